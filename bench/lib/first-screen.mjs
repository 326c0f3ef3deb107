// Loads one build in Chromium and records every script and style sheet it fetched, with the
// moment each request started and the moment the first navigation put its page on screen.
import { devices } from '@playwright/test';

/** How long the page must stay quiet after the network went idle before the record closes. */
const SETTLE_MS = 750;
const FIRST_PAGE_TIMEOUT_MS = 30_000;

/**
 * Runs in the page before any of its scripts. It notes, synchronously, each element put into an
 * `ion-router-outlet`: the router attaches a route's page there while the navigation is still
 * running, so the attach time precedes the navigation's end and any preloading it starts.
 * (A mutation observer would only report after the task, when preloads may already be under way.)
 */
function watchRouterOutlets() {
  performance.setResourceTimingBufferSize(100_000);
  const attached = [];
  // The first page is the first attached element that is a leaf: it holds no router outlet of
  // its own, as a tabs shell does. A shell's outlet may not exist yet when the shell is
  // attached, so this is decided later, on the elements as they stand.
  Object.defineProperty(window, '__benchFirstPage', {
    value: () =>
      attached.find(
        ({ element }) => element.isConnected && !element.querySelector('ion-router-outlet'),
      ),
  });
  for (const method of ['appendChild', 'insertBefore']) {
    const original = Node.prototype[method];
    Node.prototype[method] = function (child, ...rest) {
      if (
        this instanceof Element &&
        this.localName === 'ion-router-outlet' &&
        child instanceof Element
      ) {
        attached.push({ at: performance.now(), element: child });
      }
      return original.call(this, child, ...rest);
    };
  }
}

/** Collected in the page once it settled: the first page, and each resource's start time. */
function collectTimeline() {
  const leaf = window.__benchFirstPage();
  return {
    settledAt: performance.now(),
    firstPage: leaf ? { at: leaf.at, name: leaf.element.localName } : null,
    resources: performance
      .getEntriesByType('resource')
      .map(({ name, startTime }) => ({ url: name, startTime })),
  };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the page to open
 * @returns {Promise<{
 *   settledAt: number,
 *   firstPage: { at: number, name: string } | null,
 *   files: { url: string, type: 'js' | 'css', body: Buffer, startTime: number }[],
 *   document: Buffer,
 *   problems: string[],
 * }>}
 */
export async function recordFirstScreen(browser, url) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-US',
    // A service worker would fetch the whole app shell into its cache: not the first screen.
    serviceWorkers: 'block',
  });
  const problems = [];
  try {
    await context.addInitScript(watchRouterOutlets);
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    const origin = new URL(url).origin;
    const bodies = [];
    page.on('response', (response) => {
      const responseUrl = new URL(response.url());
      const type = fileType(responseUrl.pathname);
      if (responseUrl.origin !== origin || !type || response.status() !== 200) return;
      bodies.push(response.body().then((body) => ({ url: response.url(), type, body })));
    });
    const navigation = await page.goto(url, { waitUntil: 'load' });
    const document = (await navigation?.body()) ?? Buffer.alloc(0);
    // No page within the time allowed is reported by the caller, from the missing first page.
    await page
      .waitForFunction(() => window.__benchFirstPage() !== undefined, null, {
        timeout: FIRST_PAGE_TIMEOUT_MS,
      })
      .catch(() => undefined);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const { settledAt, firstPage, resources } = await page.evaluate(collectTimeline);
    // A file fetched twice (a module preload, then the import) counts from its first request.
    const startTimes = new Map();
    for (const { url: resource, startTime } of resources) {
      startTimes.set(resource, Math.min(startTime, startTimes.get(resource) ?? Infinity));
    }
    const files = new Map();
    for (const file of await Promise.all(bodies)) {
      if (!files.has(file.url)) {
        files.set(file.url, { ...file, startTime: startTimes.get(file.url) ?? Number.NaN });
      }
    }
    return { settledAt, firstPage, files: [...files.values()], document, problems };
  } finally {
    await context.close();
  }
}

function fileType(pathname) {
  if (/\.m?js$/.test(pathname)) return 'js';
  if (pathname.endsWith('.css')) return 'css';
  return null;
}
