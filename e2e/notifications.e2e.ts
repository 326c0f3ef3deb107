/*
 * Checks the notifications screen: order, dates, loading, empty and failed states, refresh, and
 * its behaviour with stored answers. Some tests use the demo service's own eight notifications;
 * others put a route in front of it through answer, to send bodies the service would not. Where
 * stored data matters, a first visit fills the cache and a later one, by reload or through the
 * home bell, shows what is read from it. The order is therefore important: fill, change the
 * service or the stored entry, then open again.
 */
import type { Page, Route } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  type DemoControl,
  writeCache,
} from './support/fixtures';

const screen = (page: Page) => page.locator('app-notifications');
const rows = (page: Page) => screen(page).locator('ion-item.notification-row');
const messages = (page: Page) => screen(page).locator('.notification-message');
const dates = (page: Page) => screen(page).locator('.notification-date');
const panel = (page: Page) => screen(page).locator('app-empty-state');
const refresher = (page: Page) => screen(page).locator('ion-refresher');

/**
 * Date is not among the headers a browser shows to cross-origin scripts by default, so it has to
 * be exposed by name.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Date' };

/** Answers /notifications with the given body and status, without storing anything. */
async function answer(
  page: Page,
  demo: DemoControl,
  body: string,
  status = 200,
  type = 'application/json',
) {
  // The body is sent as the given text, not serialised here, so callers pass JSON they have built
  // themselves. The route answers requests made after this call, hence it comes before the
  // navigation or refresh concerned.
  await page.route(`${demo.apiUrl}/notifications?*`, (route: Route) =>
    route.fulfill({ status, body, contentType: type, headers: CORS }),
  );
}

