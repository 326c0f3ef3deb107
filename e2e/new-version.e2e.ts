import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  APP_ROOT,
  expect,
  expectNoA11yViolations,
  startAppAndService,
  test as base,
  waitForOfflineShell,
} from './support/fixtures';
import { deploy, deriveBuild, type Build } from './support/two-builds';

const KEEP_READING_KEY = 'journal-keep-reading-article';
const FAVORITES_KEY = 'favorite_articles';

/** One origin whose files are the first build or, once deployed, the second. */
interface Site {
  url: string;
  first: Build;
  second: Build;
  deploy(build: Build): void;
}

const test = base.extend<{ site: Site }>({
  // Each test gets its own origin, so no worker or cache carries over between tests.
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'two-builds-'));
    const first = deriveBuild(APP_ROOT, join(folder, 'first'), { label: 'first' });
    const second = deriveBuild(APP_ROOT, join(folder, 'second'), {
      label: 'second',
      newNames: true,
    });
    const served = join(folder, 'site');
    deploy(served, first);
    const servers = await startAppAndService(served);
    await use({ url: servers.appUrl, first, second, deploy: (build) => deploy(served, build) });
    await servers.close();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ site }, use) => use(site.url),
});

test.use({ serviceWorkers: 'allow' });
// Installing a build and then a second one takes the worker some idle seconds each time.
test.describe.configure({ timeout: 90_000 });

const buildOf = (page: Page) => page.locator('meta[name="build"]').getAttribute('content');
const holder = (page: Page) => page.locator('app-article-reader app-sandbox-text');

/** The version the worker would give a new start, from its own status page. */
async function latestVersion(page: Page): Promise<string | null> {
  const status = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  return /Latest manifest hash: (\S+)/.exec(status)?.[1] ?? null;
}

async function waitForLatest(page: Page, build: Build): Promise<void> {
  await expect.poll(() => latestVersion(page), { timeout: 45_000 }).toBe(build.manifestHash);
}

/** Resolves once the app listens to the worker (its watch loads a few seconds after start). */
function watching(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === '[Updates] Watching for new versions',
    timeout: 20_000,
  });
}

/** A first start on home, until the worker holds the whole first build. */
async function install(page: Page, site: Site): Promise<void> {
  await page.goto('/tabs/home');
  await expect(page.locator('app-current-issue-card .issue-title')).toBeVisible();
  await waitForOfflineShell(page);
  await waitForLatest(page, site.first);
  expect(await buildOf(page)).toBe('first');
}

/** A mark in the running document: it is gone once the page has reloaded. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

/** The app coming back to the foreground, as the browser reports it. */
const resume = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** Counts the loads of the page's document from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

test.describe('a new version', () => {
  test('is taken at the next start; what the reader stored stays, unvisited screens open', async ({
    page,
    site,
  }) => {
    const favorite = JSON.stringify([
      { id: 9802, title: 'Kept favourite', favoritedAt: '2026-01-01T00:00:00.000Z' },
    ]);
    await install(page, site);
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key, text),
      [FAVORITES_KEY, favorite],
    );

    site.deploy(site.second);
    await page.reload();
    await expect(page.locator('app-current-issue-card .issue-title')).toBeVisible();
    await markDocument(page);
    // This start still runs the build it was installed with, while the worker fetches the new one.
    await waitForLatest(page, site.second);
    await page.waitForTimeout(1000);
    expect(await sameDocument(page)).toBe(true);
    expect(await buildOf(page)).toBe('first');

    await page.reload();
    expect(await buildOf(page)).toBe('second');
    await page.locator('.tab-button', { hasText: 'Current Issue' }).click();
    await expect(page.locator('app-issue-viewer ion-item.article').first()).toBeVisible();
    await page.goto('/tabs/favorites');
    expect(await buildOf(page)).toBe('second');
    await expect(page.locator('app-favorites ion-item.favorite')).toContainText('Kept favourite');
    expect(await page.evaluate((key) => localStorage.getItem(key), FAVORITES_KEY)).toBe(favorite);
  });

  test('never reloads the reader; back on a section, a return to the app takes it quietly', async ({
    page,
    site,
  }) => {
    await install(page, site);
    site.deploy(site.second);
    await page.goto('/article-reader/9802');
    await expect(holder(page).locator('h2').first()).toBeVisible();
    await markDocument(page);
    await waitForLatest(page, site.second);

    await resume(page);
    await page.waitForTimeout(1500);
    expect(await sameDocument(page)).toBe(true);
    expect(await buildOf(page)).toBe('first');
    await expect(holder(page).locator('h2').first()).toBeVisible();

    await page.locator('app-article-reader ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await resume(page);
    await expect.poll(() => buildOf(page)).toBe('second');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-current-issue-card .issue-title')).toBeVisible();
  });

  test('whose files are gone from the cache and the server recovers with one reload, in the reader where it was', async ({
    page,
    site,
  }) => {
    await install(page, site);
    const watch = watching(page);
    await page.goto('/article-reader/9802');
    await holder(page).locator('#fig-1 img').scrollIntoViewIfNeeded();
    await watch;
    // The position the reader stored once scrolling ended.
    await expect
      .poll(async () =>
        JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEEP_READING_KEY)) ?? '{}'),
      )
      .toMatchObject({ scrollTop: expect.any(Number) });
    const { scrollTop } = JSON.parse(
      (await page.evaluate((k) => localStorage.getItem(k), KEEP_READING_KEY))!,
    ) as { scrollTop: number };
    expect(scrollTop).toBeGreaterThan(200);

    // The old build leaves the server, and the worker's copies of its files go too.
    site.deploy(site.second);
    await page.evaluate(async (files) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (files.includes(new URL(request.url).pathname)) await cache.delete(request);
        }
      }
    }, site.first.hashedFiles);
    const loads = countLoads(page);

    // Opening a picture needs code this version has not loaded yet.
    await holder(page).locator('#fig-1 img').click();
    await expect.poll(() => buildOf(page)).toBe('second');
    await expect(page).toHaveURL(new RegExp(`/article-reader/9802\\?scrollTop=${scrollTop}$`));
    await expect(holder(page).locator('h2').first()).toBeVisible();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('The app was updated to a new version.');
    await expect
      .poll(() =>
        page
          .locator('app-article-reader ion-content')
          .evaluate(
            async (content) =>
              (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
          ),
      )
      .toBe(scrollTop);
    await page.waitForTimeout(1500);
    expect(loads()).toBe(1);
    await expectNoA11yViolations(page);
  });
});
