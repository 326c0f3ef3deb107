import type { Page, Request } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './support/fixtures';

const viewer = (page: Page) => page.locator('app-issue-viewer');
/**
 * Counts rows present in the DOM, which for a large issue is fewer than the articles it holds.
 */
const rows = (page: Page) => viewer(page).locator('ion-item.article');
const dividers = (page: Page) => viewer(page).locator('ion-item-divider');
const LARGE = '/issues/large';

test.describe('start-up requests', () => {
  // The device's own table goes out beside the settings; the default table, the others'
  // fallback, only once the app starts.
  for (const [locale, early, later] of [
    ['en-US', ['en'], ['pt']],
    ['pt-BR', ['pt'], []],
    ['fr-FR', ['pt'], []],
  ] as const) {
    test(`a ${locale} device asks for ${early.join(' and ')} with the settings, then for ${later.join(' and ') || 'no other table'}`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ locale, baseURL });
      const page = await context.newPage();
      const paths: string[] = [];
      page.on('request', (request) => paths.push(new URL(request.url()).pathname));
      await page.goto('/');
      await expect(page.locator('app-current-issue-card .issue-title')).not.toBeEmpty();
      await page.waitForLoadState('networkidle');
      // The tables go out beside the settings, before bootstrap asks for the first screen's code.
      const settings = paths.indexOf('/deployment.json');
      const firstScreenCode = paths.findIndex((path, i) => i > settings && path.endsWith('.js'));
      expect(settings).toBeGreaterThan(-1);
      expect(firstScreenCode).toBeGreaterThan(settings);
      const table = (language: string) => `/assets/i18n/${language}.json`;
      for (const path of early.map(table)) {
        expect(
          paths.filter((p) => p === path),
          path,
        ).toHaveLength(1);
        expect(paths.indexOf(path), path).toBeLessThan(firstScreenCode);
      }
      for (const path of later.map(table)) {
        expect(
          paths.filter((p) => p === path),
          path,
        ).toHaveLength(1);
        expect(paths.indexOf(path), path).toBeGreaterThan(firstScreenCode);
      }
      expect(paths.filter((p) => p.startsWith('/assets/i18n/'))).toHaveLength(
        early.length + later.length,
      );
      await context.close();
    });
  }

  test('home fetches no other screen: each loads the first time it is opened', async ({ page }) => {
    const scripts: Promise<string>[] = [];
    const collect = (request: Request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(
        request
          .response()
          .then((response) => response?.text() ?? '')
          .catch(() => ''),
      );
    };
    page.on('request', collect);
    await page.goto('/');
    await expect(page.locator('app-current-issue-card .issue-title')).not.toBeEmpty();
    await page.waitForLoadState('networkidle');
    const bodies = await Promise.all(scripts);
    for (const screen of ['app-issue-viewer', 'app-issue-list']) {
      expect(
        bodies.some((body) => body.includes(`"${screen}"`)),
        `${screen} fetched with home`,
      ).toBe(false);
    }
    // Opening a screen fetches its code then, and it works.
    await page.locator('.tab-button', { hasText: 'Current Issue' }).click();
    await expect(rows(page).first()).toBeVisible();
    const after = await Promise.all(scripts);
    expect(after.some((body) => body.includes('"app-issue-viewer"'))).toBe(true);
  });
});

test.describe('a second start', () => {
  test('draws the stored current issue at once, even while the service is slow', async ({
    page,
    demo,
  }) => {
    // Whether the card ever drew its loading outline in this start.
    await page.addInitScript(() => {
      const seen = () => document.querySelector('app-current-issue-card .skeleton-title');
      // The outline may come and go between two checks by the test. The observer notes it on any
      // change to the tree, and sessionStorage keeps the note for the test to read.
      new MutationObserver(() => {
        if (seen()) sessionStorage.setItem('outline', 'shown');
      }).observe(document, { childList: true, subtree: true });
    });
    const title = page.locator('app-current-issue-card .issue-title');
    const outline = () => page.evaluate(() => sessionStorage.getItem('outline'));
    await page.goto('/');
    await expect(title).not.toBeEmpty();
    // Proves that the observer can see the outline; without this, the null after the reload would
    // mean little.
    expect(await outline()).toBe('shown');
    await page.waitForLoadState('networkidle');

    // The note outlives a reload, so the one from the first start has to go.
    await page.evaluate(() => sessionStorage.removeItem('outline'));
    await demo.latency('/current-issue', 2_000);
    await page.reload();
    await expect(title).not.toBeEmpty();
    expect(await outline()).toBeNull();
    await page.waitForLoadState('networkidle');
  });
});

test('a deep link loads what it shows, not the home section', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.text().catch(() => ''));
    }
  });
  await page.goto('/issues/57');
  await expect(rows(page).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const bodies = await Promise.all(scripts);
  // Confirms that script bodies were really captured; an empty list would satisfy the next check
  // by itself.
  expect(bodies.some((body) => body.includes('"app-issue-viewer"'))).toBe(true);
  expect(bodies.some((body) => body.includes('"app-home"'))).toBe(false);
});

test.describe('a large issue', () => {
  test('draws a screenful first, under sticky section headings, and more on scrolling', async ({
    page,
  }) => {
    await page.goto(LARGE);
    await expect(rows(page).first()).toBeVisible();
    const first = await rows(page).count();
    // More than 10 rows fill a screen, while fewer than 100 show that an issue with articles
    // numbered up to 2000 was not drawn whole.
    expect(first).toBeGreaterThan(10);
    expect(first).toBeLessThan(100);
    await expect(dividers(page).first()).toHaveAttribute('sticky', '');
    await expectNoA11yViolations(page);

    // Inside a long section its heading stays at the top, under the bars.
    const content = viewer(page).locator('ion-content');
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 1500, 0));
    const bar = await viewer(page).locator('ion-header').boundingBox();
    await expect
      .poll(async () => {
        const tops = await dividers(page).evaluateAll((all) =>
          all.map((d) => d.getBoundingClientRect().top),
        );
        // A stuck heading has its top at the header's lower edge, give or take 2 px: for a header
        // ending at 100, a top of 101 passes. Polling allows the layout to settle after the jump.
        return tops.some((top) => Math.abs(top - (bar!.y + bar!.height)) < 2);
      })
      .toBe(true);

    // Scrolling towards the end draws the next rows, and the sections after them.
    await expect
      .poll(
        async () => {
          // New rows move the end further down, so each attempt scrolls again, 100 ms apart, until
          // four headings exist.
          await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
          return dividers(page).count();
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBeGreaterThanOrEqual(4);
    expect(await rows(page).count()).toBeGreaterThan(first);
  });

  test('search covers the whole issue, not only the rows drawn', async ({ page }) => {
    await page.goto(LARGE);
    await expect(rows(page).first()).toBeVisible();
    // The last article of the issue carries its number in its title.
    await viewer(page).locator('ion-searchbar input').fill('(2000)');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('(2000)');
    await viewer(page).locator('ion-searchbar input').fill('');
    await expect(rows(page).first()).toContainText('(1)');
    // Clearing the search must return to a first portion, not draw the whole issue.
    expect(await rows(page).count()).toBeLessThan(100);
  });
});
