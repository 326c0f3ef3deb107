import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  swipeAndRemove,
  test,
} from './support/fixtures';
import {
  FAVORITES_KEY,
  seedFavorites,
  storedFavorite,
  type StoredFavorite,
} from './support/favorites-seed';

const article = (
  id: number | string,
  favoritedAt: string,
  title: string,
  ...names: string[]
): StoredFavorite => storedFavorite(id, favoritedAt, title, names);

/**
 * Oldest of the three, so it is row 0. Its title carries an i element and an &amp; entity: the
 * list must draw the first as an element and the second as a plain "&".
 */
const aedes = article(
  9802,
  '2026-01-05T09:00:00.000Z',
  'Vigilância de <i>Aedes aegypti</i> &amp; dengue em São Paulo, 2015–2023',
  'João Araújo',
  'Sarah Thompson',
);
/**
 * The middle date makes this row 1, and the string id is the one expected in the detail address.
 */
const cancer = article(
  'c-17',
  '2026-02-10T09:00:00.000Z',
  'Rastreamento do câncer de mama na atenção primária',
  'Ana Conceição',
);
const lisbon = article(77, '2026-03-15T09:00:00.000Z', 'Urban health in Lisbon', 'Rui Costa');
// Stored out of order: the screen lists them oldest first.
const SAMPLE = [lisbon, aedes, cancer];

const screen = (page: Page) => page.locator('app-favorites');
const rows = (page: Page) => screen(page).locator('ion-item-sliding');
const titles = (page: Page) => screen(page).locator('ion-item.favorite .article-title');
const searchInput = (page: Page) => screen(page).locator('ion-searchbar input');
const emptyPanel = (page: Page) => screen(page).locator('app-empty-state');
/**
 * Searched from the page, not from the screen, because Ionic attaches its overlays to the app root
 * rather than to the component that opened them.
 */
const toasts = (page: Page) => page.locator('ion-toast');

async function storedRecords(page: Page): Promise<StoredFavorite[]> {
  return JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), FAVORITES_KEY)) ?? 'null',
  ) as StoredFavorite[];
}

