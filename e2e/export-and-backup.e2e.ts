/*
 * Checks citation export and the favourites backup by following real files in both directions:
 * downloads are read back from disk and examined as text, and backups are handed to the page's
 * file chooser from memory. Tests that need favourites seed them before the first navigation, then
 * compare the rows on the screen with the raw value in localStorage. Refused files and failed
 * writes must leave both as they were. The format checkers at the end serve the detail screen's
 * export tests, one for each format.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './support/fixtures';
import {
  FAVORITES_KEY,
  seedFavorites,
  storedFavorite,
  type StoredFavorite,
} from './support/favorites-seed';

/**
 * Each record carries an abstract with markup and an entity, and a PDF address built from its id,
 * so that a backup has more to preserve than the title and authors shown in the list.
 */
const record = (
  id: number | string,
  favoritedAt: string,
  title: string,
  names: string[],
  citation: string,
): StoredFavorite =>
  storedFavorite(id, favoritedAt, title, names, {
    abstract: '<p>Resumo &amp; métodos.</p>',
    citation,
    pdf: `https://example.org/pdf/${id}.pdf`,
  });

/**
 * The title holds tags and an entity on purpose: the RIS export is expected to turn it into plain
 * text, with "&" in place of "&amp;".
 */
const aedes = record(
  9802,
  '2026-01-05T09:00:00.000Z',
  'Vigilância de <i>Aedes aegypti</i> &amp; dengue em São Paulo',
  ['João Araújo', 'Sarah Thompson'],
  'Araújo J. Vigilância. <i>RTS</i>. 2026. doi:10.5555/rts.9802.',
);
/**
 * An id that is a string, beside the numeric ones, has to come through a backup unchanged too.
 */
const cancer = record(
  'c-17',
  '2026-02-10T09:00:00.000Z',
  'Rastreamento do câncer de mama',
  ['Ana Conceição'],
  'Conceição A. Rastreamento. RTS. doi:10.5555/rts.c-17',
);
const lisbon = record(77, '2026-03-15T09:00:00.000Z', 'Urban health in Lisbon', ['Rui Costa'], '');
// Two marked in the same millisecond: their order must survive a backup too.
const tie = record('t', '2026-03-15T09:00:00.000Z', 'Same moment as Lisbon', ['Eva Lima'], '');
/**
 * Deliberately out of time order. Sorted by stamp the four become aedes, cancer, lisbon, tie; the
 * last two share a stamp and keep the order they have here.
 */
const SAMPLE = [lisbon, aedes, tie, cancer];

const favorites = (page: Page) => page.locator('app-favorites');
const titles = (page: Page) => favorites(page).locator('ion-item.favorite .article-title');
const detail = (page: Page) => page.locator('app-article-detail:not(.ion-page-hidden)').last();
const sheet = (page: Page) => page.locator('ion-action-sheet');
const alert = (page: Page) => page.locator('ion-alert');

async function storedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), FAVORITES_KEY);
}

async function downloaded(page: Page, start: () => Promise<void>): Promise<[Download, string]> {
  // The wait for the event is set up before the action starts, as the array is evaluated from left
  // to right. Clicking first could let a quick download pass unnoticed.
  const [download] = await Promise.all([page.waitForEvent('download'), start()]);
  // path() resolves once the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return [download, readFileSync(path, 'utf8')];
}

async function openFileActions(page: Page): Promise<void> {
  await favorites(page).locator('.file-actions-button').click();
  await expect(sheet(page)).toBeVisible();
}

