/*
 * Checks what a reader sees when the device's storage refuses a write, and when the app asks for
 * lasting storage. The full-storage tests open a browser of their own, bring it to the screen
 * under test, call fill() and only then act, so that the refused write is the one being tested.
 * They compare the notice and the control on the screen with what storage or the request log
 * holds, and close the browser in a finally block. The second group runs on the ordinary page
 * fixture, where writes have room.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  swipeAndRemove,
  test,
  type DemoControl,
} from './support/fixtures';
import { openFullStorageBrowser } from './support/full-storage';

/**
 * These keys have to match the ones the app writes. With a wrong key, a check that nothing was
 * stored would pass without proving anything.
 */
const FAVORITES_KEY = 'favorite_articles';
const PREFERENCES_KEY = 'preferences';
const PERSISTENCE_KEY = 'storage_persistence';
const FAVORITE_NOT_SAVED = 'The change to your favorites could not be saved on this device.';
const PREFERENCE_NOT_SAVED = 'The change could not be saved on this device.';
const PDF_NOT_KEPT = "This PDF could not be kept in this device's storage for offline reading.";

/**
 * Ionic can leave earlier pages in the DOM, marked as hidden, and two may be visible while one
 * slides over the other. Skipping the hidden ones and taking the last keeps the locator on a
 * single page.
 */
const detail = (page: Page) => page.locator('app-article-detail:not(.ion-page-hidden)').last();
const footer = (page: Page) => detail(page).locator('ion-footer');
const star = (page: Page) => footer(page).locator('.favorite-button');
const pdfButton = (page: Page) => footer(page).locator('ion-button', { hasText: 'PDF' });
const toast = (page: Page) => page.locator('ion-toast');
const preferences = (page: Page) => page.locator('app-preferences');
const toggle = (page: Page) => preferences(page).locator('ion-toggle');

/**
 * The callback runs in the browser and cannot see variables of the test, so the key is passed in.
 * A key that was never written gives null, which the tests tell apart from a stored empty list.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openDetail(page: Page, id: number): Promise<void> {
  // Loading the address drops what the app held in memory, so the screen shown next is built from
  // storage again. The star and the PDF button are looked up inside the footer, hence the wait for
  // it.
  await page.goto(`/article-detail/${id}/${Date.now()}`);
  await expect(footer(page)).toBeVisible();
}

/** The notice's text, read inside the toast's own shadow tree. */
async function expectToast(page: Page, text: string): Promise<Locator> {
  // The filter accepts a toast that merely contains the text; the check on the message itself then
  // demands the whole of it.
  const shown = toast(page).filter({ hasText: text });
  await expect(shown).toBeVisible();
  await expect(shown.locator('.toast-message')).toHaveText(text);
  return shown;
}

async function pdfDownloads(demo: DemoControl, path: string): Promise<number> {
  // The log is read afresh and counted from its beginning, so the result is a running total for
  // that path, not the number since the last call.
  return (await demo.requests()).filter((r) => r.kind === 'media' && r.path === path).length;
}

/**
 * Kept as a string because the unfavouriting test compares storage with it character by character;
 * even a rewrite with the same content in another key order would fail there.
 */
const FAVORITE = JSON.stringify([
  { id: 9802, title: 'Kept before', authors: [], favoritedAt: '2026-01-01T00:00:00.000Z' },
]);