test.describe('favourites', () => {
  test('lists the favourites oldest first; opening the tab asks the service for nothing', async ({
    page,
    demo,
  }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/home', { waitUntil: 'networkidle' });
    await demo.clearRequests();
    await page.locator('.more-button').click();
    await page.locator('app-tabs-popover ion-item', { hasText: 'Favorites' }).click();
    await expect(page).toHaveURL(/\/tabs\/favorites$/);

    await expect(screen(page).locator('ion-title')).toHaveText('Favorites');
    await expect(titles(page)).toHaveText([
      'Vigilância de Aedes aegypti & dengue em São Paulo, 2015–2023',
      'Rastreamento do câncer de mama na atenção primária',
      'Urban health in Lisbon',
    ]);
    await expect(titles(page).first().locator('i')).toHaveText('Aedes aegypti');
    await expect(screen(page).locator('.article-authors').first()).toHaveText(
      'João Araújo; Sarah Thompson;',
    );
    await expect(searchInput(page)).toHaveAttribute('placeholder', 'Search...');
    expect(await apiRequests(demo)).toEqual([]);
    await expectNoA11yViolations(page);
  });

  test('search ignores accents and case, matches names, and clearing brings all back', async ({
    page,
  }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    await expect(rows(page)).toHaveCount(3);

    for (const term of ['cancer', 'CÂNCER']) {
      await searchInput(page).fill(term);
      await expect(titles(page)).toHaveText(['Rastreamento do câncer de mama na atenção primária']);
    }

    // Only in an author's name, not in any title.
    await searchInput(page).fill('thompson');
    await expect(titles(page)).toHaveText([
      'Vigilância de Aedes aegypti & dengue em São Paulo, 2015–2023',
    ]);

    // Nothing matches: the empty panel, though favourites exist.
    await searchInput(page).fill('zzzz');
    await expect(rows(page)).toHaveCount(0);
    await expect(emptyPanel(page)).toContainText('No favorites added');
    await expectNoA11yViolations(page);

    await screen(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(rows(page)).toHaveCount(3);
    await expect(searchInput(page)).toHaveValue('');
  });

  test('a row opens its article detail, with a new time stamp each time', async ({ page }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    await titles(page).nth(1).click();
    await expect(page).toHaveURL(/\/article-detail\/c-17\/\d{13}$/);
    const first = page.url();
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/favorites$/);
    await titles(page).nth(1).click();
    await expect(page).toHaveURL(/\/article-detail\/c-17\/\d{13}$/);
    expect(page.url()).not.toBe(first);
  });

  test('a swipe removes a favourite at once; "Undo" puts it back in its old place', async ({
    page,
  }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    await expect(rows(page)).toHaveCount(3);

    await swipeAndRemove(page, rows(page).nth(1));
    await expect(rows(page)).toHaveCount(2);
    expect((await storedRecords(page)).map((r) => r.id)).not.toContain('c-17');

    const toast = toasts(page);
    await expect(toast).toHaveCount(1);
    await expect(toast.locator('.toast-message')).toHaveText('Article removed.');
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).duration)).toBe(50_000);
    // The toast stands above the tab bar, not over it.
    const toastBottom = await toast.evaluate(
      (el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
    );
    const barTop = (await page.locator('.tab-bar').boundingBox())!.y;
    expect(toastBottom).toBeLessThanOrEqual(barTop);
    await expectNoA11yViolations(page);

    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(toast).toHaveCount(0);
    await expect(titles(page).nth(1)).toHaveText(
      'Rastreamento do câncer de mama na atenção primária',
    );
    const restored = (await storedRecords(page)).find((r) => r.id === 'c-17');
    expect(restored).toEqual(cancer);

    // What the app stored is what a new start shows.
    await page.reload();
    await expect(rows(page)).toHaveCount(3);
  });

  test('two removals show two toasts, each undoing only its own record', async ({ page }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    await swipeAndRemove(page, rows(page).nth(0));
    await expect(rows(page)).toHaveCount(2);
    await swipeAndRemove(page, rows(page).nth(1));
    await expect(rows(page)).toHaveCount(1);
    await expect(titles(page)).toHaveText(['Rastreamento do câncer de mama na atenção primária']);
    await expect(toasts(page)).toHaveCount(2);

    // The later toast lies on top: its "Undo" brings back Lisbon only.
    await toasts(page).nth(1).getByRole('button', { name: 'Undo' }).click();
    await expect(toasts(page)).toHaveCount(1);
    await expect(titles(page)).toHaveText([
      'Rastreamento do câncer de mama na atenção primária',
      'Urban health in Lisbon',
    ]);
    await toasts(page).getByRole('button', { name: 'Undo' }).click();
    await expect(titles(page)).toHaveText([
      'Vigilância de Aedes aegypti & dengue em São Paulo, 2015–2023',
      'Rastreamento do câncer de mama na atenção primária',
      'Urban health in Lisbon',
    ]);
    expect(await storedRecords(page)).toEqual(expect.arrayContaining(SAMPLE));
  });

  test('a removal during a search keeps the search on the remaining records', async ({ page }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    // " de " stands in the first two titles only.
    await searchInput(page).fill(' de ');
    await expect(rows(page)).toHaveCount(2);
    await swipeAndRemove(page, rows(page).first());
    await expect(titles(page)).toHaveText(['Rastreamento do câncer de mama na atenção primária']);
    await expect(searchInput(page)).toHaveValue(' de ');
  });

  test('removing the only favourite shows the empty panel with the toast', async ({ page }) => {
    await seedFavorites(page, [cancer]);
    await page.goto('/tabs/favorites');
    await swipeAndRemove(page, rows(page).first());
    await expect(emptyPanel(page)).toContainText('No favorites added');
    await expect(toasts(page)).toHaveCount(1);
    await expectNoA11yViolations(page);
    await toasts(page).getByRole('button', { name: 'Undo' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(emptyPanel(page)).toHaveCount(0);
  });

  test('with no favourites the panel offers "Discover", which opens the current issue', async ({
    page,
  }) => {
    await page.goto('/tabs/favorites');
    const panel = emptyPanel(page);
    await expect(panel.locator('h2')).toHaveText('No favorites added');
    await expect(panel).toContainText('Discover articles in the current issue.');
    await expect(panel.locator('app-icon[name="star"]')).toBeVisible();
    await expectNoA11yViolations(page);
    await panel.getByRole('link', { name: 'Discover' }).click();
    await expect(page).toHaveURL(/\/tabs\/current-issue$/);
    await expect(page.locator('app-issue-viewer ion-item.article').first()).toBeVisible();
  });
});

