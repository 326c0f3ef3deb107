// Reader benchmark: from a navigation to the first text of the longest demo body, in the app's
// reader and in the bare reader page (bare-reader.mjs), CPU slowed down as in the paint
// benchmark. Both fetch the same body from the same demo service over the same path; app and
// bare page alternate, and each run opens a fresh context.
import { CPU_SLOWDOWN, phoneContextOptions, spread } from './paint.mjs';

/** Goal for the ratio app / bare page. */
export const READER_GOAL = 1.2;
const TIMEOUT_MS = 60_000;

/**
 * Runs in every page before its own scripts. `__benchFirstText(find)` resolves with the moment
 * the first text of the element `find()` returns has been drawn: at an animation frame the
 * text node is in the page, laid out with a box in the viewport and not hidden; a task posted
 * from that frame runs once the frame's layout and paint are done, and notes the time.
 */
function installFirstTextWatch(timeoutMs) {
  const shown = { opacityProperty: true, visibilityProperty: true };
  const inView = (text) => {
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // The first text a reader can see: a body's leading style sheet is text too, never drawn.
  const firstText = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node.data.trim() !== '' && node.parentElement?.checkVisibility(shown)
          ? NodeFilter.FILTER_ACCEPT
          : NodeFilter.FILTER_SKIP,
    });
    return walker.nextNode();
  };
  window.__benchFirstText = (find) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no text was shown')), timeoutMs);
      const frame = () => {
        const root = find();
        // While the holder is not drawn at all (a screen that enters transparent), none of its
        // texts is: asking each of them would only slow the page it measures.
        const drawn = root?.checkVisibility({ opacityProperty: true });
        const text = drawn && firstText(root);
        if (text && inView(text)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const at = performance.now();
            clearTimeout(timer);
            // Read once the time is taken: how much text was shown, to check that both pages
            // showed the same body.
            const length = root.textContent.replace(/\s+/g, ' ').trim().length;
            resolve({ at, text: text.data.trim().slice(0, 60), length });
          };
          channel.port2.postMessage(null);
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
}

/** In the app: a history change to the reader, which the router follows as it does for "back". */
async function openInApp(path) {
  const started = performance.now();
  // The content holder puts its shadow root on itself or on an element of its own template.
  const drawn = window.__benchFirstText(() => {
    const holder = document.querySelector('app-article-reader app-sandbox-text');
    if (!holder) return null;
    const host = [holder, ...holder.querySelectorAll('*')].find((element) => element.shadowRoot);
    return host?.shadowRoot.querySelector('.holder-body') ?? null;
  });
  history.pushState({}, '', path);
  dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  const { at, ...shown } = await drawn;
  return { time: at - started, ...shown };
}

/** In the bare page: the same body asked for and shown. */
async function openInBare(apiPath) {
  const started = performance.now();
  const drawn = window.__benchFirstText(() =>
    document.getElementById('reader').shadowRoot?.querySelector('.holder-body'),
  );
  const [{ at, ...shown }] = await Promise.all([drawn, window.bareReader.show(apiPath)]);
  return { time: at - started, ...shown };
}

/**
 * One opening in a fresh context: the app started on home and left to settle (its start-up
 * preload done), or the bare page loaded, then the body opened and timed from inside the page.
 * Also notes the status of each answer for the body: 200 says it came over the network.
 */
async function timeOnce(browser, kind, { appUrl, bareUrl, readerPath, apiPath }) {
  const context = await browser.newContext(phoneContextOptions('block'));
  const errors = [];
  try {
    await context.addInitScript(installFirstTextWatch, TIMEOUT_MS);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const statuses = [];
    const bodyAddress = new URL(apiPath, 'http://x').pathname;
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.endsWith(bodyAddress) && response.request().method() === 'GET') {
        statuses.push(response.status());
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let result;
    if (kind === 'app') {
      await page.goto(appUrl, { waitUntil: 'load' });
      await page.locator('app-current-issue-card .issue-title').waitFor({ timeout: TIMEOUT_MS });
      // The start-up preload is over before the reader is opened, so it does not compete.
      await page.waitForLoadState('networkidle');
      statuses.length = 0;
      result = await page.evaluate(openInApp, readerPath);
    } else {
      await page.goto(bareUrl, { waitUntil: 'load' });
      await page.evaluate(() => window.bareReader.prepare());
      await page.waitForLoadState('networkidle');
      statuses.length = 0;
      result = await page.evaluate(openInBare, apiPath);
    }
    return { ...result, statuses };
  } catch (error) {
    throw new Error(`${kind}: ${error.message}${errors.length ? ` (page errors: ${errors})` : ''}`);
  } finally {
    await context.close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ appUrl: string, bareUrl: string, articleId: string | number, langId: string,
 *   runs: number, log?: (line: string) => void }} options
 */
export async function measureReader(browser, { appUrl, bareUrl, articleId, langId, runs, log }) {
  const id = encodeURIComponent(String(articleId));
  const lang = encodeURIComponent(langId);
  const where = {
    appUrl,
    bareUrl,
    readerPath: `/article-reader/${id}?langId=${lang}`,
    apiPath: `/articles/${id}/content?langId=${lang}`,
  };
  const results = { app: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    // ABBA order, so neither is always the one measured first.
    const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const kind of order) results[kind].push(await timeOnce(browser, kind, where));
    log?.(`  reader run ${run + 1}/${runs} done`);
  }
  return { articleId: String(articleId), langId, ...summarizeReader(results), runs: results };
}

/**
 * Medians and ranges of both, the ratio of the medians (app / bare page), the ratios of the
 * runs that ran side by side, and what each showed: its first text, how much text, and
 * whether its body came over the network in every run.
 */
export function summarizeReader({ app, bare }) {
  const a = app.map((run) => run.time);
  const b = bare.map((run) => run.time);
  const appSpread = spread(a);
  const bareSpread = spread(b);
  const shown = (runs) => ({
    firstText: runs[0]?.text ?? null,
    length: spread(runs.map((run) => run.length)),
    fromNetwork: runs.filter(
      (run) => run.statuses.length > 0 && run.statuses.every((s) => s === 200),
    ).length,
  });
  return {
    app: appSpread,
    bare: bareSpread,
    ratio: appSpread.median / bareSpread.median,
    pairedRatios: spread(a.map((value, i) => value / b[i]).filter(Number.isFinite)),
    shown: { app: shown(app), bare: shown(bare) },
  };
}
