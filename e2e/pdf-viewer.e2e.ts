import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const detail = (page: Page) => page.locator('app-article-detail:not(.ion-page-hidden)').last();
const pdfButton = (page: Page) => detail(page).locator('ion-footer ion-button', { hasText: 'PDF' });

/** Escapes a PDF string literal; the file stays ASCII, so offsets are character offsets. */
const literal = (text: string) => `(${text.replace(/[()\\]/g, (c) => `\\${c}`)})`;

/** A one-page PDF 1.4 file of the given objects, numbered from 1, the first the catalogue. */
function pdfFile(objects: string[]): Buffer {
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const offset = out.length;
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
  return Buffer.from(out, 'latin1');
}

const stream = (dict: string, body: string) =>
  `<< ${dict} /Length ${body.length} >>\nstream\n${body}\nendstream`;

/**
 * Script in every place a PDF can hold it (open action, named script, page action, link,
 * form field actions), over a page painted by a PostScript function: red grows from left to
 * right, green falls.
 */
const HOSTILE_PDF = pdfFile([
  '<< /Type /Catalog /Pages 2 0 R /OpenAction 7 0 R ' +
    '/Names << /JavaScript << /Names [(run) 7 0 R] >> >> /AcroForm << /Fields [9 0 R] >> >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] ' +
    '/Resources << /Font << /F1 4 0 R >> /Shading << /Sh1 5 0 R >> >> ' +
    '/Contents 6 0 R /AA << /O 7 0 R >> /Annots [8 0 R 9 0 R] >>',
  '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  '<< /ShadingType 2 /ColorSpace /DeviceRGB /Coords [0 0 200 0] /Function 10 0 R ' +
    '/Extend [true true] >>',
  stream('', 'q 0 0 200 200 re W n /Sh1 sh Q BT /F1 12 Tf 20 20 Td (Hostile) Tj ET'),
  `<< /S /JavaScript /JS ${literal(
    "app.alert('pdf script ran'); if (typeof window !== 'undefined') window.hostilePdfRan = true;",
  )} >>`,
  '<< /Type /Annot /Subtype /Link /Rect [0 0 200 200] /Border [0 0 0] /A 7 0 R >>',
  '<< /Type /Annot /Subtype /Widget /FT /Tx /T (f) /V (x) /Rect [20 150 180 180] /P 3 0 R ' +
    '/AA << /K 7 0 R /F 7 0 R /V 7 0 R /C 7 0 R /Fo 7 0 R >> >>',
  stream('/FunctionType 4 /Domain [0 1] /Range [0 1 0 1 0 1]', '{ dup 1 exch sub 0.2 }'),
]);

/** The colour of the first page's canvas at a point given as fractions of its size. */
function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return page
    .locator('app-pdf-document-modal canvas')
    .first()
    .evaluate(
      (canvas: HTMLCanvasElement, [fx, fy]) => {
        const context = canvas.getContext('2d')!;
        const px = Math.floor(canvas.width * fx);
        const py = Math.floor(canvas.height * fy);
        return [...context.getImageData(px, py, 1, 1).data.slice(0, 3)];
      },
      [x, y],
    );
}

test.describe('PDF viewer', () => {
  test('a PDF that carries script is drawn, and nothing in it runs or turns into code', async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    const popups: string[] = [];
    const workerLog: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    context.on('page', (popup) => popups.push(popup.url()));
    page.on('worker', (worker) =>
      worker.on('console', (message: ConsoleMessage) => workerLog.push(message.text())),
    );
    await page.route('**/media/pdf/9803.pdf', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        body: HOSTILE_PDF,
        headers: { 'Access-Control-Allow-Origin': '*', Date: new Date().toUTCString() },
      }),
    );

    await page.goto(`/article-detail/9803/${Date.now()}`);
    await pdfButton(page).click();
    const modal = page.locator('app-pdf-document-modal');
    await expect(modal.locator('canvas')).toHaveCount(1);
    await expect(modal.locator('ion-spinner')).toHaveCount(0);

    // The PostScript function is evaluated: the page is painted, not left white.
    const [left, right] = [await pixelAt(page, 0.05, 0.5), await pixelAt(page, 0.95, 0.5)];
    expect(left[1]).toBeGreaterThan(200);
    expect(left[0]).toBeLessThan(60);
    expect(right[0]).toBeGreaterThan(200);
    expect(right[1]).toBeLessThan(60);
    // ... by pdf.js's interpreter: nothing from the file is compiled to WebAssembly.
    expect(workerLog.join('\n')).toMatch(/PostScript function.*falling back to JS/);

    // A tap where the link and the form field lie is only a tap on a picture.
    await modal.locator('canvas').click({ position: { x: 100, y: 40 } });
    await modal.locator('canvas').click({ position: { x: 20, y: 200 } });
    await expect(modal.locator('input, textarea, a, .annotationLayer')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(popups).toEqual([]);
    expect(await page.evaluate(() => 'hostilePdfRan' in window)).toBe(false);
    expect(page.url()).toMatch(/\/article-detail\/9803\//);
  });
});
