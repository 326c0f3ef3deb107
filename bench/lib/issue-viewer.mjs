// Issue viewer benchmark: the same screen opened on an issue of 20 articles and on one of 2,000,
// CPU slowed down as in the paint benchmark. It times, from inside the page, the way from the
// navigation to the first rows on screen, and from one search keystroke to the filtered list.
import { CPU_SLOWDOWN, phoneContextOptions, spread } from './paint.mjs';

const TIMEOUT_MS = 60_000;

/**
 * Opens the issue from home inside the app, as a tap would, and resolves with the time from the
 * navigation to the first frame that shows an article row with its title.
 */
function openIssue(path) {
  return new Promise((resolve) => {
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const frame = (time) => {
      const row = document.querySelector('app-issue-viewer ion-item.article .article-title');
      if (row && row.innerHTML.trim() !== '' && visible(row)) resolve(time - started);
      else requestAnimationFrame(frame);
    };
    const started = performance.now();
    // The router follows history changes, as it does for the back button.
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    requestAnimationFrame(frame);
  });
}

/**
 * Types one character into the search bar and resolves with the time to the first frame after
 * the table of contents changed. The bar's 400 ms debounce is part of the time, as readers feel it.
 */
function searchOnce(term) {
  return new Promise((resolve, reject) => {
    const input = document.querySelector('app-issue-viewer ion-searchbar input');
    const contents = document.querySelector('app-issue-viewer ion-content');
    if (!input || !contents) {
      reject(new Error('no search bar or contents'));
      return;
    }
    let started = 0;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame((time) => resolve(time - started));
    });
    observer.observe(contents, { childList: true, subtree: true, characterData: true });
    started = performance.now();
    input.value = term;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: term }));
  });
}

async function timeIssue(browser, appUrl, issuePath, term) {
  const context = await browser.newContext(phoneContextOptions('block'));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.locator('app-current-issue-card .issue-title').waitFor({ timeout: TIMEOUT_MS });
    // The start-up preload is over before the screen is opened, so it does not compete.
    await page.waitForLoadState('networkidle');
    const open = await page.evaluate(openIssue, issuePath);
    // The entry transition and the rows settle before the keystroke.
    await page.waitForTimeout(1000);
    const search = await page.evaluate(searchOnce, term);
    const rows = await page.locator('app-issue-viewer ion-item.article').count();
    return { open, search, rowsAfterSearch: rows };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ appUrl: string, small: string, large: string, term: string, runs: number,
 *   log?: (line: string) => void }} options issue paths such as "/issues/98"
 */
export async function measureIssueViewer(browser, { appUrl, small, large, term, runs, log }) {
  const results = { small: [], large: [] };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    for (const size of order) {
      results[size].push(await timeIssue(browser, appUrl, size === 'small' ? small : large, term));
    }
    log?.(`  issue viewer run ${run + 1}/${runs} done`);
  }
  const figure = (read) => {
    const s = spread(results.small.map(read));
    const l = spread(results.large.map(read));
    return { small: s, large: l, ratio: l.median / s.median };
  };
  return {
    paths: { small, large },
    term,
    open: figure((r) => r.open),
    search: figure((r) => r.search),
    rowsAfterSearch: {
      small: results.small[0]?.rowsAfterSearch,
      large: results.large[0]?.rowsAfterSearch,
    },
    runs: results,
  };
}
