/*
 * Drives the article screen in a browser against a demo service and checks what is shown, what is
 * stored and which requests were sent. Small locator helpers narrow each check to the visible copy
 * of the screen, and openLoaded brings a test to a loaded article before it acts. Delays, failures
 * and saved data are set up before the step that depends on them. Requests are checked against the
 * demo service's own record, clipboard and share against stubs that write to window. A short
 * second suite opens an article whose id would alter the request path.
 */
import type { Page } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  type DemoControl,
} from './support/fixtures';

// Ionic keeps a page left behind in the DOM, hidden, until its transition ends.
const detail = (page: Page) => page.locator('app-article-detail:not(.ion-page-hidden)').last();
/**
 * This and the locators below start from detail(), so every use looks again for the last visible
 * copy of the screen instead of holding an element from an earlier visit.
 */
const title = (page: Page) => detail(page).locator('.article-title');
const footer = (page: Page) => detail(page).locator('ion-footer');
const pdfButton = (page: Page) => footer(page).locator('ion-button', { hasText: 'PDF' });
const star = (page: Page) => footer(page).locator('.favorite-button');
const panel = (page: Page) => detail(page).locator('app-empty-state');

/**
 * Answers made up with page.route bypass the demo service, so they must carry the allow-origin
 * header themselves; without it the browser would withhold a cross-origin answer from the app.
 */
const corsHeaders = { 'Access-Control-Allow-Origin': '*', Date: new Date().toUTCString() };

/**
 * The id is encoded so that a slash or question mark in it stays inside one path segment, and the
 * time makes the URL differ between visits. The footer is absent after a failed load, so waiting
 * for it means the article itself has arrived; tests that expect a failure must navigate by
 * themselves.
 */
async function openLoaded(page: Page, id: string | number): Promise<void> {
  await page.goto(`/article-detail/${encodeURIComponent(String(id))}/${Date.now()}`);
  await expect(footer(page)).toBeVisible();
}

/** PDF downloads the demo service received for `path`, in order. */
async function pdfRequests(demo: DemoControl, path: string) {
  // Only requests that reached the service are listed: one answered by route.fulfill or stopped by
  // offline mode does not show up here.
  return (await demo.requests()).filter((r) => r.kind === 'media' && r.path === path);
}

/** Records, from now on, whether a loading overlay was ever shown. */
async function watchOverlays(page: Page): Promise<() => Promise<number>> {
  // The counter lives on window, so it lasts only as long as the current document, and a full
  // navigation between the start and the reading would lose it. Only additions made after this
  // call count; an overlay already present does not.
  await page.evaluate(() => {
    const w = window as unknown as { overlaysSeen: number };
    w.overlaysSeen = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if ((n as Element).tagName === 'ION-LOADING') w.overlaysSeen++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: number }).overlaysSeen);
}

