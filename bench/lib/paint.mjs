// Paint benchmark: how soon each app draws its first content and the current issue's title, on a
// phone-sized Chromium with the CPU slowed down, in three kinds of start. Both apps are served the
// same way and read the same demo journal service; their runs alternate, so a machine that gets
// busier during the run slows both alike.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStaticServer } from '../../scripts/static-server.mjs';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
export const STARTS = ['cold', 'warm', 'installed'];
const TOKEN = 'bench-token';
const START_TIMEOUT_MS = 30_000;
/** The app registers its service worker 3 s after it started; allow for its install. */
const SERVICE_WORKER_TIMEOUT_MS = 30_000;

/** The phone the starts run on: 390×844, touch, a mobile user agent, English. */
export function phoneContextOptions(serviceWorkers) {
  return {
    viewport: VIEWPORT,
    screen: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
      'Chrome/140.0.0.0 Mobile Safari/537.36',
    serviceWorkers,
  };
}

/**
 * Starts the demo journal service (in its own process) and one static server per build, each
 * answering `/deployment.json` with settings that point at that service.
 * @param {{ appRoot: string, folders: Record<string, string> }} options label → build folder
 */
export async function startBenchServices({ appRoot, folders }) {
  const deployment = {
    apiUrl: '',
    apiToken: TOKEN,
    languages: ['pt-BR', 'es-ES', 'en-US'],
    primaryColor: '#1b5e8c',
  };
  const servers = {};
  for (const [label, folder] of Object.entries(folders)) {
    // Hashed files cached for good, the rest revalidated: what a production host does.
    servers[label] = await startStaticServer({
      root: folder,
      documents: { '/deployment.json': deployment },
      caching: 'hashed',
    });
  }
  const origins = Object.values(servers).flatMap(({ url }) => ['--origin', url]);
  const demo = await startDemoService(appRoot, origins);
  deployment.apiUrl = `${demo.url}/api`;
  return {
    urls: Object.fromEntries(Object.entries(servers).map(([label, { url }]) => [label, url])),
    demoUrl: demo.url,
    async close() {
      demo.stop();
      await Promise.all(Object.values(servers).map((server) => server.close()));
    },
  };
}

