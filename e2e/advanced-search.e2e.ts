/*
 * Checks the advanced search form and the results screen it opens. The form turns its rows into a
 * JSON list of conditions and puts it in the address; the results screen shows that list as chips,
 * sends it as one `query` key and loads matches in pages of 20 as the reader scrolls. Form tests
 * start at `openForm`, while most results tests go straight to an address built by `resultsUrl`.
 * What was sent is read back from the demo service's request log, and failures or delays are set
 * just before the action that should meet them.
 */
import type { Page } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  type DemoControl,
} from './support/fixtures';

/**
 * Each locator starts from its own screen, since Ionic can keep the form in the DOM beneath the
 * results.
 */
const form = (page: Page) => page.locator('app-advanced-search');
const blocks = (page: Page) => form(page).locator('ion-col.criterion');
const notes = (page: Page) => form(page).locator('.term-required');
const results = (page: Page) => page.locator('app-advanced-search-result');
const rows = (page: Page) => results(page).locator('ion-item.article');
const chips = (page: Page) => results(page).locator('.summary ion-chip');

/** The search requests sent so far, path and query as sent. */
async function searches(demo: DemoControl): Promise<string[]> {
  // The `?` is part of the prefix, so a request for a single article, such as `/articles/12`,
  // would not be counted.
  return (await apiRequests(demo)).filter((target) => target.startsWith('/articles?'));
}

/** The `query` keys of a search request, each parsed. */
function queryKeys(target: string): unknown[] {
  // `getAll` keeps repeated keys apart, so a term that broke out into a second `query` would add
  // an element to the list. The split reads up to a second `?`, so one inside a term has to arrive
  // encoded.
  return new URLSearchParams(target.split('?')[1])
    .getAll('query')
    .map((text) => JSON.parse(text) as unknown);
}

/**
 * The default stamp is taken anew at each call, as 13 digits of milliseconds. Encoding keeps
 * characters such as `&` and `#` inside the one parameter.
 */
const resultsUrl = (conditions: string, stamp = Date.now()) =>
  `/advanced-search-result/${stamp}?conditions=${encodeURIComponent(conditions)}`;
const titleSearch = (term: string) => JSON.stringify([{ operator: 'and', field: 'title', term }]);

async function openForm(page: Page): Promise<void> {
  await page.goto('/tabs/advanced-search');
  await expect(blocks(page)).toHaveCount(1);
}

async function typeTerm(page: Page, row: number, text: string): Promise<void> {
  // `ion-input` wraps a native input, and `fill` needs that one. It replaces the text already
  // there.
  await blocks(page).nth(row).locator('ion-input input').fill(text);
}

/**
 * `row` counts from 0. Row 0 has no operator select, so asking for its `operator` would wait until
 * the test times out.
 */
async function choose(page: Page, row: number, select: 'field' | 'operator', text: string) {
  await blocks(page).nth(row).locator(`ion-select.${select}-select`).click();
  const alert = page.locator('ion-alert');
  // Without `exact`, a name matches any part of a label in either case, so a short one such as
  // `Or` could fit several radios.
  await alert.getByRole('radio', { name: text, exact: true }).click();
  await alert.locator('.alert-button', { hasText: 'Ok' }).click();
  // The alert covers the page while it closes, so the next click has to wait until it is gone.
  await expect(alert).toHaveCount(0);
}

/**
 * Callers must await the locator before they can click it. That await does not wait for the button
 * itself, which is looked up at the click.
 */
async function searchButton(page: Page) {
  return form(page).getByRole('button', { name: 'Advanced Search' });
}

/**
 * Reaching the end brings the infinite scroll into range and so asks for the next page. A view
 * already at the end does not move and fires no scroll event, so repeating the call alone may do
 * nothing.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await results(page)
    .locator('ion-content')
    .evaluate((el) =>
      (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

async function scrollToTop(page: Page): Promise<void> {
  await results(page)
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

/**
 * `disabled` is read as a property of the element; when true, the list takes no further pages.
 */
async function triggerDisabled(page: Page): Promise<boolean> {
  return results(page)
    .locator('ion-infinite-scroll')
    .evaluate((el) => (el as unknown as { disabled: boolean }).disabled);
}