async function loadFile(page: Page, name: string, text: string | Buffer): Promise<void> {
  await openFileActions(page);
  // As with downloads, listening comes before the click that opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet(page).locator('.load').click(),
  ]);
  // Buffer.from takes a string, encoded as UTF-8, or an existing buffer, so both kinds of input
  // fit. The function returns once the file is handed over; callers still have to wait for the
  // alert that reports the outcome.
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test.describe('citation export', () => {
  const FORMATS = [
    { button: 'RIS', extension: 'ris', check: (text: string) => expectRis(text) },
    { button: 'BibTeX', extension: 'bib', check: (text: string) => expectBibtex(text) },
    { button: 'CSL-JSON', extension: 'json', check: (text: string) => expectCsl(text) },
  ];

  for (const { button, extension, check } of FORMATS) {
    test(`the detail screen exports its article as ${button}`, async ({ page }) => {
      // The checkers look for the DOI 10.5555/rts.9802, so the article opened here and the value
      // they expect must change together.
      await page.goto(`/article-detail/9802/${Date.now()}`);
      // Ionic hands the name to the button inside; that is the one a reader's tools meet.
      await detail(page).getByRole('button', { name: 'Export citation' }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Choose the file format');
      await expectNoA11yViolations(page, 'ion-action-sheet');
      const [download, text] = await downloaded(page, () =>
        sheet(page).getByRole('button', { name: button, exact: true }).click(),
      );
      // The file is named after the article's label, made safe.
      expect(download.suggestedFilename()).toMatch(new RegExp(`^[^/\\\\:]+\\.${extension}$`));
      expect(download.suggestedFilename()).not.toContain(':');
      // Decoding as UTF-8 in Node keeps a byte order mark as the first character, so one written
      // by the export would show up here.
      expect(text.charCodeAt(0)).not.toBe(0xfeff);
      check(text);
    });
  }

  test('a closed format sheet exports nothing, and the How to Cite alert is as before', async ({
    page,
  }) => {
    let downloads = 0;
    // Attached before the navigation, so a download at any point of the test is counted, including
    // a late one while the citation alert is being opened.
    page.on('download', () => downloads++);
    await page.goto(`/article-detail/9802/${Date.now()}`);
    await detail(page).locator('.export-citation-button').click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await detail(page).locator('.how-to-cite-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('How to Cite');
    await expect(alert(page).getByRole('button', { name: 'Copy' })).toBeVisible();
    expect(downloads).toBe(0);
  });

  test('the favourites screen exports exactly the rows the search lists', async ({ page }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    await expect(titles(page)).toHaveCount(4);
    // Typed without the accent, the word must still find "câncer", and only that one row.
    await favorites(page).locator('ion-searchbar input').fill('cancer');
    await expect(titles(page)).toHaveCount(1);
    await openFileActions(page);
    await expectNoA11yViolations(page, 'ion-action-sheet');
    await sheet(page).locator('.export').click();
    await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Choose the file format');
    const [download, text] = await downloaded(page, () =>
      sheet(page).getByRole('button', { name: 'CSL-JSON' }).click(),
    );
    expect(download.suggestedFilename()).toBe('favorites.json');
    const items = JSON.parse(text) as Record<string, unknown>[];
    // Comparing with an array of one fixes the number of items as well; objectContaining leaves
    // room for further fields in the item.
    expect(items).toEqual([
      expect.objectContaining({
        type: 'article-journal',
        title: 'Rastreamento do câncer de mama',
        author: [{ literal: 'Ana Conceição' }],
        DOI: '10.5555/rts.c-17',
      }),
    ]);

    // Cleared, the search lists all four again, and so does the next file.
    await favorites(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(titles(page)).toHaveCount(4);
    await openFileActions(page);
    await sheet(page).locator('.export').click();
    const [, ris] = await downloaded(page, () =>
      sheet(page).getByRole('button', { name: 'RIS' }).click(),
    );
    // With the m flag, $ also matches before a carriage return, so the CRLF line ends do not hide
    // a record.
    expect(ris.match(/^TY {2}- JOUR$/gm)).toHaveLength(4);
    // The file follows the order of the stamps, not that of SAMPLE: January, February, then the
    // two from March with Lisbon first. The first title also shows that its tags and entity were
    // resolved.
    expect(ris.split('\r\n').filter((line) => line.startsWith('TI  - '))).toEqual([
      'TI  - Vigilância de Aedes aegypti & dengue em São Paulo',
      'TI  - Rastreamento do câncer de mama',
      'TI  - Urban health in Lisbon',
      'TI  - Same moment as Lisbon',
    ]);
  });

  test('with no favourites the sheet offers only to load a backup', async ({ page }) => {
    await page.goto('/tabs/favorites');
    await openFileActions(page);
    // openFileActions has already waited for the sheet to be visible, so a count of zero means the
    // button is absent, not that the sheet has yet to open.
    await expect(sheet(page).locator('.export')).toHaveCount(0);
    await expect(sheet(page).locator('.save')).toHaveCount(0);
    await expect(sheet(page).locator('.load')).toHaveText('Load a backup');
  });
});

test.describe('favourites backup', () => {
  test('saved, storage cleared, loaded back: the same favourites in the same order', async ({
    page,
  }) => {
    await seedFavorites(page, SAMPLE);
    await page.goto('/tabs/favorites');
    await expect(titles(page)).toHaveCount(4);
    // The order on the screen is taken from the page itself and is what the restored list is
    // measured against.
    const shownBefore = await titles(page).allTextContents();
    const storedBefore = JSON.parse((await storedText(page)) ?? '[]') as StoredFavorite[];

    await openFileActions(page);
    const [download, text] = await downloaded(page, () => sheet(page).locator('.save').click());
    expect(download.suggestedFilename()).toMatch(/^favorites-backup-\d{4}-\d\d-\d\d\.json$/);
    const backup = JSON.parse(text) as { format: string; version: number; favorites: unknown[] };
    expect(backup).toMatchObject({ format: 'journal-reader-favorites', version: 1 });
    expect(backup.favorites).toHaveLength(4);

    // Clearing storage does not touch what the app holds in memory; the reload makes it start from
    // the empty storage. The empty state then confirms that the seed was not put back by that
    // reload.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(favorites(page).locator('app-empty-state')).toBeVisible();

    await loadFile(page, 'favorites-backup.json', text);
    await expect(alert(page).locator('.alert-title')).toHaveText('Backup loaded');
    // The three counts run together because the text of the whole message is compared, with
    // nothing between one count and the next label.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Added: 4Already in your favorites: 0Left out as unreadable: 0',
    );
    await expectNoA11yViolations(page, 'ion-alert');
    await alert(page).getByRole('button', { name: 'Close' }).click();
    await expect(titles(page)).toHaveText(shownBefore);
    // Every record whole, stamp included, in the order the store lists them.
    const storedAfter = JSON.parse((await storedText(page)) ?? '[]') as StoredFavorite[];
    // Sorting works in place, so a copy is sorted. The sort is stable: lisbon and tie, with equal
    // stamps, stay in the order they were stored in.
    expect(storedAfter).toEqual([...storedBefore].sort(byStamp));

    // Loaded a second time nothing is added, and the list stays as it is.
    await loadFile(page, 'favorites-backup.json', text);
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Added: 0Already in your favorites: 4Left out as unreadable: 0',
    );
    await alert(page).getByRole('button', { name: 'Close' }).click();
    // The reload shows that the list comes from storage and not just from what the second load
    // left in memory.
    await page.reload();
    await expect(titles(page)).toHaveText(shownBefore);
  });

  // Three different reasons to refuse: text cut off so that it does not parse, valid JSON of
  // another shape, and the right format with version 7 where saved files carry version 1. The
  // third entry of each row is a piece of the message expected for it.
  const REFUSED = [
    ['damaged JSON', '{"format":"journal-reader-favorites","version":1,"favorites":[', 'damaged'],
    ['another JSON file', '{"name":"package","version":"1.0.0"}', 'not a favorites backup'],
    [
      'a newer version',
      '{"format":"journal-reader-favorites","version":7,"favorites":[]}',
      'newer version',
    ],
  ] as const;

  for (const [name, text, says] of REFUSED) {
    test(`${name} is refused, says why, and changes nothing`, async ({ page }) => {
      await seedFavorites(page, SAMPLE);
      await page.goto('/tabs/favorites');
      await expect(titles(page)).toHaveCount(4);
      // The raw text is kept, not the parsed records, so even a rewrite of the same favourites in
      // another form would count as a change.
      const before = await storedText(page);
      await loadFile(page, 'file.json', text);
      await expect(alert(page).locator('.alert-title')).toHaveText('This file cannot be loaded');
      await expect(alert(page).locator('.alert-message')).toContainText(says);
      await expect(alert(page).locator('.alert-message')).toContainText('Nothing was changed.');
      await expectNoA11yViolations(page, 'ion-alert');
      await alert(page).getByRole('button', { name: 'Close' }).click();
      expect(await storedText(page)).toBe(before);
      await expect(titles(page)).toHaveCount(4);
    });
  }

  test('a file over 5 MB is refused before it is read', async ({ page }) => {
    await page.goto('/tabs/favorites');
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5,242,881. The bytes are all spaces, which is
    // not valid JSON, so a message about size rather than damage shows that the size is checked
    // first.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 0x20);
    await loadFile(page, 'big.json', big);
    await expect(alert(page).locator('.alert-message')).toContainText('larger than 5 MB');
    // "Choose another file" opens the chooser again.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      alert(page).getByRole('button', { name: 'Choose another file' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
  });

  test('a full storage: nothing changes, the screen says so, and "Try again" stores it', async ({
    page,
  }) => {
    await seedFavorites(page, [lisbon]);
    await page.goto('/tabs/favorites');
    await expect(titles(page)).toHaveCount(1);
    // Neither record is among the seeded ones, so a successful load must add both.
    const backup = JSON.stringify({
      format: 'journal-reader-favorites',
      version: 1,
      favorites: [aedes, cancer],
    });
    // Every write of the favourites key fails until the storage has room again.
    await page.evaluate((key) => {
      // The replaced method lasts as long as this document, so the test must not navigate or
      // reload before its end. Writes under other keys still reach the original, and the error has
      // the name browsers use when the quota is exceeded.
      const original = Storage.prototype.setItem;
      const w = window as unknown as { full: boolean };
      w.full = true;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (w.full && name === key) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.call(this, name, value);
      };
    }, FAVORITES_KEY);
    const before = await storedText(page);
    await loadFile(page, 'backup.json', backup);
    await expect(alert(page).locator('.alert-message')).toContainText('nothing was changed');
    await expectNoA11yViolations(page, 'ion-alert');
    expect(await storedText(page)).toBe(before);
    await expect(titles(page)).toHaveCount(1);

    // Only the flag is switched; the replaced method stays and now passes the write on. "Try
    // again" works with the file already chosen, and the list grows from 1 to 1 + 2 = 3.
    await page.evaluate(() => ((window as unknown as { full: boolean }).full = false));
    await alert(page).getByRole('button', { name: 'Try again' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Backup loaded');
    await expect(titles(page)).toHaveCount(3);
  });
});

for (const [locale, exportName, loadName, format] of [
  ['pt-BR', 'Exportar citação', 'Carregar uma cópia', 'Escolha o formato do arquivo'],
  ['es-ES', 'Exportar cita', 'Cargar una copia', 'Elija el formato del archivo'],
] as const) {
  test.describe(`a device in ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group and not inside the
    // test. With lang stored as "auto", the wording expected below follows from it.
    test.use({ locale });
    test('the new actions speak its language, day and night', async ({ page }) => {
      for (const colorMode of ['light', 'dark']) {
        // Preferences are written before the app's scripts run, so each page starts in the wanted
        // colour mode. The mode is passed as an argument because the callback runs in the page.
        await page.addInitScript(
          (mode) =>
            localStorage.setItem(
              'preferences',
              JSON.stringify({ fontSize: 1, lang: 'auto', colorMode: mode }),
            ),
          colorMode,
        );
        await page.goto(`/article-detail/9802/${Date.now()}`);
        await detail(page).getByRole('button', { name: exportName }).click();
        await expect(sheet(page).locator('.action-sheet-title')).toHaveText(format);
        await expectNoA11yViolations(page, 'ion-action-sheet');
        await page.goto('/tabs/favorites');
        await openFileActions(page);
        await expect(sheet(page).locator('.load')).toHaveText(loadName);
        await expectNoA11yViolations(page, 'ion-action-sheet');
      }
    });
  });
}

function byStamp(a: StoredFavorite, b: StoredFavorite): number {
  const [left, right] = [a.favoritedAt ?? '', b.favoritedAt ?? ''];
  // The stamps are ISO text in one fixed UTC form, so comparing them as strings gives their order
  // in time: "2026-01-05…" comes before "2026-02-10…". Equal stamps give 0, which leaves their
  // order to the stable sort.
  return left < right ? -1 : left > right ? 1 : 0;
}

function expectRis(text: string): void {
  // Splitting on CRLF tests the line ends as well: with bare line feeds the whole text would be
  // one line and the first check would fail.
  const lines = text.split('\r\n');
  expect(lines[0]).toBe('TY  - JOUR');
  expect(lines.filter((line) => line === 'ER  - ')).toHaveLength(1);
  // Every line that is not empty needs its own tag: two characters, two spaces, a hyphen and a
  // space. A line break left inside a field would produce a line without one and fail here.
  for (const line of lines.filter(Boolean)) expect(line).toMatch(/^[A-Z][A-Z0-9] {2}- /);
  expect(lines).toContain('DO  - 10.5555/rts.9802');
  const title = lines.find((line) => line.startsWith('TI  - ')) ?? '';
  // A lone "&" is allowed, while a tag or an entity such as "&amp;" is not.
  expect(title).not.toMatch(/[<>]|&\w+;/);
}

function expectBibtex(text: string): void {
  expect(text).toMatch(/^@article\{[A-Za-z0-9-]+,\n/);
  expect(text).toContain('doi = {10.5555/rts.9802}');
  // Braces must balance at every point, not just in total: "{a{b}}" goes 1, 2, 1, 0 and passes,
  // while "}{" also ends at 0 but drops to -1 on the way and fails.
  let depth = 0;
  for (const char of text) {
    depth += char === '{' ? 1 : char === '}' ? -1 : 0;
    expect(depth).toBeGreaterThanOrEqual(0);
  }
  expect(depth).toBe(0);
}

function expectCsl(text: string): void {
  const items = JSON.parse(text) as Record<string, unknown>[];
  // The export is a list even for a single article, so the length is checked before the first item
  // is read.
  expect(items).toHaveLength(1);
  expect(items[0]).toMatchObject({ type: 'article-journal', DOI: '10.5555/rts.9802' });
  expect(String(items[0]['title'])).not.toMatch(/[<>]/);
}
