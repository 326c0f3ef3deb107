/*
 * Browser tests for the home page, run against a demo server whose request log and failures they
 * can read and steer. Tests that need the keep-reading card seed its record into localStorage
 * before the first navigation, then check what the page shows, where its links and buttons lead,
 * and what stays stored. The locator helpers are evaluated afresh at each use, so they stay valid
 * across reloads and re-renders.
 */
import type { Page } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  type DemoControl,
} from './support/fixtures';

const KEEP_READING_KEY = 'journal-keep-reading-article';
/** An article of the demo's current issue (98), with inline markup in its title. */
const ARTICLE_ID = 9802;

/**
 * Must be awaited before page.goto, because an init script only affects navigations that start
 * after it is registered.
 */
async function storeKeepReading(page: Page, demo: DemoControl): Promise<void> {
  const record = {
    id: ARTICLE_ID,
    title: 'Surveillance of <i>Aedes aegypti</i> &amp; dengue in São Paulo, 2015–2023',
    issue: { cover: `${demo.url}/media/covers/98.svg`, title: 'Vol. 53 No. 6' },
    scrollTop: 640,
  };
  // Only before the first start, so that a reload shows what the app itself left stored.
  await page.addInitScript(
    ([key, text]) => {
      // Init scripts run again on every load, while sessionStorage survives a reload in the same
      // tab. Without this marker the reload in the "Dismiss" test would put the record back.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, text);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [KEEP_READING_KEY, JSON.stringify(record)],
  );
}

const keepReadingCard = (page: Page) => page.locator('app-home .home-card.keep-reading');
const currentIssueCard = (page: Page) => page.locator('app-current-issue-card');
const previousIssuesCard = (page: Page) => page.locator('app-previous-issues-card');

test.describe('home', () => {
  test('shows keep reading, the current issue and three earlier issues, asking only for those', async ({
    page,
    demo,
  }) => {
    await storeKeepReading(page, demo);
    await page.goto('/');

    // Matching an i element shows that the stored title is rendered as markup, not as escaped
    // text.
    await expect(keepReadingCard(page).locator('.keep-reading-title i')).toHaveText(
      'Aedes aegypti',
    );
    await expect(keepReadingCard(page).locator('img')).toHaveAttribute('alt', 'Vol. 53 No. 6');
    await expect(currentIssueCard(page).locator('.issue-title')).toHaveText(/\S/);
    await expect(currentIssueCard(page).getByRole('link', { name: 'Read' })).toHaveAttribute(
      'href',
      '/tabs/current-issue',
    );
    const rows = previousIssuesCard(page).locator('ion-item.issue-row');
    await expect(rows).toHaveCount(3);
    // Wait for the placeholders to go first: evaluateAll reads the rows once and does not retry.
    await expect(rows.locator('ion-skeleton-text')).toHaveCount(0);
    expect(await rows.evaluateAll((items) => items.map((i) => i.getAttribute('href')))).toEqual([
      '/issues/97',
      '/issues/96',
      '/issues/95',
    ]);
    // Issue 95's cover address is not served: its row falls back to the packaged picture.
    await expect(rows.nth(2).locator('img')).toHaveAttribute(
      'src',
      './assets/img/fallback-cover.svg',
    );
    await expect(previousIssuesCard(page).getByRole('link', { name: 'All' })).toHaveAttribute(
      'href',
      '/tabs/previous-issues',
    );

    // Start-up's preload asks for the current issue too, then for each of its articles.
    const asked = new Set(
      (await apiRequests(demo)).filter((target) => !target.startsWith('/articles/')),
    );
    // The set folds repeated requests into one and sorting removes any dependence on arrival
    // order. Skipping 1 passes over issue 98, and taking 3 gives 97, 96 and 95.
    expect([...asked].sort()).toEqual(['/current-issue?', '/issues?skip=1&top=3']);

    await expectNoA11yViolations(page);
  });

  test('"Continue" reopens the reader where reading stopped', async ({ page, demo }) => {
    await storeKeepReading(page, demo);
    await page.goto('/');
    await keepReadingCard(page).getByRole('button', { name: 'Continue' }).click();
    // The doubled backslash leaves an escaped, literal question mark in the pattern, so the URL
    // must end in /article-reader/9802?scrollTop=640, with the offset from the seeded record.
    await expect(page).toHaveURL(new RegExp(`/article-reader/${ARTICLE_ID}\\?scrollTop=640$`));
  });

  test('"Dismiss" removes the card for good', async ({ page, demo }) => {
    await storeKeepReading(page, demo);
    await page.goto('/');
    await keepReadingCard(page).getByRole('button', { name: 'Dismiss' }).click();
    await expect(keepReadingCard(page)).toHaveCount(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEEP_READING_KEY)).toBeNull();

    await page.reload();
    // Wait for loaded content first, since a count of zero would also pass on a page that has not
    // rendered yet.
    await expect(currentIssueCard(page).locator('.issue-title')).toBeVisible();
    await expect(keepReadingCard(page)).toHaveCount(0);
  });

  test('a failing current issue leaves the other card working, and "Try Again" recovers', async ({
    page,
    demo,
  }) => {
    // Start-up's preload and the card may share one request or make two: every one fails.
    await demo.fail('/current-issue', 500, -1);
    await page.goto('/');

    const panel = currentIssueCard(page).locator('app-empty-state');
    await expect(panel).toContainText('Failed to load the issue');
    await expect(previousIssuesCard(page).locator('ion-item.issue-row h3')).toHaveCount(3);
    await expectNoA11yViolations(page);

    // Lift the failure before the click, or the retry would get the 500 again.
    await demo.reset();
    await panel.getByRole('button', { name: 'Try Again' }).click();
    await expect(currentIssueCard(page).locator('.issue-title')).toHaveText(/\S/);
    await expect(panel).toHaveCount(0);
  });
});