test.describe('favourites with damaged storage', () => {
  // Values that are no list at all are rows of the shared hardening tables
  // (e2e/support/hardening-cases.ts); a list keeps what it can.
  const cases: [name: string, stored: string, shown: string[]][] = [
    [
      'a list with odd members',
      JSON.stringify([
        null,
        7,
        'text',
        [],
        { title: 'No id' },
        { id: 1, title: { html: 'x' }, authors: 'Ana', favoritedAt: 3 },
        {
          id: 2,
          title: 'Names of odd shapes',
          authors: [null, 5, { name: ['x'] }, { name: 'Rui' }],
        },
        { id: 3, title: 'Without a date' },
      ]),
      // A date that is no text sorts by its text form, after the absent ones; a record with
      // neither a title nor names shows its id.
      ['Names of odd shapes', 'Without a date', '1'],
    ],
  ];

  for (const [name, stored, shown] of cases) {
    test(`${name} leaves a usable screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await seedFavorites(page, stored);
      await page.goto('/tabs/favorites');
      if (shown.length === 0) {
        await expect(emptyPanel(page)).toContainText('No favorites added');
        await expect(rows(page)).toHaveCount(0);
      } else {
        await expect(titles(page)).toHaveText(shown);
        // The list is searchable and a row can be removed and restored.
        await searchInput(page).fill('rui');
        await expect(titles(page)).toHaveText(['Names of odd shapes']);
        await swipeAndRemove(page, rows(page).first());
        await expect(rows(page)).toHaveCount(0);
        await toasts(page).getByRole('button', { name: 'Undo' }).click();
        await expect(rows(page)).toHaveCount(1);
      }
      // The store writes back what it could read, so the key holds a list again.
      expect(Array.isArray(await storedRecords(page))).toBe(true);
      expect(errors).toEqual([]);
    });
  }
});

test('hostile markup in titles and names is shown and never runs; odd ids open one segment', async ({
  page,
}) => {
  const { cases } = JSON.parse(
    readFileSync(new URL('../src/testing/fixtures/xss-payloads.json', import.meta.url), 'utf8'),
  ) as { cases: { title: string; payload: string }[] };
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const popups: string[] = [];
  page.context().on('page', (popup) => popups.push(popup.url()));
  await page.addInitScript(() => {
    const ran: string[] = [];
    (window as unknown as { ran: string[] }).ran = ran;
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      window[name] = () => {
        ran.push(name);
        return null as never;
      };
    }
  });
  const oddIds = ['..', '%2e%2e', 'a/b', '%00', '<script>', 'x'.repeat(5000)];
  const records = [
    ...oddIds.map((id, i) =>
      article(id, `2025-01-0${i + 1}T00:00:00.000Z`, `Odd id ${i}`, 'Ana Souza'),
    ),
    ...cases.map((c, i) =>
      article(
        80000 + i,
        `2026-01-01T00:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0')}Z`,
        `<i>Case</i> ${i}: ${c.payload}`,
        c.payload,
        'A<sup>1</sup>',
      ),
    ),
  ];
  await seedFavorites(page, records);
  await page.goto('/tabs/favorites');
  await expect(rows(page)).toHaveCount(records.length);
  await expect(screen(page).locator('.article-authors sup').first()).toHaveText('1');
  await screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      for (let y = 0; y < scroller.scrollHeight; y += 800) {
        scroller.scrollTop = y;
        await new Promise((r) => setTimeout(r, 5));
      }
    });
  // A search runs over the hostile titles too, markup included.
  await searchInput(page).fill('</i> 1:');
  await expect(titles(page)).toHaveCount(1);
  await expect(titles(page)).toContainText('Case 1');
  await page.waitForTimeout(500);

  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);
  expect(
    await screen(page).locator('script, iframe, form, [onerror], [onload], [onclick]').count(),
  ).toBe(0);
  expect(popups).toEqual([]);
  await expect(page).toHaveURL(/\/tabs\/favorites$/);

  // Every odd id stays one segment of the detail route.
  for (const [i, id] of oddIds.entries()) {
    await searchInput(page).fill(`Odd id ${i}`);
    await expect(titles(page)).toHaveText([`Odd id ${i}`]);
    await titles(page).first().click();
    if (id === '..') {
      // The router holds ".." as one segment, but the browser resolves a dot segment in the
      // address it is given, so the address bar cannot show it.
      await expect(page).not.toHaveURL(/\/tabs\/favorites$/);
    } else {
      await expect(page).toHaveURL(/\/article-detail\//);
      const routed = await page.evaluate(() => location.pathname.split('/').slice(1));
      expect(routed).toHaveLength(3);
      expect(decodeURIComponent(routed[1])).toBe(id);
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/favorites$/);
    await expect(searchInput(page)).toBeVisible();
  }
  expect(errors).toEqual([]);
});
