// Reader targets benchmark: on the longest demo body, CPU slowed down as in the paint benchmark,
// the time from a tap to a visible preview and to a visible outline, for the first tap (its code
// loads) and a later one, each against the time from a tap on a heading link to the heading in
// view, measured in the same page. Each run opens a fresh context.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { CPU_SLOWDOWN, phoneContextOptions, spread, startBenchServices } from './paint.mjs';
import { table } from './report.mjs';

/** Goals for the ratios to a heading jump: a later tap, and the first one. */
export const TARGET_GOALS = { later: 1.5, first: 3 };
export const TARGET_RUNS = 5;
const READER_LANG = 'pt-BR';
const TIMEOUT_MS = 60_000;

// The first reference of the sentence that cites several, and a heading link of the contents.
const REFERENCE_LINK = 'sup > a[href="#ref-3"]';
const HEADING_LINK = 'nav a[href="#sec-4"]';

/**
 * Runs in the page: taps `tap()` and resolves with the ms until `shown()` gives an element
 * whose box is in the viewport, noted after the paint of that frame.
 */
function installTapWatch(timeoutMs) {
  const inView = (element) => {
    if (!element || !element.checkVisibility({ opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.top < innerHeight && box.bottom > 0;
  };
  window.__benchHolderRoot = () =>
    document.querySelector('app-article-reader app-sandbox-text .content-holder')?.shadowRoot;
  window.__benchTap = (tap, shown) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('nothing was shown')), timeoutMs);
      const started = performance.now();
      const frame = () => {
        if (inView(shown())) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            resolve(performance.now() - started);
          };
          channel.port2.postMessage(null);
          return;
        }
        requestAnimationFrame(frame);
      };
      tap();
      requestAnimationFrame(frame);
    });
}

function tapPreview(selector) {
  return window.__benchTap(
    () => window.__benchHolderRoot().querySelector(selector).click(),
    // The copy's text inside the sheet, once it has come up into view.
    () => {
      const host = document.querySelector('ion-modal.preview-modal .preview-host');
      return host?.shadowRoot?.querySelector('.preview-copy') ?? null;
    },
  );
}

function tapOutline() {
  return window.__benchTap(
    () => document.querySelector('app-article-reader ion-button.outline-button').click(),
    () => document.querySelector('ion-modal.outline-modal .outline-entry[aria-current]'),
  );
}

function tapHeading(selector) {
  const root = window.__benchHolderRoot();
  const id = root.querySelector(selector).getAttribute('href').slice(1);
  const target = root.getElementById(id);
  return window.__benchTap(
    () => root.querySelector(selector).click(),
    // In place: at the top of the text, where the jump ends.
    () => {
      const box = target.getBoundingClientRect();
      return box.top < 150 ? target : null;
    },
  );
}