test.describe('advanced search form', () => {
  test('a fresh form: one "All" row with the required note, no operator or remove control; search sends nothing', async ({
    page,
    demo,
  }) => {
    await openForm(page);
    await expect(form(page).locator('ion-title')).toHaveText('Advanced Search');
    await expect(blocks(page).first().locator('ion-select.field-select')).toContainText('All');
    await expect(notes(page)).toHaveText(['*Provide a term']);
    await expect(form(page).locator('ion-select.operator-select')).toHaveCount(0);
    await expect(form(page).locator('.remove-button')).toHaveCount(0);
    await expectNoA11yViolations(page);

    await (await searchButton(page)).click();
    // Enter is a second way to submit and has to be held back by the empty term just like the
    // button.
    await blocks(page).first().locator('ion-input input').press('Enter');
    // A request that should not happen cannot be awaited, so the pause gives a wrong one time to
    // show up.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/tabs\/advanced-search$/);
    expect(await searches(demo)).toEqual([]);
  });

  test('malaria: the search button opens the results with the exact request', async ({
    page,
    demo,
  }) => {
    await openForm(page);
    await typeTerm(page, 0, 'malaria');
    await expect(notes(page)).toHaveCount(0);
    await (await searchButton(page)).click();
    await expect(page).toHaveURL(/\/advanced-search-result\/\d{13}\?conditions=/);
    const conditions = new URL(page.url()).searchParams.get('conditions');
    // Compared as text, so the order of the keys counts too. The label "All" stands for the field
    // `any`.
    expect(conditions).toBe('[{"operator":"and","field":"any","term":"malaria"}]');
    await expect(rows(page).first()).toBeVisible();
    await expect(chips(page)).toHaveText(['All', '≈', 'malaria']);
    // The target is compared undecoded, which pins the encoding (`%5B%7B%22` is `[{"`), the page
    // size and the absence of `skip` on the first page.
    expect(await searches(demo)).toEqual([
      '/articles?query=%5B%7B%22operator%22%3A%22and%22%2C%22field%22%3A%22any%22%2C%22term%22%3A%22malaria%22%7D%5D&top=20',
    ]);
  });

  test('a term with quotes, brackets, commas, "&", "#", "+" and "%" arrives as typed, in one query key; rows open the article', async ({
    page,
    demo,
  }) => {
    // The term holds characters that have a meaning in addresses, and its end would close the JSON
    // string, object and list and open another condition. `100%25` shows double decoding: it would
    // come out as `100%`.
    const hostile = `x" ] } , & # + % 100%25 "]},{"operator":"or","field":"any","term":"`;
    await openForm(page);
    await choose(page, 0, 'field', 'Title');
    await typeTerm(page, 0, 'adolescente');
    await form(page).locator('.add-button').click();
    await expect(blocks(page)).toHaveCount(2);
    await choose(page, 1, 'operator', 'Or');
    await typeTerm(page, 1, hostile);
    // Enter (the keyboard's search key) submits like the search button.
    await blocks(page).nth(1).locator('ion-input input').press('Enter');
    await expect(page).toHaveURL(/\/advanced-search-result\/\d{13}\?conditions=/);

    const expected = [
      { operator: 'and', field: 'title', term: 'adolescente' },
      { operator: 'or', field: 'any', term: hostile },
    ];
    const inAddress = new URL(page.url()).searchParams.getAll('conditions');
    // One element means that the `&` in the term did not split the parameter; the text must also
    // equal the JSON built here.
    expect(inAddress).toEqual([JSON.stringify(expected)]);
    await expect(rows(page).first()).toBeVisible();
    const sent = await searches(demo);
    expect(sent).toHaveLength(1);
    expect(queryKeys(sent[0])).toEqual([expected]);
    // The first condition gives three chips and the second four, because the operator of the first
    // row is not shown.
    await expect(chips(page)).toHaveText(['Title', '≈', 'adolescente', 'Or', 'All', '≈', hostile]);
    await expectNoA11yViolations(page);

    const first = rows(page).first();
    await first.click();
    await expect(page).toHaveURL(/\/article-detail\/\d+\/\d{13}$/);
  });

  test('validation follows the rows as they come and go; the rows survive a visit to the results', async ({
    page,
    demo,
  }) => {
    await openForm(page);
    await typeTerm(page, 0, 'dengue');
    const add = form(page).locator('.add-button');
    await add.click();
    await add.click();
    await expect(blocks(page)).toHaveCount(3);
    await expect(blocks(page).nth(1).locator('ion-select.operator-select')).toContainText('And');
    // Three rows with one term typed leave two notes; typing `zika` below brings them down to one.
    await expect(notes(page)).toHaveCount(2);
    await choose(page, 2, 'operator', 'Or');
    await choose(page, 2, 'field', 'Keyword');
    await typeTerm(page, 2, 'zika');
    await expect(notes(page)).toHaveCount(1);
    await expectNoA11yViolations(page);

    // The empty middle row blocks the search until it goes.
    await (await searchButton(page)).click();
    await page.waitForTimeout(300);
    expect(await searches(demo)).toEqual([]);
    await blocks(page).nth(1).getByRole('button', { name: 'Remove' }).click();
    await expect(blocks(page)).toHaveCount(2);
    await expect(notes(page)).toHaveCount(0);
    // Removing the middle row moves the third to index 1, and its operator, field and term have to
    // move with it.
    await expect(blocks(page).nth(1).locator('ion-select.operator-select')).toContainText('Or');
    await expect(blocks(page).nth(1).locator('ion-input input')).toHaveValue('zika');

    // A term of blanks passes and is sent unchanged.
    await add.click();
    await typeTerm(page, 2, '   ');
    await (await searchButton(page)).click();
    await expect(page).toHaveURL(/\/advanced-search-result\//);
    // The chosen label `Keyword` is sent as `keywords`, and the added row left untouched as `and`
    // with `any`.
    expect(JSON.parse(new URL(page.url()).searchParams.get('conditions')!)).toEqual([
      { operator: 'and', field: 'any', term: 'dengue' },
      { operator: 'or', field: 'keywords', term: 'zika' },
      { operator: 'and', field: 'any', term: '   ' },
    ]);
    // What a blank term finds is left open, so either articles or the empty notice will do.
    // `first` is needed because several matches would break the visibility check.
    await expect(results(page).locator('ion-item.article, .no-results').first()).toBeVisible();

    await results(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/advanced-search$/);
    // The three rows are still there because going back shows the form as it was left, not a new
    // one.
    await expect(blocks(page)).toHaveCount(3);
    await expect(blocks(page).nth(0).locator('ion-input input')).toHaveValue('dengue');
    await expect(blocks(page).nth(1).locator('ion-input input')).toHaveValue('zika');
    await expect(blocks(page).nth(1).locator('ion-select.field-select')).toContainText('Keyword');
  });
});

test.describe('search results', () => {
  test('45 matches: top=20, skip=20, skip=40 and nothing more, later entries join their issue', async ({
    page,
    demo,
  }) => {
    await page.goto(resultsUrl(titleSearch('adolescente')));
    await expect(rows(page)).toHaveCount(20);
    await expectNoA11yViolations(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // 45 matches come as 20, 20 and 5. After the last the trigger has to be off, or the extra
    // scroll would ask for `skip=40` or more again.
    expect(await triggerDisabled(page)).toBe(true);
    const skips = (await searches(demo)).map((t) => new URLSearchParams(t.split('?')[1]));
    expect(skips.map((p) => [p.get('skip'), p.get('top')])).toEqual([
      [null, '20'],
      ['20', '20'],
      ['40', '20'],
    ]);
    const headings = await results(page).locator('ion-item-divider').allInnerTexts();
    // A set drops duplicates, so equal sizes mean that no issue heading occurs twice, even where
    // an issue runs across two pages.
    expect(new Set(headings).size).toBe(headings.length);
  });

  // Exactly 20 matches fill a page and still make one request, so a full page alone must not lead
  // to another. With 21, a second request fetches the one left over.
  for (const [term, count, requests] of [
    ['indigenous', 20, 1],
    ['manaus', 21, 2],
  ] as const) {
    test(`${count} matches make ${requests} request(s)`, async ({ page, demo }) => {
      await page.goto(resultsUrl(titleSearch(term)));
      await expect(rows(page)).toHaveCount(20);
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(count);
      await scrollToEnd(page);
      await page.waitForTimeout(400);
      expect(await searches(demo)).toHaveLength(requests);
      expect(await triggerDisabled(page)).toBe(true);
    });
  }

  test('a failed second page is asked for again with skip=20, silently', async ({ page, demo }) => {
    await page.goto(resultsUrl(titleSearch('adolescente')));
    await expect(rows(page)).toHaveCount(20);
    // Set after the first page has arrived, so that the second request is the one to fail.
    await demo.fail('/articles', 503);
    await scrollToEnd(page);
    // A refused request is logged as well, so a count of 2 shows that the failure has been met.
    await expect.poll(async () => (await searches(demo)).length).toBe(2);
    await expect(rows(page)).toHaveCount(20);
    await expect(results(page).locator('app-empty-state')).toHaveCount(0);
    // Going up first makes the next jump a real movement, which the infinite scroll needs in order
    // to fire again.
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    const skips = (await searches(demo)).map((t) =>
      new URLSearchParams(t.split('?')[1]).get('skip'),
    );
    // The offset has to stay at 20 after the failure; had it moved on, the third request would
    // carry 40 and a page would be lost.
    expect(skips).toEqual([null, '20', '20']);
  });

  test('a failed search shows "Search failed"; "Try Again" shows the skeleton, then the matches', async ({
    page,
    demo,
  }) => {
    await demo.fail('/articles', 503);
    await page.goto(resultsUrl(titleSearch('manaus')));
    const panel = results(page).locator('app-empty-state');
    await expect(panel).toContainText('Search failed');
    await expect(panel).toContainText('Check your internet connection and try again.');
    // The chips come from the conditions in the address, so they show without an answer.
    await expect(chips(page)).toHaveText(['Title', '≈', 'manaus']);
    await expectNoA11yViolations(page);
    // The delay has to last long enough for the skeleton to be seen and scanned before the matches
    // replace it.
    await demo.latency('/articles', 800);
    await panel.getByRole('button', { name: 'Try Again' }).click();
    await expect(results(page).locator('ion-skeleton-text').first()).toBeVisible();
    await expectNoA11yViolations(page);
    await expect(rows(page)).toHaveCount(20);
  });

  test('a field outside the table is shown raw, and the service refusing it shows "Search failed"', async ({
    page,
  }) => {
    await page.goto(resultsUrl('[{"operator":"xor","field":"colour","term":"red"}]'));
    await expect(results(page).locator('app-empty-state')).toContainText('Search failed');
    // `colour` has no label and appears as it is. `xor` does not appear because the first
    // condition shows no operator.
    await expect(chips(page)).toHaveText(['colour', '≈', 'red']);
  });

  test('an author look-up: "Author", "≈" and the name, no operator chip', async ({
    page,
    demo,
  }) => {
    await page.goto(resultsUrl('[{"field":"author","term":"João Araújo"}]'));
    await expect(rows(page).first()).toBeVisible();
    await expect(chips(page)).toHaveText(['Author', '≈', 'João Araújo']);
    // The condition goes out as it came in the address: no `operator` is filled in for the missing
    // one.
    expect(queryKeys((await searches(demo))[0])).toEqual([
      [{ field: 'author', term: 'João Araújo' }],
    ]);
    await expect(rows(page).first()).toContainText('João Araújo');
  });

  test('a repeated search served from the cache first lists each entry once, and works offline', async ({
    page,
    context,
    demo,
  }) => {
    await openForm(page);
    await choose(page, 0, 'field', 'Title');
    await typeTerm(page, 0, 'manaus');
    await (await searchButton(page)).click();
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(21);

    // The stored pages come first, then fresh copies (the content changed meanwhile).
    await demo.touch();
    await results(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/advanced-search$/);
    await (await searchButton(page)).click();
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(21);
    // The rows may already stand from stored pages; the pause lets the fresh copies land, so that
    // duplicates would be there to find.
    await page.waitForTimeout(500);
    const titles = await rows(page).locator('.article-title').allInnerTexts();
    // 21 rows with 21 different titles show that the fresh copies took the place of the stored
    // ones; appended, they would repeat titles.
    expect(new Set(titles).size).toBe(21);

    // From here on, rows can come only from copies kept in the browser. Reaching 21 needs both
    // pages, since the first holds 20.
    await context.setOffline(true);
    await demo.clearRequests();
    await results(page).locator('ion-back-button').click();
    await (await searchButton(page)).click();
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(21);
    expect(await searches(demo)).toEqual([]);
  });

  test('back from the results leads to the form, also when the results were opened first', async ({
    page,
  }) => {
    // Opening the address directly leaves no form in the history, so the back button has to know
    // its target by itself.
    await page.goto(resultsUrl(titleSearch('manaus')));
    await expect(rows(page).first()).toBeVisible();
    await results(page).getByRole('button', { name: /back/i }).click();
    await expect(page).toHaveURL(/\/tabs\/advanced-search$/);
    await expect(blocks(page)).toHaveCount(1);
  });
});

// Bad conditions and time stamps, malformed answers and hostile markup of the results are rows of
// the shared hardening tables (e2e/support/hardening-cases.ts).