test.describe('notifications', () => {
  test('the home bell opens the list in the service order, back returns home', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/home');
    await page.locator('app-home .notifications-button').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Notifications');
    await expect(rows(page)).toHaveCount(8);
    // Without a chosen language the demo journal answers in Portuguese.
    await expect(messages(page).first()).toHaveText(
      'Novo número publicado: v. 53 n. 6 (Novembro–Dezembro 2024).',
    );
    // ISO texts and one number of milliseconds, in the US short form whatever the language; the
    // zone here is UTC.
    await expect(dates(page).first()).toHaveText('11/28/24, 1:00 PM');
    await expect(dates(page).nth(2)).toHaveText('10/15/24, 12:00 PM');
    // The full comparison also proves that opening the screen sends one request and not two.
    expect((await apiRequests(demo)).filter((t) => t.startsWith('/notifications'))).toEqual([
      '/notifications?',
    ]);
    await expectNoA11yViolations(page);

    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test.describe('three hours behind UTC', () => {
    // Changes the browser's zone for this group alone; the expected times elsewhere are in UTC.
    test.use({ timezoneId: 'America/Sao_Paulo' });

    test('an ISO text and milliseconds show the same local time; an unreadable date an empty line', async ({
      page,
      demo,
    }) => {
      // The first two entries name the same instant. Months in Date.UTC count from 0, so 5 is June
      // and matches the "06" of the text.
      await answer(
        page,
        demo,
        JSON.stringify([
          { message: 'As ISO text', date: '2015-06-15T12:03:00Z' },
          { message: 'As milliseconds', date: Date.UTC(2015, 5, 15, 12, 3) },
          { message: 'Unreadable', date: 'next week' },
          { message: 'No date' },
        ]),
      );
      await page.goto('/notifications');
      await expect(rows(page)).toHaveCount(4);
      // 12:03 in UTC less three hours is 9:03 AM. The unreadable and the missing date both give an
      // empty text, while their rows remain.
      await expect(dates(page)).toHaveText(['6/15/15, 9:03 AM', '6/15/15, 9:03 AM', '', '']);
    });
  });

  test('an empty list shows the empty panel without pull-to-refresh', async ({ page, demo }) => {
    await answer(page, demo, '[]');
    await page.goto('/notifications');
    await expect(panel(page)).toContainText('There are no notifications to display yet.');
    // With an empty list the refresher is not merely idle but absent from the page.
    await expect(refresher(page)).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test('skeletons while loading, then the list', async ({ page, demo }) => {
    await demo.latency('/notifications', 1500);
    await page.goto('/notifications');
    const skeleton = screen(page).locator('.skeleton ion-item');
    // Three placeholder rows with three bars each, whatever the number of notifications that
    // follow.
    await expect(skeleton).toHaveCount(3);
    await expect(skeleton.first().locator('ion-skeleton-text')).toHaveCount(3);
    await expectNoA11yViolations(page);
    await expect(rows(page)).toHaveCount(8);
    await expect(skeleton).toHaveCount(0);
  });

  test('a stored list shows first, then the failure panel when the service answers 500', async ({
    page,
    demo,
  }) => {
    // This first visit stores the list that has to appear after the reload.
    await page.goto('/notifications');
    await expect(rows(page)).toHaveCount(8);
    await demo.touch();
    await demo.fail('/notifications', 500);
    // The failure is held back for a moment; if it came at once, the stored rows could be replaced
    // before the test saw them.
    await demo.latency('/notifications', 1500);
    await page.reload();
    await expect(rows(page)).toHaveCount(8);
    await expect(panel(page)).toContainText('Failed to load the notifications.');
    // The panel takes the place of the stored rows instead of standing above them.
    await expect(rows(page)).toHaveCount(0);
    await expectNoA11yViolations(page);

    // "Try Again" shows the stored copy and then the fresh list.
    await demo.reset();
    await panel(page).locator('ion-button', { hasText: 'Try Again' }).click();
    await expect(rows(page)).toHaveCount(8);
    await expect(panel(page)).toHaveCount(0);
  });

  test('offline with a stored list: the list, and no failure', async ({ page, context }) => {
    // The list is first opened online and then left through the app's own button. Loading the page
    // again while offline would need the network, so the second opening has to happen within the
    // running app.
    await page.goto('/tabs/home');
    await page.locator('app-home .notifications-button').click();
    await expect(rows(page)).toHaveCount(8);
    await screen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await context.setOffline(true);
    await page.locator('app-home .notifications-button').click();
    await expect(rows(page)).toHaveCount(8);
    // A count of 0 passes immediately, so the pause gives a late failure panel the chance to
    // appear.
    await page.waitForTimeout(500);
    await expect(panel(page)).toHaveCount(0);
  });

  test('pull-to-refresh keeps the list while it runs and replaces it with the new one', async ({
    page,
    demo,
  }) => {
    await page.goto('/notifications');
    await expect(rows(page)).toHaveCount(8);
    // Replaces the service's answer after the eight rows are shown, so the single message can only
    // come from the refresh.
    await answer(page, demo, JSON.stringify([{ message: 'Only this one', date: 0 }]));
    // Sends the refresher's event directly, which tests the reloading without imitating the pull
    // gesture.
    await refresher(page).evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(messages(page)).toHaveText(['Only this one']);
  });

  // Malformed answers, hostile messages, odd query keys and corrupt stored answers are rows of
  // the shared hardening tables (e2e/support/hardening-cases.ts); these are the cases beyond them.
  test('odd records: rows that are not objects and messages that are not texts', async ({
    page,
    demo,
  }) => {
    // Five entries go in: null and 7 are dropped, and the three objects remain, however odd their
    // members.
    await answer(
      page,
      demo,
      JSON.stringify([
        null,
        7,
        { message: 42, date: true },
        { message: { html: '<b>x</b>' } },
        { message: 'Fine', date: 0 },
      ]),
    );
    await page.goto('/notifications');
    // Entries that are no records at all are left out; odd members show as far as they can.
    await expect(rows(page)).toHaveCount(3);
    // The number 42 becomes text, whereas an object as message gives an empty line and its inner
    // markup does not appear.
    await expect(messages(page)).toHaveText(['42', '', 'Fine']);
    // A date of 0 is a real moment, the start of 1970 in UTC, and must not be treated as missing.
    await expect(dates(page).last()).toHaveText('1/1/70, 12:00 AM');
  });

  // Each pair holds the words for the test name and the entry written to the cache in place of the
  // real one.
  const corrupt: [string, unknown][] = [
    ['an entry whose body is not a list', { value: { body: { message: 'x' } }, date: 'x' }],
    ['an entry without a body', { value: {}, date: 'x' }],
  ];
  for (const [name, entry] of corrupt) {
    test(`a stored answer that is ${name} leaves a usable screen`, async ({ page, demo }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/tabs/home');
      await page.locator('app-home .notifications-button').click();
      await expect(rows(page)).toHaveCount(8);
      // Leaves the screen before the entry is overwritten, so that the next opening has to read
      // the damaged one.
      await screen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await writeCache(page, [[`${demo.apiUrl}/notifications?`, entry]]);
      // The service answers 304 to the revalidation, so only the stored answer is delivered.
      await page.locator('app-home .notifications-button').click();
      // Either rows or the panel is acceptable. Taking the first match is necessary because a
      // visibility check on several elements at once is an error in Playwright.
      await expect(rows(page).or(panel(page)).first()).toBeVisible();
      await screen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // Checked last, so that errors raised while going back count too.
      expect(errors).toEqual([]);
    });
  }
});
