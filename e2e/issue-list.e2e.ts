/*
 * Drives the previous-issues and supplements lists against the demo service, checking both what
 * the screen shows and which requests it sent. The locator helpers narrow everything to the list
 * component, while gets and pageRequests turn the service's request log into ordered targets that
 * can be compared whole. The tests usually wait for a row count before reading that log, because
 * the rows show that the answer has arrived. Failures and delays are set on the demo service
 * before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test, type DemoControl } from './support/fixtures';

const list = (page: Page) => page.locator('app-issue-list');
const rows = (page: Page) => list(page).locator('ion-item.issue-row');
const headings = (page: Page) => list(page).locator('ion-item-divider .year-title');

/** The GET requests sent so far (CORS preflights left out), e.g. "/issues?skip=20&top=20". */
async function gets(demo: DemoControl): Promise<string[]> {
  return (await demo.requests())
    .filter((r) => r.kind === 'api' && r.method === 'GET')
    .map((r) => r.target);
}

/**
 * The question mark is part of the prefix, so "/issues" matches "/issues?top=20" but neither
 * "/issues/57?" nor "/issue-years". Order and repeats are kept, which lets the tests see a page
 * requested twice.
 */
async function pageRequests(demo: DemoControl, path: string): Promise<string[]> {
  return (await gets(demo)).filter((target) => target.startsWith(`${path}?`));
}