async function closeOverlay(page, selector) {
  await page.keyboard.press('Escape');
  await page.locator(selector).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/**
 * Back to the top once the jump's own scroll has stopped: a scroll made while it still runs is
 * undone by its next frame, and the later taps would start deep in the text.
 */
async function toTop(page) {
  await page.evaluate(async () => {
    const content = document.querySelector('app-article-reader ion-content');
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let last = -1;
    while (scroller.scrollTop !== last) {
      last = scroller.scrollTop;
      await frame();
      await frame();
    }
    await content.scrollToPoint(0, 0, 0);
  });
  await page.waitForTimeout(300);
}

async function timeOnce(browser, appUrl, readerPath) {
  const context = await browser.newContext(phoneContextOptions('block'));
  const errors = [];
  try {
    await context.addInitScript(installTapWatch, TIMEOUT_MS);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${appUrl}${readerPath}`, { waitUntil: 'load' });
    // The whole body is drawn once the outline is offered.
    await page
      .locator('app-article-reader ion-button.outline-button')
      .waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const run = {};
    // Each step says its name when it fails, so that a lost run tells which tap was lost.
    const step = (name, action) =>
      action().catch((error) => {
        throw new Error(`${name}: ${error.message}`);
      });
    run.previewFirst = await step('first preview', () => page.evaluate(tapPreview, REFERENCE_LINK));
    await step('first preview closing', () => closeOverlay(page, 'ion-modal.preview-modal'));
    run.outlineFirst = await step('first outline', () => page.evaluate(tapOutline));
    await step('first outline closing', () => closeOverlay(page, 'ion-modal.outline-modal'));
    run.jumps = [await step('first jump', () => page.evaluate(tapHeading, HEADING_LINK))];
    await toTop(page);
    run.previewLater = await step('later preview', () => page.evaluate(tapPreview, REFERENCE_LINK));
    await step('later preview closing', () => closeOverlay(page, 'ion-modal.preview-modal'));
    run.outlineLater = await step('later outline', () => page.evaluate(tapOutline));
    await step('later outline closing', () => closeOverlay(page, 'ion-modal.outline-modal'));
    run.jumps.push(await step('later jump', () => page.evaluate(tapHeading, HEADING_LINK)));
    run.jump = (run.jumps[0] + run.jumps[1]) / 2;
    return run;
  } catch (error) {
    throw new Error(`${error.message}${errors.length ? ` (page errors: ${errors})` : ''}`);
  } finally {
    await context.close();
  }
}

/** Medians per figure, and each ratio of medians to the heading jump. */
export function summarizeTargets(runs) {
  const figures = ['jump', 'previewFirst', 'previewLater', 'outlineFirst', 'outlineLater'];
  const spreads = Object.fromEntries(
    figures.map((figure) => [figure, spread(runs.map((run) => run[figure]))]),
  );
  const ratio = (figure) => spreads[figure].median / spreads.jump.median;
  return {
    ...spreads,
    ratios: {
      previewFirst: ratio('previewFirst'),
      previewLater: ratio('previewLater'),
      outlineFirst: ratio('outlineFirst'),
      outlineLater: ratio('outlineLater'),
    },
  };
}

/**
 * Measures, prints and writes bench/out/reader-targets.json.
 * @param {{ browser: import('@playwright/test').Browser, appRoot: string, outDir: string,
 *   appFolder: string, runs?: number }} options
 */
export async function runReaderTargets({
  browser,
  appRoot,
  outDir,
  appFolder,
  runs = TARGET_RUNS,
}) {
  console.log(`\nReader previews and outline: ${runs} runs, CPU slowed ${CPU_SLOWDOWN}×`);
  const services = await startBenchServices({ appRoot, folders: { app: appFolder } });
  const { LONG_BODY_ARTICLE_ID, createJournal } = await tsImport(
    join(appRoot, 'demo-service/content.ts'),
    import.meta.url,
  );
  const id = String(LONG_BODY_ARTICLE_ID);
  const bodyBytes = Buffer.byteLength(
    createJournal(services.demoUrl).articleContent(id, READER_LANG)?.body ?? '',
  );
  const readerPath = `/article-reader/${encodeURIComponent(id)}?langId=${READER_LANG}`;
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      try {
        results.push(await timeOnce(browser, services.urls.app, readerPath));
      } catch (error) {
        // A run lost on a loaded machine is run once more, and said, rather than ending the
        // whole bench; a second loss ends it.
        console.log(`  reader targets run ${run + 1}/${runs} failed once (${error.message})`);
        results.push(await timeOnce(browser, services.urls.app, readerPath));
      }
      console.log(`  reader targets run ${run + 1}/${runs} done`);
    }
  } finally {
    await services.close();
  }
  const summary = summarizeTargets(results);
  printTargets(summary, bodyBytes, id);
  await writeFile(
    join(outDir, 'reader-targets.json'),
    JSON.stringify(
      { articleId: id, langId: READER_LANG, bodyBytes, ...summary, runs: results },
      null,
      2,
    ),
  );
  return summary;
}

function printTargets(summary, bodyBytes, id) {
  const ms = (s) => `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
  const verdict = (value, goal) =>
    `${value.toFixed(2)} ${value <= goal ? 'within goal' : 'OVER GOAL'}`;
  console.log(
    `\nTap to visible, article ${id} (${(bodyBytes / 1000).toFixed(0)} kB of HTML), ms median (range):\n`,
  );
  console.log(
    table(
      ['', 'ms', 'ratio to the heading jump', 'goal'],
      [
        ['heading jump', ms(summary.jump), '1.00', ''],
        [
          'preview, first tap',
          ms(summary.previewFirst),
          verdict(summary.ratios.previewFirst, TARGET_GOALS.first),
          `≤ ${TARGET_GOALS.first}`,
        ],
        [
          'preview, later tap',
          ms(summary.previewLater),
          verdict(summary.ratios.previewLater, TARGET_GOALS.later),
          `≤ ${TARGET_GOALS.later}`,
        ],
        [
          'outline, first tap',
          ms(summary.outlineFirst),
          verdict(summary.ratios.outlineFirst, TARGET_GOALS.first),
          `≤ ${TARGET_GOALS.first}`,
        ],
        [
          'outline, later tap',
          ms(summary.outlineLater),
          verdict(summary.ratios.outlineLater, TARGET_GOALS.later),
          `≤ ${TARGET_GOALS.later}`,
        ],
      ],
    ),
  );
}

// Run alone: `node bench/lib/reader-targets.mjs APP_BUILD_FOLDER` against a build made before.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { chromium } = await import('@playwright/test');
  const appRoot = join(new URL('.', import.meta.url).pathname, '..', '..');
  const appFolder = process.argv[2] ?? join(appRoot, 'dist', 'journal-reader', 'browser');
  const outDir = join(appRoot, 'bench', 'out');
  const { mkdir } = await import('node:fs/promises');
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    await runReaderTargets({ browser, appRoot, outDir, appFolder });
  } finally {
    await browser.close();
  }
}
