/*
 * Opens made-up article bodies in the reader and checks that sideways scrolling stays inside the
 * blocks that are too wide, and out of the text and the screen. Each test picks a body by its id;
 * openBody stores the preferences, answers the content request with that body and waits for a
 * heading. The tests then measure the page through layout or follow the search matches through
 * marks.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './support/fixtures';
import { holder, reader } from './support/reader-page';

// Small bodies of our own, each showing one way real articles are wider than a phone.
const CELLS = Array.from({ length: 10 }, (_, i) => `<td>Column ${i + 1} value</td>`).join('');
/**
 * The second row swaps its tenth cell for the word the search test looks for, so the one match in
 * WIDE_BODY lies in the last column, far to the right.
 */
const WIDE_TABLE =
  '<table id="wide" style="width: 1000px"><caption>Table 1</caption>' +
  `<tr>${CELLS}</tr><tr>${CELLS.replace('Column 10 value', 'quinine')}</tr></table>`;
const WIDE_PRE = `<pre id="code">${'x'.repeat(100)}\n${'0123456789'.repeat(10)}</pre>`;
const WIDE_MATH =
  '<math display="block"><mrow>' +
  Array.from({ length: 40 }, (_, i) => `<mi>a</mi><mn>${i}</mn><mo>+</mo>`).join('') +
  '<mi>z</mi></mrow></math>';
const PROSE = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<p>Paragraph ${i} of plain prose about vectors and their hosts in the wet season.</p>`,
  ).join('');
/**
 * The paragraph's 300-letter word and its long address have no spaces, yet they are plain text and
 * not wide blocks: they have to break inside the column, or layout lists the paragraph as cut.
 */
const WIDE_BODY =
  '<h2>Wide blocks</h2>' +
  PROSE(3) +
  WIDE_TABLE +
  `<p>${'a'.repeat(300)} and https://example.org/${'long-path-segment/'.repeat(20)}</p>` +
  WIDE_PRE +
  WIDE_MATH +
  '<svg width="900" height="40" style="max-width: none" role="img" aria-label="Timeline"><rect width="900" height="40" fill="#999"/></svg>' +
  '<div style="width: 700px">A block with a width of its own.</div>' +
  PROSE(30);
const NO_LINK_BODY = '<h2>No links</h2>' + PROSE(60);
/**
 * The searched word stands in seven places: title, description, heading, hidden line, fallback,
 * and twice in the paragraph. The reader should find three.
 */
const WHOLE_PAGE =
  '<!DOCTYPE html><html lang="en"><head><title>Quinine | A saved page</title>' +
  '<meta charset="utf-8"><meta name="description" content="quinine"><link rel="stylesheet" href="/s.css">' +
  '</head><body><h2>Quinine</h2><p hidden>quinine hidden</p><noscript><p>quinine</p></noscript>' +
  '<a id="page-2" href="#page-2"> </a><p>Quinine was the first treatment; quinine still is.</p>' +
  PROSE(20) +
  '</body></html>';

const BODIES: Record<string, string> = { 7101: WIDE_BODY, 7102: NO_LINK_BODY, 7103: WHOLE_PAGE };
const cors = { 'Access-Control-Allow-Origin': '*', Date: new Date().toUTCString() };

const marks = (page: Page) => holder(page).locator('span.highlight[data-search-match]');

async function openBody(
  page: Page,
  apiUrl: string,
  id: number,
  fontSize = 1,
  colorMode = 'light',
): Promise<void> {
  // Runs before the app's own scripts, so the first render can already use this size and mode. The
  // function runs in the browser and can't see openBody's variables, hence the argument.
  await page.addInitScript(
    ([size, mode]) =>
      localStorage.setItem(
        'preferences',
        JSON.stringify({ fontSize: size, lang: 'auto', colorMode: mode }),
      ),
    [fontSize, colorMode] as const,
  );
  await page.route(`${apiUrl}/articles/*/content*`, (route) => {
    // Taken from the request, so a request for another article gets its own body, or an empty one
    // for an unknown id.
    const id = /articles\/(\d+)\//.exec(route.request().url())?.[1] ?? '';
    return route.fulfill({
      json: { id, label: `Case ${id}`, title: 'T', issue: {}, body: BODIES[id] ?? '' },
      headers: cors,
    });
  });
  await page.goto(`/article-reader/${id}`);
  await expect(holder(page).locator('h2').first()).toBeVisible();
}