function startDemoService(appRoot, args) {
  const tsx = join(appRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(
    process.execPath,
    [tsx, join(appRoot, 'demo-service', 'main.ts'), '--port', '0', ...args],
    { cwd: appRoot, env: { ...process.env, DEMO_TOKEN: TOKEN }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        child.stdout.off('data', onData);
        resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the demo service ended (${code}): ${output}`)));
  });
}

/**
 * Runs in every page before its own scripts: notes, at the animation frame that draws it, the
 * first moment an element matching `selector` holds text and can be seen in the viewport.
 */
function watchForVisibleText(selector) {
  const seen = (element) => {
    if (!element.textContent?.trim()) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) {
      return false;
    }
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = (time) => {
    if ([...document.querySelectorAll(selector)].some(seen)) {
      window.__benchTitleAt = time;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Runs in every page before its own scripts: sums the layout shifts not caused by input, as the
 * cumulative layout shift does for a page that never scrolls.
 */
function watchLayoutShifts() {
  window.__benchCls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__benchCls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The layout shift of the start so far; read once the page has settled. */
async function layoutShift(page) {
  // One more frame, so that the shifts of the last frame drawn are reported.
  return page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => setTimeout(() => done(window.__benchCls ?? null))),
      ),
  );
}

/** Collected once the title is up: the paint entries and the resources fetched so far. */
function collectStart() {
  return {
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    document: performance.getEntriesByType('navigation')[0]?.responseEnd ?? null,
    title: window.__benchTitleAt ?? null,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    })),
  };
}

/** When the offline preload asked for its first article, or null. */
function firstArticleRequest() {
  const times = performance
    .getEntriesByType('resource')
    .filter((entry) => /\/api\/articles\//.test(entry.name))
    .map((entry) => entry.startTime);
  return times.length > 0 ? Math.min(...times) : null;
}

/** Opens one page of the context, CPU slowed down, and waits for its title on home. */
async function start(context, url, { slowdown, folder, sizes }) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        window.__benchTitleAt !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: START_TIMEOUT_MS, polling: 100 },
    );
    const { fcp, title, document, resources } = await page.evaluate(collectStart);
    const origin = new URL(url).origin;
    const beforePaint = resources.filter(
      (entry) =>
        entry.url.startsWith(origin) &&
        /\.m?js$/.test(new URL(entry.url).pathname) &&
        entry.startTime <= fcp,
    );
    const js = { files: 0, raw: 0, gzip: 0, names: [] };
    for (const entry of new Map(beforePaint.map((e) => [e.url, e])).values()) {
      const name = new URL(entry.url).pathname.slice(1);
      const size = await fileSizes(sizes, folder, name);
      js.files += 1;
      js.raw += size.raw;
      js.gzip += size.gzip;
      js.names.push(name);
    }
    const figures = { document, fcp, title, js, firstPreloadRequest: null, cls: null, errors };
    return { page, figures };
  } catch (error) {
    await page.close();
    throw new Error(`${url}: ${error.message}${errors.length ? ` (page errors: ${errors})` : ''}`);
  }
}

async function fileSizes(cache, folder, name) {
  const key = join(folder, name);
  if (!cache.has(key)) {
    const body = await readFile(key).catch(() => Buffer.alloc(0));
    cache.set(key, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return cache.get(key);
}

/** Waits until the service worker controls the page and has kept the app's files. */
async function waitForInstalledWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: SERVICE_WORKER_TIMEOUT_MS,
    polling: 250,
  });
  // The worker names its version before it has fetched the version's files; a start made
  // meanwhile would wait behind that download. So wait for every prefetched file.
  await page.waitForFunction(
    async () => {
      const manifest = await fetch('./ngsw.json?ngsw-cache-bust=bench').then(
        (r) => r.json(),
        () => null,
      );
      const urls = (manifest?.assetGroups ?? [])
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const found = await Promise.all(urls.map((url) => caches.match(url)));
      return urls.length > 0 && found.every(Boolean);
    },
    null,
    { timeout: SERVICE_WORKER_TIMEOUT_MS, polling: 500 },
  );
  await page.waitForLoadState('networkidle');
}

/**
 * One run of one app: a cold start and a warm one in a context without service workers, then an
 * installed start in a context whose service worker was installed by an earlier start.
 */
async function runOnce(browser, target, options) {
  const figures = {};
  const plain = await browser.newContext(phoneContextOptions('block'));
  try {
    await plain.addInitScript(watchForVisibleText, target.titleSelector);
    await plain.addInitScript(watchLayoutShifts);
    const cold = await start(plain, target.url, { ...options, folder: target.folder });
    figures.cold = cold.figures;
    // Everything the first start fetches (the offline preload included) is stored before the
    // app is closed and opened again.
    await cold.page.waitForLoadState('networkidle');
    figures.cold.firstPreloadRequest = await cold.page.evaluate(firstArticleRequest);
    figures.cold.cls = await layoutShift(cold.page);
    await cold.page.close();
    const warm = await start(plain, target.url, { ...options, folder: target.folder });
    figures.warm = warm.figures;
    // Warm, the stored issue answers at once, so the preload's first requests may come sooner.
    await warm.page.waitForLoadState('networkidle');
    figures.warm.firstPreloadRequest = await warm.page.evaluate(firstArticleRequest);
    figures.warm.cls = await layoutShift(warm.page);
    await warm.page.close();
  } finally {
    await plain.close();
  }
  const installing = await browser.newContext(phoneContextOptions('allow'));
  try {
    await installing.addInitScript(watchForVisibleText, target.titleSelector);
    await installing.addInitScript(watchLayoutShifts);
    const first = await start(installing, target.url, {
      ...options,
      slowdown: 1,
      folder: target.folder,
    });
    await waitForInstalledWorker(first.page);
    await first.page.close();
    const installed = await start(installing, target.url, { ...options, folder: target.folder });
    figures.installed = installed.figures;
    await installed.page.waitForLoadState('networkidle');
    figures.installed.cls = await layoutShift(installed.page);
    await installed.page.close();
  } finally {
    await installing.close();
  }
  return figures;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ label: string, url: string, folder: string, titleSelector: string }[]} targets
 * @param {{ runs: number, log?: (line: string) => void }} options
 */
export async function measurePaint(browser, targets, { runs, log = () => undefined }) {
  const sizes = new Map();
  const results = Object.fromEntries(targets.map(({ label }) => [label, []]));
  for (let run = 0; run < runs; run++) {
    const order = runOrder(targets, run);
    for (const target of order) {
      results[target.label].push(await runOnce(browser, target, { slowdown: CPU_SLOWDOWN, sizes }));
    }
    log(`  paint run ${run + 1}/${runs} done`);
  }
  return results;
}

/**
 * The order of one run. Two apps go ABBA; more rotate, and every second round goes backwards,
 * so that each is first, last and next to each other one as often.
 */
export function runOrder(targets, run) {
  const n = targets.length;
  if (n < 3) return run % 2 === 0 ? targets : [...targets].reverse();
  const shift = Math.floor(run / 2) % n;
  const rotated = [...targets.slice(shift), ...targets.slice(0, shift)];
  return run % 2 === 0 ? rotated : rotated.reverse();
}

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median, range and count of one figure over runs. */
export function spread(values) {
  const numbers = values.filter((v) => typeof v === 'number');
  return {
    median: median(numbers),
    min: numbers.length ? Math.min(...numbers) : null,
    max: numbers.length ? Math.max(...numbers) : null,
    runs: numbers.length,
  };
}

/**
 * The figures of both apps side by side: per start and figure the medians and ranges, the ratio
 * of the medians (app / bare app), and the range of the ratios of runs that ran next to each other.
 */
export function summarizePaint(results, { app = 'app', bare = 'bare app' } = {}) {
  const summary = {};
  for (const kind of STARTS) {
    const pick = (label, read) => results[label].map((run) => read(run[kind]));
    const figure = (read) => {
      const a = pick(app, read);
      const b = pick(bare, read);
      const pairs = a.map((value, i) => value / b[i]).filter(Number.isFinite);
      const appSpread = spread(a);
      const bareSpread = spread(b);
      return {
        app: appSpread,
        bare: bareSpread,
        ratio: appSpread.median / bareSpread.median,
        pairedRatios: spread(pairs),
      };
    };
    summary[kind] = {
      fcp: figure((start) => start.fcp),
      title: figure((start) => start.title),
      jsFilesBeforePaint: figure((start) => start.js.files),
      jsRawBeforePaint: figure((start) => start.js.raw),
      jsGzipBeforePaint: figure((start) => start.js.gzip),
      cls: figure((start) => start.cls),
    };
  }
  return summary;
}

/**
 * Where the offline preload's first article request falls against the first paint and the
 * title, for the cold and the warm starts.
 */
export function preloadTiming(runs) {
  const timing = (kind) => {
    const starts = runs.map((run) => run[kind]);
    const after = (read) =>
      starts.filter(
        (start) => start.firstPreloadRequest !== null && start.firstPreloadRequest > read(start),
      ).length;
    return {
      starts: starts.length,
      firstRequest: spread(starts.map((start) => start.firstPreloadRequest)),
      afterFcp: after((start) => start.fcp),
      afterTitle: after((start) => start.title),
    };
  };
  return { cold: timing('cold'), warm: timing('warm') };
}
