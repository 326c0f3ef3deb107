/*
 * Covers the issue viewer in its two uses, as the current-issue tab and as a page for one issue by
 * id, from loading through search to opening an article. The helpers keep locators inside the
 * viewer, and openLoaded gives tests a screen that already has rows. Tests that compare requests
 * let the network settle and clear the demo log first, so that what they read belongs to the step
 * under test. Counts taken before a search serve as the reference for what clearing it must
 * restore.
 */
import type { Page } from '@playwright/test';
import { apiRequests, expect, expectNoA11yViolations, test } from './support/fixtures';

const viewer = (page: Page) => page.locator('app-issue-viewer');
const rows = (page: Page) => viewer(page).locator('ion-item.article');
const dividers = (page: Page) => viewer(page).locator('ion-item-divider');
const searchInput = (page: Page) => viewer(page).locator('ion-searchbar input');

/**
 * Waiting for the first row matters to callers that count rows or headings at once, since count
 * and allInnerTexts do not wait by themselves.
 */
async function openLoaded(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('issue viewer', () => {
  test('the current-issue tab asks for the current issue and is titled "Current Issue"', async ({
    page,
    demo,
  }) => {
    // Start-up fetches the current issue too, so let it settle before the tab opens.
    await page.goto('/tabs/home', { waitUntil: 'networkidle' });
    await demo.clearRequests();
    await page.locator('.tab-button', { hasText: 'Current Issue' }).click();
    await expect(page).toHaveURL(/\/tabs\/current-issue$/);
    await expect(rows(page).first()).toBeVisible();
    expect(await apiRequests(demo)).toContain('/current-issue?');
    await expect(viewer(page).locator('ion-title')).toHaveText('Current Issue');
    // As a tab the viewer has no back button; opened by id, as in the tests below, it has one.
    await expect(viewer(page).locator('ion-back-button')).toHaveCount(0);
  });

  // A plain number and an id with the prefix "s" take the same path: both are requested under
  // /issues and share one title.
  for (const id of ['57', 's4']) {
    test(`"/issues/${id}" asks for that issue and is titled "Previous Issues"`, async ({
      page,
      demo,
    }) => {
      await openLoaded(page, `/issues/${id}`);
      expect(await apiRequests(demo)).toContain(`/issues/${id}?`);
      await expect(viewer(page).locator('ion-title')).toHaveText('Previous Issues');
      await expect(viewer(page).locator('ion-back-button')).toBeVisible();
      await expect(viewer(page).locator('.issue-title')).not.toBeEmpty();
    });
  }

  test('groups the contents under sticky section headings, entries without a section apart', async ({
    page,
  }) => {
    await openLoaded(page, '/tabs/current-issue');
    const labels = await dividers(page).allInnerTexts();
    expect(labels.length).toBeGreaterThan(2);
    // A set drops duplicates, so equal sizes mean that no heading occurs twice and each section
    // forms one group.
    expect(new Set(labels).size).toBe(labels.length);
    // The erratum of the current issue has no section: its heading is a bare rule.
    await expect(viewer(page).locator('ion-item-divider.untyped')).toHaveCount(1);
    await expect(dividers(page).first()).toHaveAttribute('sticky', '');
  });

  test('search ignores accents; no match shows the empty line; clearing shows every group', async ({
    page,
  }) => {
    await openLoaded(page, '/tabs/current-issue');
    // Reference counts of the unfiltered list, compared again after the search has been cleared.
    const allRows = await rows(page).count();
    const allGroups = await dividers(page).count();

    await searchInput(page).fill('sao');
    // The filter takes effect some time after the text is entered, so the count is polled rather
    // than read once.
    await expect.poll(() => rows(page).count()).toBeLessThan(allRows);
    await expect(rows(page).filter({ hasText: 'Aedes aegypti' })).toHaveCount(1);

    // Two titles of the current issue name the city; the fold applies to the term as well.
    await searchInput(page).fill('SÃO PAULO');
    await expect(rows(page)).toHaveCount(2);
    for (const text of await rows(page).allInnerTexts()) expect(text).toContain('São Paulo');

    // This name belongs to an author, so the search looks at more than the titles.
    await searchInput(page).fill('thompson');
    await expect(rows(page).filter({ hasText: 'Sarah Thompson' })).toHaveCount(1);

    await searchInput(page).fill('zzzz');
    await expect(viewer(page).locator('.empty-result')).toHaveText('No articles found...');
    await expect(rows(page)).toHaveCount(0);
    // An empty result replaces the rows but leaves the issue's own heading in place.
    await expect(viewer(page).locator('.issue-title')).toBeVisible();

    await viewer(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(dividers(page)).toHaveCount(allGroups);
    await expect(rows(page)).toHaveCount(allRows);
    await expect(searchInput(page)).toHaveValue('');
  });

  test('an article opens its detail; back shows the same filtered list without a new request', async ({
    page,
    demo,
  }) => {
    await openLoaded(page, '/tabs/current-issue');
    // The search must leave exactly one row, because the steps below click the first row and
    // expect article 9802.
    await searchInput(page).fill('aegypti');
    await expect(rows(page)).toHaveCount(1);
    // Requests still running from the first load must be logged before the clearing, or they would
    // look like requests caused by going back.
    await page.waitForLoadState('networkidle');
    await demo.clearRequests();

    await rows(page).first().click();
    await expect(page).toHaveURL(/\/article-detail\/9802\/\d{13}$/);
    // The last part of the address, thirteen digits, is kept so that the second opening can be
    // compared with it.
    const firstStamp = page.url().split('/').pop();

    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/current-issue$/);
    // The kept search text and the single row show that going back restores the earlier screen
    // state instead of starting a fresh list.
    await expect(searchInput(page)).toHaveValue('aegypti');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('São Paulo');

    // A second opening is a distinct route.
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/article-detail\/9802\/\d{13}$/);
    expect(page.url().split('/').pop()).not.toBe(firstStamp);

    // Narrowed to the current issue, because opening an article may send requests of its own.
    const issueRequests = (await apiRequests(demo)).filter((r) => r.startsWith('/current-issue'));
    expect(issueRequests).toEqual([]);
  });

  test('a failing issue shows the status panel, and "Try Again" recovers', async ({
    page,
    demo,
  }) => {
    // "Try Again" has to succeed without a reset in between, so the failure must not outlast the
    // first load.
    await demo.fail('/issues/60', 503, 1);
    await page.goto('/issues/60');
    const panel = viewer(page).locator('app-empty-state');
    await expect(panel).toContainText('Failed to load the issue');
    await expect(panel).toContainText('Check your internet connection and try again.');
    await expect(panel.locator('app-icon[name="warning"]')).toBeVisible();
    await expectNoA11yViolations(page);

    await panel.locator('ion-button', { hasText: 'Try Again' }).click();
    await expect(rows(page).first()).toBeVisible();
    // The panel must disappear once rows are shown; the two are alternatives, not shown together.
    await expect(panel).toHaveCount(0);
  });

  test('shows skeletons while the issue loads', async ({ page, demo }) => {
    // The delay holds the loading state long enough for the skeleton check to see it.
    await demo.latency('/issues/61', 1500);
    await page.goto('/issues/61');
    await expect(viewer(page).locator('.skeleton ion-skeleton-text').first()).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await expect(viewer(page).locator('.skeleton')).toHaveCount(0);
  });

  test('titles keep their markup', async ({ page }) => {
    await openLoaded(page, '/tabs/current-issue');
    const saoPaulo = rows(page).filter({ hasText: 'Aedes aegypti' });
    // The i element must exist in the title; the text comparison after it would pass even if the
    // markup had been dropped.
    await expect(saoPaulo.locator('.article-title i')).toHaveText('Aedes aegypti');
    await expect(saoPaulo.locator('.article-title')).toHaveText(
      'Vigilância de Aedes aegypti & dengue em São Paulo, 2015–2023',
    );
    // The list ends with a semicolon too, and a string given to toHaveText has to match the whole
    // text.
    await expect(saoPaulo.locator('.article-authors')).toHaveText(
      'João Araújo; María José Peña; Ana Lúcia Gonçalves; Sarah Thompson;',
    );
  });

  test('the loaded screen has no accessibility violations', async ({ page }) => {
    await openLoaded(page, '/tabs/current-issue');
    await viewer(page).locator('ion-searchbar input').fill('dengue');
    // Waits until the search has shortened the list, so that the accessibility check runs on the
    // filtered screen and not on one about to change.
    await expect.poll(() => rows(page).count()).toBeLessThan(20);
    await expectNoA11yViolations(page);
  });

  test('an unreachable cover shows the fallback picture', async ({ page }) => {
    await openLoaded(page, '/issues/95');
    // The assertion retries, which covers the time until the original picture has failed and the
    // src has been replaced.
    await expect(viewer(page).locator('img.cover')).toHaveAttribute(
      'src',
      './assets/img/fallback-cover.svg',
    );
  });
});