/** What overflows sideways, read from the page: the text box, the screen, cut text, boxes. */
function layout(page: Page) {
  return holder(page).evaluate(async (host) => {
    const root = host.querySelector('.content-holder')!.shadowRoot!;
    const body = root.querySelector<HTMLElement>('.holder-body')!;
    const content = host.closest('ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const edge = body.getBoundingClientRect();
    // Text inside a wide box may run past the edge, since the box scrolls; other headings and
    // paragraphs may not. The 1 px allowance absorbs fractional widths.
    const cut = [...body.querySelectorAll('h2, p')]
      .filter((el) => !el.closest('[data-wide-box]'))
      .filter((el) => {
        const rect = el.getBoundingClientRect();
        return rect.left < edge.left - 1 || rect.right > edge.right + 1;
      })
      .map((el) => el.textContent!.slice(0, 30));
    const boxes = [...body.querySelectorAll<HTMLElement>('[data-wide-box]')].map((box) => ({
      holds: box.firstElementChild!.localName,
      scrolls: box.scrollWidth > box.clientWidth + 1,
      focusable: box.tabIndex === 0,
      name: box.getAttribute('aria-label'),
    }));
    // With a clientWidth of 358, a scrollWidth of 359 still counts as fitting and 360 as
    // overflowing.
    return {
      textPans: body.scrollWidth > body.clientWidth + 1,
      screenPans: scroller.scrollWidth > scroller.clientWidth + 1 || scroller.scrollLeft !== 0,
      cut,
      boxes,
    };
  });
}

test.describe('reader: wide blocks of real articles', () => {
  for (const [width, mode] of [
    [390, 'light'],
    [390, 'dark'],
    [320, 'light'],
    [195, 'light'],
  ] as const) {
    test(`at ${width} px, ${mode}, every font step: only the wide blocks scroll sideways`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      // 0.8 is the size at step 0; each ArrowRight adds 0.1, so step 2 expects 1em and step 6
      // expects 1.4em.
      await openBody(page, demo.apiUrl, 7101, 0.8, mode);
      await reader(page).locator('ion-button.font-button').click();
      const knob = reader(page).locator('app-font-size-range .range-knob-handle');
      for (let step = 0; step <= 6; step++) {
        if (step > 0) {
          await knob.focus();
          await page.keyboard.press('ArrowRight');
          // Waits for the new size to reach the card; otherwise the measurements below could
          // describe the previous step.
          await expect(reader(page).locator('.reader-card')).toHaveAttribute(
            'style',
            new RegExp(`font-size: ${(8 + step) / 10}em`),
          );
        }
        await expect
          .poll(async () => {
            const now = await layout(page);
            return { textPans: now.textPans, screenPans: now.screenPans, cut: now.cut };
          })
          .toEqual({ textPans: false, screenPans: false, cut: [] });
        const { boxes } = await layout(page);
        const scrolling = boxes.filter((box) => box.scrolls).map((box) => box.holds);
        // The table, the code and the formula never fit a phone; nor do the fixed drawings.
        expect(scrolling).toEqual(expect.arrayContaining(['table', 'pre', 'math', 'svg', 'div']));
        // Focus and name go with scrolling both ways: a box that overflows must have a tab stop
        // and a label, and one that fits must have neither. The second argument names the block
        // when a check fails.
        for (const box of boxes) {
          expect(box.focusable, box.holds).toBe(box.scrolls);
          expect(box.name !== null, box.holds).toBe(box.scrolls);
        }
      }
    });
  }

  test('a box scrolls on its own, shows its shades, and is named while it scrolls', async ({
    page,
    demo,
  }) => {
    await openBody(page, demo.apiUrl, 7101);
    const frame = holder(page).locator('[data-wide-frame="table"]');
    const box = frame.locator('[data-wide-box]');
    await expect(box).toHaveAttribute('role', 'region');
    await expect(box).toHaveAttribute('aria-label', 'Table, scrolls sideways');
    // At the left end there is content only past the far edge, so only the end marker is set; the
    // start marker appears once the box has scrolled.
    await expect(frame).toHaveAttribute('data-more-end', '');
    await expect(frame).not.toHaveAttribute('data-more-start', '');
    const heading = holder(page).locator('h2').first();
    // Compared after the scrolling: an unchanged x shows that the box moved and the text around it
    // stayed put.
    const before = (await heading.boundingBox())!;

    await box.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await expect(frame).toHaveAttribute('data-more-start', '');
    expect((await heading.boundingBox())!.x).toBe(before.x);
    expect((await layout(page)).textPans).toBe(false);
    await expectNoA11yViolations(page);

    await reader(page).locator('ion-button.night-button').click();
    // The class has to be there before the second scan, or it could examine the light colours
    // again.
    await expect(reader(page)).toHaveClass(/\bdark\b/);
    await expectNoA11yViolations(page);
  });

  test('the search steps to a match inside the table, and the table scrolls to show it', async ({
    page,
    demo,
  }) => {
    await openBody(page, demo.apiUrl, 7101);
    await reader(page).locator('ion-button.search-button').click();
    await reader(page).locator('ion-searchbar input').fill('quinine');
    await expect(marks(page)).toHaveCount(1);
    // A string here must equal the whole class attribute, so this also proves that the match is
    // the current one.
    await expect(marks(page).first()).toHaveClass('highlight current');
    const box = holder(page).locator('[data-wide-frame="table"] [data-wide-box]');
    await expect.poll(() => box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(300);
    // Ratio 1 asks for the whole mark; one partly clipped by the box's edge fails.
    await expect(marks(page).first()).toBeInViewport({ ratio: 1 });
    const now = await layout(page);
    expect([now.textPans, now.screenPans]).toEqual([false, false]);
  });

  test('a text without a single link can be scrolled from the keyboard', async ({ page, demo }) => {
    await openBody(page, demo.apiUrl, 7102);
    await expectNoA11yViolations(page);
    const area = reader(page).locator('ion-content');
    // ion-content scrolls through an inner element, which getScrollElement delivers as a promise;
    // the tab stop and the label are checked on that element, not on the host.
    const scroller = await area.evaluateHandle((c) =>
      (c as HTMLIonContentElement).getScrollElement(),
    );
    expect(await scroller.evaluate((el) => [el.tabIndex, el.getAttribute('aria-label')])).toEqual([
      0,
      'Article text',
    ]);
  });

  test('a whole saved page: its title and hidden parts are neither shown nor searched', async ({
    page,
    demo,
  }) => {
    await openBody(page, demo.apiUrl, 7103);
    await expect(holder(page).locator('title, meta, link, noscript')).toHaveCount(0);
    await expect(holder(page).locator('#page-2')).not.toHaveAttribute('href', /.*/);
    await reader(page).locator('ion-button.search-button').click();
    await reader(page).locator('ion-searchbar input').fill('quinine');
    // The heading and the two in the paragraph; not the title, the hidden line or the fallback.
    await expect(marks(page)).toHaveCount(3);
    // The first match is current from the start, so two clicks on next are enough for three
    // matches. After them the button must report itself disabled: the search stops at the last
    // match and doesn't wrap round.
    for (let i = 0; i < 3; i++) {
      await expect(marks(page).nth(i)).toHaveClass('highlight current');
      await expect(marks(page).nth(i)).toBeVisible();
      if (i < 2) await reader(page).locator('ion-button.next-button').click();
    }
    await expect(reader(page).locator('ion-button.next-button')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expectNoA11yViolations(page);
  });
});