/**
 * A duration of 0 jumps without animation, and evaluate waits for the promise that scrollToBottom
 * returns.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

test.describe('issue list', () => {
  test('previous issues: top=20 first, then skip=20 and skip=40 as the list is scrolled to its end', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/previous-issues');
    await expect(rows(page)).toHaveCount(20);
    await expect(list(page).locator('ion-title')).toHaveText('Previous Issues');
    // Comparing the whole list also proves that the second page is not fetched before any
    // scrolling.
    expect(await pageRequests(demo, '/issues')).toEqual(['/issues?top=20']);
    expect(await gets(demo)).toContain('/issue-years');

    // Each scroll is followed by a wait for the new row count, because the next one must start
    // from the lengthened list to reach its new end.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    // 42 regular issues: the third page (40 + 2 >= 42) is the last one.
    await expect(rows(page)).toHaveCount(42);
    // One more scroll after the last page: the trigger must be disabled, and the log below must
    // still hold three requests.
    await scrollToEnd(page);
    const trigger = list(page).locator('ion-infinite-scroll');
    expect(await trigger.evaluate((el) => (el as unknown as { disabled: boolean }).disabled)).toBe(
      true,
    );
    expect(await pageRequests(demo, '/issues')).toEqual([
      '/issues?top=20',
      '/issues?skip=20&top=20',
      '/issues?skip=40&top=20',
    ]);
    // Newest first; the one issue whose year came as the text "2021" has a heading of its own.
    const years = await headings(page).allInnerTexts();
    expect(years).toEqual(['2024', '2023', '2022', '2021', '2021', '2020', '2019', '2018']);
  });

  test('the year filter asks for that year only and shows only its heading', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/previous-issues');
    await expect(rows(page)).toHaveCount(20);
    await list(page).locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-radio-label').first()).toHaveText('All');
    await alert.locator('.alert-radio-button', { hasText: '2019' }).click();
    // Picking a radio button only marks the choice; the tests confirm it with this button.
    await alert.locator('.alert-button', { hasText: 'Filter' }).click();

    await expect(rows(page)).toHaveCount(6);
    await expect(headings(page)).toHaveText(['2019']);
    // The filtered request has no skip, so choosing a year starts paging from the beginning
    // instead of continuing at 20.
    expect(await pageRequests(demo, '/issues')).toEqual([
      '/issues?top=20',
      '/issues?year=2019&top=20',
    ]);

    // "All" again asks without a year.
    await list(page).locator('ion-select').click();
    await alert.locator('.alert-radio-button', { hasText: 'All' }).click();
    await alert.locator('.alert-button', { hasText: 'Filter' }).click();
    await expect(rows(page)).toHaveCount(20);
    // The log still holds the two earlier requests, so just the last one is compared.
    expect((await pageRequests(demo, '/issues')).at(-1)).toBe('/issues?top=20');
  });

  test('supplements: asks /supplements and /supplement-years, titled "Supplements", rows open the issue viewer', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/suplements');
    await expect(rows(page)).toHaveCount(5);
    await expect(list(page).locator('ion-title')).toHaveText('Supplements');
    expect(await pageRequests(demo, '/supplements')).toEqual(['/supplements?top=20']);
    expect(await gets(demo)).toContain('/supplement-years');
    // An empty list proves that the supplements screen does not load the regular issues as well.
    expect(await pageRequests(demo, '/issues')).toEqual([]);

    await list(page).locator('ion-select').click();
    const choices = await page.locator('ion-alert .alert-radio-label').allInnerTexts();
    expect(choices).toEqual(['All', '2024', '2022', '2020', '2019']);
    await page.locator('ion-alert .alert-button', { hasText: 'Cancel' }).click();
    // Waits until the alert has gone, as it would otherwise cover the row clicked below.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const first = rows(page).first();
    const href = await first.getAttribute('href');
    expect(href).toMatch(/^\/issues\/s\d$/);
    await first.click();
    // The row's own href is the expected end of the address, so the test does not depend on which
    // supplement comes first.
    await expect(page).toHaveURL(new RegExp(`${href}$`));
    // Polled because the address can change before the issue request reaches the log.
    await expect.poll(async () => gets(demo)).toContain(`${href}?`);
  });

  test('a failed first page shows the status panel; "Try Again" loads the list', async ({
    page,
    demo,
  }) => {
    // Nothing lifts the failure before "Try Again", so the test relies on it being used up by the
    // first load.
    await demo.fail('/issues', 503);
    await page.goto('/tabs/previous-issues');
    const panel = list(page).locator('app-empty-state');
    await expect(panel).toContainText('Failed to load the issues.');
    await expect(panel).toContainText('Check your internet connection and try again.');
    await expectNoA11yViolations(page);
    await panel.getByRole('button', { name: 'Try Again' }).click();
    await expect(rows(page)).toHaveCount(20);
  });

  test('a failed later page is asked for again at the next scroll to the end', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/previous-issues');
    await expect(rows(page)).toHaveCount(20);
    // Set after the first page has arrived, so that the failure hits the second page.
    await demo.fail('/issues', 503);
    await scrollToEnd(page);
    // Waits for the failing request to be logged; without this the row count of 20 would pass
    // before anything had been sent.
    await expect.poll(async () => (await pageRequests(demo, '/issues')).length).toBe(2);
    await expect(rows(page)).toHaveCount(20);
    // Moves away from the end first, since scrolling to the end while already there would cause no
    // movement and so no scroll event.
    await list(page)
      .locator('ion-content')
      .evaluate((el) =>
        (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    // The repeated skip=20 shows that a failed page does not advance the offset; otherwise rows 21
    // to 40 would be lost.
    expect(await pageRequests(demo, '/issues')).toEqual([
      '/issues?top=20',
      '/issues?skip=20&top=20',
      '/issues?skip=20&top=20',
    ]);
  });

  test('shows skeleton rows while the first page loads', async ({ page, demo }) => {
    // The delay keeps the first page away long enough for the skeleton and the absent year filter
    // to be observed.
    await demo.latency('/issues', 1500);
    await page.goto('/tabs/previous-issues');
    await expect(list(page).locator('.skeleton ion-skeleton-text').first()).toBeVisible();
    await expect(list(page).locator('ion-select')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(20);
    await expect(list(page).locator('.skeleton')).toHaveCount(0);
  });

  test('the loaded list has no serious accessibility violations', async ({ page }) => {
    await page.goto('/tabs/previous-issues');
    await expect(rows(page)).toHaveCount(20);
    await expectNoA11yViolations(page);
  });
});
