import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { createDemoServer, type RequestRecord } from '../../demo-service/server';

export const E2E_TOKEN = 'e2e-token';
// The built app; APP_ROOT points the tests at another build.
export const APP_ROOT =
  process.env['APP_ROOT'] ??
  fileURLToPath(new URL('../../dist/journal-reader/browser', import.meta.url));

/** A request the demo service received, as its test API reports it. */
export type DemoRequest = RequestRecord;

/** Control of this worker's demo journal service. */
export interface DemoControl {
  url: string;
  apiUrl: string;
  /** The next `count` requests of `path` (after /api, no query) answer `status`; -1 = until reset. */
  fail(path: string, status: number, count?: number): Promise<void>;
  latency(path: string, ms: number): Promise<void>;
  /** Seeded faults on every service request at `rate` (0 to 1) until `reset`. */
  faults(plan: {
    seed: number | string;
    rate: number;
    kinds?: ('fail' | 'delay' | 'cut')[];
    statuses?: number[];
    maxDelayMs?: number;
  }): Promise<void>;
  /** Marks all content as changed, so the next conditional request gets a 200. */
  touch(): Promise<void>;
  reset(): Promise<void>;
  requests(): Promise<DemoRequest[]>;
  clearRequests(): Promise<void>;
}

interface Servers {
  appUrl: string;
  demoUrl: string;
}

/**
 * Serves the build in `root` and a demo journal service that answers it, with the settings
 * that point the one at the other. `close` stops both.
 */
export async function startAppAndService(
  root: string,
): Promise<{ appUrl: string; demoUrl: string; close(): Promise<void> }> {
  const deployment = {
    apiUrl: '',
    apiToken: E2E_TOKEN,
    languages: ['pt-BR', 'es-ES', 'en-US'],
    primaryColor: '#1b5e8c',
  };
  // The server writes the settings out at each request, so they can be completed
  // once the demo service knows the app's origin.
  const app = await startStaticServer({ root, documents: { '/deployment.json': deployment } });
  const demo = await createDemoServer({
    port: 0,
    test: true,
    token: E2E_TOKEN,
    origins: [app.url],
  });
  deployment.apiUrl = `${demo.url}/api`;
  return {
    appUrl: app.url,
    demoUrl: demo.url,
    close: async () => void (await Promise.all([app.close(), demo.close()])),
  };
}

/** Drags a list row towards its end side, as a finger would, and taps the uncovered "Remove". */
export async function swipeAndRemove(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, y, { steps: 6 });
  await page.mouse.move(box.x + 220, y, { steps: 6 });
  await page.mouse.up();
  const remove = row.locator('ion-item-option', { hasText: 'Remove' });
  await expect(remove).toBeVisible();
  await remove.click();
}

export const test = base.extend<{ demo: DemoControl }, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { appUrl, demoUrl, close } = await startAppAndService(APP_ROOT);
      await use({ appUrl, demoUrl });
      await close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ servers }, use) => use(servers.appUrl),
  // A <meta> policy sends no reports, so every page listens for violations itself, and any
  // violation fails the test that caused it.
  page: async ({ page }, use) => {
    const violations: string[] = [];
    await page.exposeFunction('__reportPolicyViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const report = (window as unknown as { __reportPolicyViolation(t: string): void })
            .__reportPolicyViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        },
        true,
      );
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
  demo: async ({ servers }, use) => {
    const call = async (path: string, body?: unknown) => {
      const response = await fetch(`${servers.demoUrl}/__test/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`demo control ${path} answered ${response.status}`);
    };
    const control: DemoControl = {
      url: servers.demoUrl,
      apiUrl: `${servers.demoUrl}/api`,
      fail: (path, status, count = 1) => call('fail', { path, status, count }),
      latency: (path, ms) => call('latency', { path, ms }),
      faults: (plan) => call('faults', plan),
      touch: () => call('touch'),
      reset: () => call('reset'),
      clearRequests: () => call('requests/clear'),
      requests: async () => {
        const response = await fetch(`${servers.demoUrl}/__test/requests`);
        return (await response.json()) as DemoRequest[];
      },
    };
    await control.reset();
    await control.clearRequests();
    await use(control);
    await control.reset();
  },
});

/**
 * Fails on any serious or critical accessibility violation of what the page shows now,
 * or only of the part `include` selects (an open overlay, whose backdrop dims the rest).
 */
export async function expectNoA11yViolations(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** The service GET requests the app sent (no CORS preflights), path and query as sent, in order. */
export async function apiRequests(demo: DemoControl): Promise<string[]> {
  return (await demo.requests())
    .filter((r) => r.kind === 'api' && r.method === 'GET')
    .map((r) => r.target);
}

export { expect };

/**
 * Waits until the service worker controls the page and holds every file it prefetches, so
 * that screens not yet opened can still load once the browser is offline, as they do in an
 * installed app. Needs `test.use({ serviceWorkers: 'allow' })`.
 */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const found = await Promise.all(urls.map((u) => caches.match(u)));
          return found.every(Boolean);
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * The settings key under which the store keeps copies of what the first screen reads; a test
 * that writes or clears the database drops them, so that the next start reads the database.
 */
export const START_COPIES_KEY = 'start_copies';

/** Writes response-cache entries straight into the app's IndexedDB store, by address. */
export function writeCache(page: Page, entries: [string, unknown][]): Promise<void> {
  return changeCache(page, entries);
}

/** Empties the app's IndexedDB store of responses. */
export function clearCache(page: Page): Promise<void> {
  return changeCache(page, null);
}

/** Puts `entries` into the response store, or empties it for null, behind the app. */
function changeCache(page: Page, entries: [string, unknown][] | null): Promise<void> {
  return page.evaluate(
    ([pairs, copiesKey]) =>
      new Promise<void>((resolve, reject) => {
        localStorage.removeItem(copiesKey);
        const open = indexedDB.open('journal-reader');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('responses', 'readwrite');
          const responses = transaction.objectStore('responses');
          if (pairs === null) responses.clear();
          else for (const [key, value] of pairs) responses.put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [entries, START_COPIES_KEY] as const,
  );
}

/** The addresses the response cache holds, read straight from IndexedDB. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('journal-reader');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('responses')) return resolve([]);
          const request = db.transaction('responses').objectStore('responses').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        };
      }),
  );
}