test.describe('article detail', () => {
  test('a full article: header, band, chips, keywords, abstract and every action', async ({
    page,
    demo,
  }) => {
    await openLoaded(page, 9802);
    // The recorded target keeps its question mark when no query follows, so this string also
    // proves that no langId was sent.
    expect(await apiRequests(demo)).toContain('/articles/9802?');
    await expect(detail(page).locator('ion-title')).toHaveText(/^RTS|\S/);
    await expect(title(page).locator('i')).toHaveText('Aedes aegypti');
    // Without a language preference the journal's own texts come in Portuguese.
    await expect(detail(page).locator('.article-type')).toHaveText('Artigos Originais');
    const chips = detail(page).locator('ion-chip');
    await expect(chips.filter({ hasText: 'João Araújo' })).toHaveAttribute('role', 'button');
    await expect(detail(page).locator('ion-list-header', { hasText: 'Keywords' })).toHaveCount(1);
    await expect(detail(page).locator('.abstract-text b').first()).toBeVisible();
    // The pattern matches any value, even an empty one, so only the presence of the attribute is
    // tested.
    await expect(pdfButton(page)).not.toHaveAttribute('disabled', /.*/);
    for (const name of ['How to Cite', 'Share', 'Favorite', 'Other versions']) {
      await expect(footer(page).getByRole('button', { name })).toBeVisible();
    }
    await expectNoA11yViolations(page);
  });

  test('a bare article: no chips, the abstract note, PDF disabled, no versions button', async ({
    page,
  }) => {
    await openLoaded(page, 9819);
    await expect(detail(page).locator('ion-chip')).toHaveCount(0);
    await expect(detail(page).locator('ion-list-header', { hasText: 'Keywords' })).toHaveCount(0);
    await expect(detail(page).locator('.abstract-empty')).toHaveText(
      "This article doesn't have an abstract, read the full article.",
    );
    await expect(pdfButton(page)).toHaveAttribute('disabled', /.*/);
    await expect(footer(page).locator('.versions-button')).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test('the route id becomes one encoded segment of the request', async ({ page, demo }) => {
    // Unencoded, the slash would split the id, the question mark would start a query and the hash
    // would cut off the rest. As one segment, a/b?c#d becomes a%2Fb%3Fc%23d, and the request must
    // carry that same form.
    await page.goto(`/article-detail/${encodeURIComponent('a/b?c#d')}/1`);
    await expect(panel(page)).toContainText('Failed to load the article');
    expect(await apiRequests(demo)).toContain('/articles/a%2Fb%3Fc%23d?');
  });

  test('under the pt-BR preference the article is asked with its langId', async ({
    page,
    demo,
  }) => {
    // Init scripts run before the page's own scripts, so the preference is already stored when the
    // app first reads it.
    await page.addInitScript(() =>
      localStorage.setItem(
        'preferences',
        JSON.stringify({ fontSize: 1, lang: 'pt-BR', colorMode: 'light' }),
      ),
    );
    await page.goto('/article-detail/101/2');
    await expect(panel(page)).toBeVisible();
    expect(await apiRequests(demo)).toContain('/articles/101?langId=pt-BR');
  });

  test('skeletons while loading, then the article', async ({ page, demo }) => {
    // The delay must be in place before navigating; it holds the answer back long enough to see
    // the skeletons and run the accessibility check on them.
    await demo.latency('/articles/5711', 1500);
    await page.goto('/article-detail/5711/1');
    await expect(detail(page).locator('.skeleton ion-skeleton-text').first()).toBeVisible();
    await expectNoA11yViolations(page);
    await expect(footer(page)).toBeVisible();
    await expect(detail(page).locator('.skeleton')).toHaveCount(0);
  });

  test('a failed load shows the panel, and "Try Again" recovers', async ({ page, demo }) => {
    // The last argument limits the fault to one request, so the first load fails and the one
    // started by "Try Again" gets the real article.
    await demo.fail('/articles/5712', 503, 1);
    await page.goto('/article-detail/5712/1');
    await expect(panel(page)).toContainText('Failed to load the article');
    await expect(panel(page)).toContainText('Check your internet connection and try again.');
    await expect(footer(page)).toHaveCount(0);
    await expectNoA11yViolations(page);
    await panel(page).locator('ion-button', { hasText: 'Try Again' }).click();
    await expect(footer(page)).toBeVisible();
  });

  // With no earlier screen in the history the back button has nothing to return to, so it must
  // fall back to the home tab.
  test('opened first, the back button leads home', async ({ page }) => {
    await openLoaded(page, 9803);
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the star on, off and on stores one record with the first time', async ({ page }) => {
    await openLoaded(page, 9803);
    const stored = () => page.evaluate(() => localStorage.getItem('favorite_articles'));
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    const first = await stored();
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    // Removing the last favourite leaves an empty list in storage, not a missing key.
    expect(await stored()).toBe('[]');
    await star(page).click();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    const records = JSON.parse((await stored())!);
    // Comparing the raw strings covers favoritedAt too: a record rebuilt with the time of the
    // third click would differ from the first one.
    expect(await stored()).toBe(first);
    expect(records).toHaveLength(1);
    expect(records[0].id).toBe(9803);
    expect(records[0].favoritedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The id in the route is text while the stored one is a number, so the star must match 9803
  // across both types.
  test('a favourite stored with a number shows the filled star', async ({ page }) => {
    await page.addInitScript(() =>
      localStorage.setItem(
        'favorite_articles',
        '[{"id":9803,"title":"x","favoritedAt":"2019-01-01T00:00:00.000Z"}]',
      ),
    );
    await openLoaded(page, 9803);
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row breaks at a different stage: the first fails to parse, the second parses to an object
  // instead of a list, and the third is a list whose entries are null, a number, an object without
  // an id and one whose id is itself an object.
  for (const [name, text] of [
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":9803}'],
    ['elements without ids', '[null,7,{"title":"x"},{"id":{"a":1}}]'],
  ]) {
    test(`corrupt favourites (${name}) leave a working star`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript((t) => {
        // An init script runs again on every load in the tab. The session flag limits the seeding
        // to the first one, so a later load could not overwrite what the star has saved.
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('favorite_articles', t);
          sessionStorage.setItem('seeded', '1');
        }
      }, text);
      await openLoaded(page, 9803);
      await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
      await star(page).click();
      await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('favorite_articles')))!,
      );
      // Saving drops the unusable entries: the third row starts with four of them, yet only the
      // new record is left.
      expect(stored.map((r: { id: unknown }) => r.id)).toEqual([9803]);
      expect(errors).toEqual([]);
    });
  }

  test('How to Cite shows the citation as markup; Copy puts it on the clipboard and toasts', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      // navigator.clipboard has only a getter, so plain assignment would not replace it;
      // defineProperty puts an own property in front. The stub keeps each text on window, where
      // the test can read it back.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (t: string) => void w.copied.push(t) },
      });
    });
    await openLoaded(page, 9802);
    await footer(page).getByRole('button', { name: 'How to Cite' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('How to Cite');
    // Finding an i element inside the message shows that the citation was rendered as markup. The
    // copied string below still holds the tags and the escaped ampersand.
    await expect(alert.locator('.alert-message i', { hasText: 'Rev Trop Saude' })).toHaveCount(1);
    await expectNoA11yViolations(page, 'ion-alert');
    await alert.locator('button', { hasText: 'Copy' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Copied to clipboard/);
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain('<i>Rev Trop Saude</i>');
    expect(copied[0]).toContain('&amp;');
  });

  test('share hands a plain text with blank lines between paragraphs, and no link without a PDF', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: ShareData[] };
      w.shared = [];
      // The stub stores a shallow copy of what was shared. As it is installed anew on each load,
      // the list is empty again after the second openLoaded, which is why both halves of the test
      // expect a length of one.
      navigator.share = async (data?: ShareData) => void w.shared.push({ ...data });
    });
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    await openLoaded(page, 9805);
    await footer(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [withPdf] = await shared();
    expect(withPdf.url).toMatch(/\/media\/pdf\/9805\.pdf$/);
    expect(withPdf.title).toMatch(/ - /);
    const paragraphs = withPdf.text!.split('\n\n');
    expect(paragraphs.length).toBeGreaterThanOrEqual(3);
    expect(withPdf.text!.endsWith('\n\n')).toBe(true);
    // The abstract's <br> tags became line breaks; no tag is left.
    expect(paragraphs[2].split('\n').length).toBeGreaterThan(2);
    // Only "<" directly before a letter or a slash counts as a tag, so a text such as "p < 0.05"
    // would pass.
    expect(withPdf.text).not.toMatch(/<[a-z/]/i);

    await openLoaded(page, 9819);
    await footer(page).getByRole('button', { name: 'Share' }).click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    // The key itself must be missing; a url that is present but undefined would fail this check.
    expect('url' in (await shared())[0]).toBe(false);
  });

  test('the PDF downloads once without a token, opens in the viewer, and opens again offline', async ({
    page,
    demo,
    context,
  }) => {
    await openLoaded(page, 9803);
    await pdfButton(page).click();
    const modal = page.locator('app-pdf-document-modal');
    await expect(modal.locator('ion-title')).toHaveText(/\S/);
    await expect(modal.locator('canvas').first()).toBeVisible();
    await expect(modal.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(modal.getByRole('button', { name: 'Open in another app' })).toBeVisible();
    await expectNoA11yViolations(page, 'app-pdf-document-modal');
    const first = await pdfRequests(demo, '/media/pdf/9803.pdf');
    // One entry, a GET with auth false, covers both claims at once: a single download, and no
    // token sent with it.
    expect(first.map((r) => [r.method, r.auth])).toEqual([['GET', false]]);
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);

    // Watching starts only now, because the first download may show its own loading overlay and
    // that must not be counted.
    const overlays = await watchOverlays(page);
    await context.setOffline(true);
    await pdfButton(page).click();
    await expect(modal.locator('canvas').first()).toBeVisible();
    // Offline, a second download could not reach the service, so the request count alone would not
    // reveal an attempt. That no overlay appeared shows the file was opened from the copy kept on
    // the device.
    expect(await overlays()).toBe(0);
    expect(await pdfRequests(demo, '/media/pdf/9803.pdf')).toHaveLength(1);
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a tap on the backdrop cancels the download without an alert; the next open downloads again', async ({
    page,
    demo,
  }) => {
    // Long enough that the download is still waiting for its answer when the backdrop is tapped.
    await demo.latency('/media/pdf/9806.pdf', 20_000);
    await openLoaded(page, 9806);
    await pdfButton(page).click();
    const loading = page.locator('ion-loading');
    await expect(loading.locator('.loading-content')).toHaveText('0 %');
    await expectNoA11yViolations(page, 'ion-loading');
    // The backdrop lies under the centred box: tap it near the top.
    await loading.locator('ion-backdrop').click({ force: true, position: { x: 20, y: 20 } });
    await expect(loading).toHaveCount(0);
    // A count of zero passes at once, so the pause gives a late alert time to appear before its
    // absence is checked.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await demo.latency('/media/pdf/9806.pdf', 0);
    await expect(page.locator('app-pdf-document-modal')).toHaveCount(0);
    await pdfButton(page).click();
    await expect(page.locator('app-pdf-document-modal canvas').first()).toBeVisible();
    // The cancelled request was already recorded, so two entries mean that cancelling left nothing
    // behind to open and the file was fetched again.
    expect(await pdfRequests(demo, '/media/pdf/9806.pdf')).toHaveLength(2);
  });

  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['an HTML page answered with 200', { status: 200, body: '<!doctype html><p>sign in</p>' }],
  ] as const) {
    test(`a download failed by ${name} shows the alert; the next open downloads again`, async ({
      page,
      demo,
    }) => {
      await openLoaded(page, 9807);
      let faulty = true;
      await page.route('**/media/pdf/9807.pdf', async (route) => {
        // Only the first request is spoiled. The flag is cleared before anything is awaited, so
        // the next download goes through to the service and gets the real file.
        if (!faulty) return route.continue();
        faulty = false;
        // The 500 comes from the service itself, armed for one request and then reached by letting
        // the call continue. The HTML page is answered here, with a status that looks like
        // success, so only its content can give it away.
        if (fault.status === 500) {
          await demo.fail('/media/pdf/9807.pdf', 500, 1);
          return route.continue();
        }
        return route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: 'body' in fault ? fault.body : '',
          headers: corsHeaders,
        });
      });
      await pdfButton(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        'Unable to download pdf. Check your internet connection and try again.',
      );
      await expectNoA11yViolations(page, 'ion-alert');
      await alert.locator('button', { hasText: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      // A viewer that opens now proves that the bad answer was not kept as the article's PDF.
      await pdfButton(page).click();
      await expect(page.locator('app-pdf-document-modal canvas').first()).toBeVisible();
    });
  }

  test('versions: icons per type, html reads in that language, pdf downloads that file, others only close', async ({
    page,
    demo,
  }) => {
    await openLoaded(page, 9804);
    // Any choice closes the popover, so it has to be opened again before each one. The returned
    // locator is evaluated on use, so it finds the rows of whichever popover is open.
    const openPopover = async () => {
      await footer(page).getByRole('button', { name: 'Other versions' }).click();
      await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
      return page.locator('ion-popover ion-item');
    };
    let rows = await openPopover();
    await expect(rows).toHaveCount(7);
    // A row counts as having an icon if its app-icon has a non-empty ng-reflect-name, or lacks
    // that attribute altogether; without an app-icon it yields "none".
    const icons = await rows.evaluateAll((items) =>
      items.map((i) =>
        (i.querySelector('app-icon')?.getAttribute('ng-reflect-name') ??
        i.querySelector('app-icon'))
          ? 'icon'
          : 'none',
      ),
    );
    expect(icons.slice(0, 6).every((i) => i === 'icon')).toBe(true);
    expect(icons[6]).toBe('none');
    await expectNoA11yViolations(page, 'ion-popover');

    for (const label of ['DOI', 'JATS XML']) {
      await rows.filter({ hasText: label }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(page).toHaveURL(/\/article-detail\/9804\//);
      rows = await openPopover();
    }

    await rows.filter({ hasText: /^PDF/ }).first().click();
    await expect(page.locator('app-pdf-document-modal canvas').first()).toBeVisible();
    const media = (await demo.requests()).filter((r) => r.kind === 'media').map((r) => r.path);
    // The name must carry a language, as in 9804-en-US.pdf; the article's main file, 9804.pdf,
    // would not match.
    expect(media.some((p) => /^\/media\/pdf\/9804-[a-z]{2}-[A-Z]{2}\.pdf$/.test(p))).toBe(true);
    await page.locator('app-pdf-document-modal').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('app-pdf-document-modal')).toHaveCount(0);

    rows = await openPopover();
    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/article-reader\/9804\?langId=en-US$/);
  });

  test('"Read" opens the reader without a language', async ({ page }) => {
    await openLoaded(page, 9802);
    await footer(page).locator('ion-button', { hasText: 'Read' }).click();
    await expect(page).toHaveURL(/\/article-reader\/9802$/);
  });

  test('author and keyword chips open the search with one criterion', async ({ page }) => {
    await openLoaded(page, 9802);
    const conditions = () => new URL(page.url()).searchParams.get('conditions');
    await detail(page).locator('ion-chip', { hasText: 'João Araújo' }).click();
    await expect(page).toHaveURL(/\/advanced-search-result\/\d{13}\?conditions=/);
    expect(conditions()).toBe('[{"field":"author","term":"João Araújo"}]');
    await page.goBack();
    const keyword = detail(page).locator('ion-chip:not([outline])').first();
    // The text is read before the key press, since the press leaves this screen. Using Enter also
    // proves that the chip works from the keyboard.
    const text = (await keyword.innerText()).trim();
    await keyword.press('Enter');
    await expect(page).toHaveURL(/conditions=/);
    expect(conditions()).toBe(JSON.stringify([{ field: 'keywords', term: text }]));
  });

  test('a visited article opens again offline', async ({ page, context }) => {
    await openLoaded(page, 5713);
    await expect(title(page)).not.toBeEmpty();
    // Back inside the app: without the service worker a reload would find no code offline.
    await detail(page).locator('ion-back-button').click();
    await expect(page.locator('app-home')).toBeVisible();
    await context.setOffline(true);
    // pushState changes the address without telling the router, so a popstate event is sent by
    // hand to make it navigate. The document stays loaded, which matters because the network is
    // already off.
    await page.evaluate(() => {
      history.pushState(null, '', `/article-detail/5713/${Date.now()}`);
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(footer(page)).toBeVisible();
    await expect(title(page)).not.toBeEmpty();
    await context.setOffline(false);
  });
});