test.describe('full storage', () => {
  test('favouriting: the star returns, a toast says so, and a reload shows the same', async ({
    baseURL,
  }, testInfo) => {
    const browser = await openFullStorageBrowser(testInfo, baseURL!);
    const { page } = browser;
    try {
      await openDetail(page, 9803);
      // The detail is loaded before the storage is filled, so the click on the star is what meets
      // the refusal.
      await browser.fill();
      await star(page).click();
      // Wait for the toast before looking at the star: it was unpressed before the click too, so
      // that check alone could pass before anything had happened.
      await expectToast(page, FAVORITE_NOT_SAVED);
      await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
      await expectNoA11yViolations(page, 'ion-toast');
      expect(await stored(page, FAVORITES_KEY)).toBe('[]');
      // Nothing was kept, so nothing was asked to be kept.
      expect(await stored(page, PERSISTENCE_KEY)).toBeNull();

      await page.reload();
      await expect(footer(page)).toBeVisible();
      await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
      await page.goto('/tabs/favorites');
      await expect(page.locator('app-favorites app-empty-state')).toContainText(
        'No favorites added',
      );
    } finally {
      await browser.close();
    }
  });

  test('unfavouriting: on the detail and in the list the favourite stays, with no undo offered', async ({
    baseURL,
  }, testInfo) => {
    const browser = await openFullStorageBrowser(testInfo, baseURL!, {
      seed: { [FAVORITES_KEY]: FAVORITE },
    });
    const { page } = browser;
    try {
      await openDetail(page, 9802);
      await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
      await browser.fill();
      await star(page).click();
      await expectToast(page, FAVORITE_NOT_SAVED);
      await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

      await page.goto('/tabs/favorites');
      const rows = page.locator('app-favorites ion-item-sliding');
      await expect(rows).toHaveCount(1);
      await swipeAndRemove(page, rows.first());
      // The goto above loaded a new document, so the toast from the detail screen is gone and this
      // one can only come from the swipe.
      await expectToast(page, FAVORITE_NOT_SAVED);
      await expect(rows).toHaveCount(1);
      // The row slides shut again, and the toast offers nothing to undo.
      await expect(rows.first().locator('ion-item-option')).not.toBeInViewport();
      await expect(toast(page).locator('button')).toHaveCount(0);
      await page.reload();
      await expect(page.locator('app-favorites ion-item-sliding')).toHaveCount(1);
      expect(await stored(page, FAVORITES_KEY)).toBe(FAVORITE);
    } finally {
      await browser.close();
    }
  });

  test('a preference change: the toggle returns, a toast says so, and a reload shows the same', async ({
    baseURL,
  }, testInfo) => {
    const browser = await openFullStorageBrowser(testInfo, baseURL!);
    const { page } = browser;
    try {
      await page.goto('/tabs/preferences');
      await expect(toggle(page)).toBeVisible();
      await browser.fill();
      // Read rather than assumed, since nothing may have been stored yet: the comparison below
      // holds for null as well as for text.
      const before = await stored(page, PREFERENCES_KEY);
      await toggle(page).click();
      await expectToast(page, PREFERENCE_NOT_SAVED);
      // The negated check also accepts a toggle that carries no aria-checked attribute at all.
      await expect(toggle(page)).not.toHaveAttribute('aria-checked', 'true');
      await expect(preferences(page).locator('.font-preview')).not.toHaveClass(/\bdark\b/);
      await expectNoA11yViolations(page, 'ion-toast');
      expect(await stored(page, PREFERENCES_KEY)).toBe(before);

      await page.reload();
      await expect(toggle(page)).toBeVisible();
      await expect(toggle(page)).not.toHaveAttribute('aria-checked', 'true');
      // The reader is a second screen that depends on the colour mode, so it shows that the
      // refused change did not take hold elsewhere either.
      await page.goto('/article-reader/9802');
      await expect(page.locator('app-article-reader')).toHaveClass(/\blight\b/);
    } finally {
      await browser.close();
    }
  });

  test('a PDF that arrived is shown from memory, and the notice speaks of storage, not of the connection', async ({
    baseURL,
    demo,
  }, testInfo) => {
    const browser = await openFullStorageBrowser(testInfo, baseURL!);
    const { page } = browser;
    try {
      // A PDF kept while there was room: the folder stands, and only the next file is refused.
      await openDetail(page, 9806);
      await pdfButton(page).click();
      const viewer = page.locator('app-pdf-document-modal');
      await expect(viewer.locator('canvas').first()).toBeVisible();
      await viewer.getByRole('button', { name: 'Back' }).click();
      // The same locator serves for the second PDF, so the first viewer has to be gone before it
      // is used again.
      await expect(viewer).toHaveCount(0);

      await openDetail(page, 9803);
      await browser.fill();
      await pdfButton(page).click();
      const notice = page.locator('ion-alert');
      await expect(notice).toBeVisible();
      await expect(notice.locator('.alert-message')).toContainText(PDF_NOT_KEPT);
      await expect(notice).not.toContainText(/internet|connection/i);
      await expectNoA11yViolations(page, 'ion-alert');
      await notice.getByRole('button', { name: 'Open PDF' }).click();
      await expect(viewer.locator('canvas').first()).toBeVisible();
      await expectNoA11yViolations(page, 'app-pdf-document-modal');
      await viewer.getByRole('button', { name: 'Back' }).click();
      await expect(viewer).toHaveCount(0);

      // Nothing was kept under the PDF's name: the next opening downloads it again.
      expect(await pdfDownloads(demo, '/media/pdf/9803.pdf')).toBe(1);
      await pdfButton(page).click();
      await expect(page.locator('ion-alert .alert-message')).toContainText(PDF_NOT_KEPT);
      // The total was 1 after the alert and "Open PDF" together, so the viewer drew the bytes
      // already fetched. This further opening raises it to 2. The alert is awaited first, because
      // by then the download has been made.
      expect(await pdfDownloads(demo, '/media/pdf/9803.pdf')).toBe(2);
    } finally {
      await browser.close();
    }
  });
});

test.describe('storage that stays', () => {
  test('lasting storage is asked for after the first favourite, never at start-up', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts in every new document. The wrapper is
    // therefore in place before the app can call persist, and the counter starts from 0 at each
    // load. The real method is still called, so the app gets the browser's own answer.
    await page.addInitScript(() => {
      const calls = { persist: 0 };
      (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
      const persist = StorageManager.prototype.persist;
      StorageManager.prototype.persist = function () {
        calls.persist++;
        return persist.call(this);
      };
    });
    const persistCalls = () =>
      page.evaluate(
        () => (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist,
      );
    await page.goto('/tabs/home');
    await expect(page.locator('app-current-issue-card .issue-title')).toBeVisible();
    await openDetail(page, 9803);
    // The counter began again when the detail loaded, so this zero speaks for that screen. The
    // missing key below speaks for the home screen as well, since storage outlives the load.
    expect(await persistCalls()).toBe(0);
    expect(await stored(page, PERSISTENCE_KEY)).toBeNull();

    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // The answer arrives asynchronously, possibly after the star has turned, so the key is polled.
    // The browser decides, and either answer is accepted.
    await expect.poll(() => stored(page, PERSISTENCE_KEY)).toMatch(/^(granted|denied)$/);
    expect(await persistCalls()).toBe(1);
    // Once asked, never again: not for a second favourite, nor after a reload.
    await openDetail(page, 9802);
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // Opening the second article reset the counter, so the expected value is 0, not 1.
    expect(await persistCalls()).toBe(0);
  });

  test('Preferences shows all the app keeps on the device beside the PDF cache', async ({
    page,
  }) => {
    await page.goto('/tabs/preferences');
    const kept = preferences(page).locator('.kept-on-device');
    await expect(kept).toContainText('All app data on this device');
    // Whole numbers only: "12 kB" passes, "1.5 MB" does not.
    await expect(kept.locator('.kept-size')).toHaveText(/^\d+ (B|kB|MB|GB)$/);
    await expect(preferences(page).locator('.clear-cache .cache-size')).toHaveText('0 B');
    await expectNoA11yViolations(page);
  });
});