// Bad routes, malformed answers and hostile markup of this screen are rows of the shared
// hardening tables (e2e/support/hardening-cases.ts).
test.describe('article detail against bad input', () => {
  test('an article with the id ".." opened from a list fails without a page error', async ({
    page,
    demo,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The made-up issue puts ".." into a list the app shows as usual. Percent-encoding leaves dots
    // alone, so /articles/.. would be resolved by the browser to the parent path and ask for
    // something else.
    await page.route(`${demo.apiUrl}/issues/60?`, (route) =>
      route.fulfill({
        json: {
          id: 60,
          title: 'T',
          subtitle: 'S',
          cover: '',
          articles: [{ id: '..', title: 'Dots' }],
        },
        headers: corsHeaders,
      }),
    );
    await page.goto('/issues/60');
    await page.locator('app-issue-viewer ion-item.article').click();
    await expect(panel(page)).toContainText('Failed to load the article');
    // No request names an article other than the one asked for.
    const asked = (await apiRequests(demo)).filter((r) => /^\/articles\/[^/]*\?$/.test(r));
    // Requests for the 98xx articles are allowed, as they are not caused by the tapped row; any
    // other single-article request fails the test.
    expect(asked.filter((r) => !/^\/articles\/98\d\d\?$/.test(r))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
