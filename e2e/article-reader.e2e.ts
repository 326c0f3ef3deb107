/*
 * Checks the article reader from end to end: which address it asks for, where it scrolls, how
 * search, display settings and the image viewer behave, and what it does when loading fails or the
 * text is hostile. The reading position travels in a circle: the address sets the offset, the
 * reader writes it to local storage, and "Continue" on the home screen builds the next address
 * from that record. Tests read the record and the shadow root directly to compare exact text. Init
 * scripts, faults and routes shape a load only if they are set before it starts.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  waitForOfflineShell,
} from './support/fixtures';
import { holder, openReader, reader, scrollTop } from './support/reader-page';

/**
 * Has to equal the key the app itself uses, since tests both read the record and plant one under
 * it.
 */
const KEEP_READING_KEY = 'journal-keep-reading-article';
const ARTICLE = 9802;
/** The demo's longest body, some 290,000 characters of text in Portuguese. */
const LONG_ARTICLE = '9812?langId=pt-BR';

const panel = (page: Page) => reader(page).locator('app-empty-state');
/**
 * The attribute tells search marks from the article's own elements of class `highlight`, which
 * must survive a search.
 */
const marks = (page: Page) => holder(page).locator('span.highlight[data-search-match]');
const button = (page: Page, name: string) => reader(page).locator(`ion-button.${name}`);

/**
 * Returns the raw text, so a test can check the order of the keys and whether the offset is a
 * string or a number. It is null while nothing is stored.
 */
function storedRecord(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), KEEP_READING_KEY);
}

/** Every text piece of the body, in order. */
function textPieces(page: Page): Promise<string[]> {
  // Keeps the text nodes apart instead of joining them. If a search split "Aedes aegypti" into
  // "Aedes" and " aegypti" and left it so, the joined text would be equal but this list would not.
  return holder(page).evaluate((host) => {
    const root = host.querySelector('.content-holder')!.shadowRoot!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const pieces: string[] = [];
    while (walker.nextNode()) pieces.push((walker.currentNode as Text).data);
    return pieces;
  });
}

/** Collects page errors and any dialog, popup or replaced document the page opens. */
function watch(page: Page) {
  // The object itself is returned, so the popup count stays live. A copy of it would freeze that
  // number at 0.
  const seen = { errors: [] as string[], dialogs: [] as string[], popups: 0 };
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('popup', () => seen.popups++);
  return seen;
}

const cors = { 'Access-Control-Allow-Origin': '*', Date: new Date().toUTCString() };

test.describe('article reader', () => {
  test.describe('requests', () => {
    // Each row holds the route, the stored preferences and the expected request. In the second,
    // `langId` in the address wins over the stored `es-ES`. In the third, the id decodes to
    // `a/b?c#d` and must be encoded again, or its question mark would start the query.
    for (const [path, stored, expected] of [
      ['/article-reader/101', null, '/articles/101/content?'],
      [
        '/article-reader/101?langId=en-US',
        '{"fontSize":1,"lang":"es-ES","colorMode":"light"}',
        '/articles/101/content?langId=en-US',
      ],
      ['/article-reader/a%2Fb%3Fc%23d', null, '/articles/a%2Fb%3Fc%23d/content?'],
    ] as const) {
      test(`${path} asks ${expected}`, async ({ page, demo }) => {
        if (stored)
          await page.addInitScript((text) => localStorage.setItem('preferences', text), stored);
        await page.goto(path);
        // The app also loads articles numbered 98xx in advance, so these are filtered out and only
        // the request of the opened route remains.
        const asked = async () =>
          (await apiRequests(demo)).filter(
            (target) => target.includes('/content') && !/\/98\d\d\//.test(target),
          );
        await expect.poll(asked).toEqual([expected]);
        await expect(panel(page)).toContainText('Failed to load the article');
        // Asked again once the failure panel is up, which would reveal a second request sent after
        // the first one failed.
        expect(await asked()).toEqual([expected]);
      });
    }
  });

  test('"Continue" at an offset, a scroll, and "Continue" again', async ({ page }) => {
    await openReader(page, `/article-reader/${ARTICLE}?scrollTop=800`);
    await expect.poll(() => scrollTop(page)).toBe(800);
    // The offset is quoted because it was taken over from the address as text. Once the reader
    // scrolls, it is stored as a number, as checked below.
    expect(await storedRecord(page)).toMatch(
      /^\{"id":9802,"title":"[^"]+","issue":\{[^}]+\},"scrollTop":"800"\}$/,
    );

    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the text
    // first.
    await holder(page).hover();
    await page.mouse.wheel(0, 600);
    // From 800 a wheel step of 600 leads to about 1400. The limit of 1000 proves the move without
    // depending on the exact distance, and the empty object covers a moment without a record.
    await expect
      .poll(async () => JSON.parse((await storedRecord(page)) ?? '{}').scrollTop)
      .toBeGreaterThan(1000);
    const record = JSON.parse((await storedRecord(page))!) as { scrollTop: number };
    expect(typeof record.scrollTop).toBe('number');
    expect(Object.keys(record)).toEqual(['id', 'title', 'issue', 'scrollTop']);

    // Leaves through the app's own buttons, so the new address is built from the stored record and
    // must carry exactly that number.
    await reader(page).locator('ion-back-button').click();
    await page.locator('app-home').getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(
      new RegExp(`/article-reader/${ARTICLE}\\?scrollTop=${record.scrollTop}$`),
    );
    await expect.poll(() => scrollTop(page)).toBe(record.scrollTop);
  });

  test('the restore lands when images without sizes make the text grow', async ({ page }) => {
    await openReader(page, `/article-reader/${ARTICLE}`);
    // The greatest offset the scroller can reach, measured with the pictures in place. It is the
    // hardest one to restore, as any height still to come makes it unreachable.
    const bottom = await reader(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight;
      });
    // Now the pictures arrive late: until they do, the text is too short for the offset.
    await page.route('**/media/figures/**', async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });
    await page.goto(`/article-reader/${ARTICLE}?scrollTop=${bottom}`);
    // The time limit has to exceed the 1200 ms by which the pictures are held back.
    await expect.poll(() => scrollTop(page), { timeout: 5000 }).toBe(bottom);
    await page.waitForTimeout(600);
    // After the pause the offset must still be the quoted text from the address. A number here
    // would mean that the restoring itself had been recorded as a scroll by the reader.
    expect(await storedRecord(page)).toContain(`"scrollTop":"${bottom}"`);
  });

  test.describe('a long body', () => {
    test('shows its first screens first, and nothing shown moves when the rest comes', async ({
      page,
    }) => {
      // At every frame: how much of the body waits, and where its first heading is drawn.
      await page.addInitScript(() => {
        // Placed on `window` so that the test can fetch it later. The sampling starts before the
        // app's scripts, which lets it catch the first frame in which the heading is drawn.
        const frames: { held: number; top: number }[] = [];
        Object.assign(window, { __frames: frames });
        const frame = () => {
          const root = document.querySelector('app-sandbox-text .content-holder')?.shadowRoot;
          const heading = root?.querySelector('h2');
          // An element without layout has no client rects, so a heading that is attached but not
          // displayed is not counted.
          if (root && heading && heading.getClientRects().length > 0) {
            const held = root.querySelectorAll('[data-held-back]').length;
            frames.push({ held, top: heading.getBoundingClientRect().top });
          }
          // Goes on until the last sample has nothing held back. Before the first sample the value
          // is undefined, which also differs from 0, so the loop keeps waiting for the text.
          if (frames.at(-1)?.held !== 0) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.goto(`/article-reader/${LONG_ARTICLE}`);
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { __frames: { held: number }[] }).__frames.at(-1)?.held,
          ),
        )
        .toBe(0);
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: { held: number; top: number }[] }).__frames,
      );
      // Without this the test could pass on a body that was drawn in one go, with nothing left to
      // arrive.
      expect(frames[0].held).toBeGreaterThan(0);
      // A set drops equal values, so size 1 means that the heading had the same position in every
      // sampled frame.
      expect(new Set(frames.map((frame) => frame.top)).size).toBe(1);
      const height = await reader(page)
        .locator('ion-content')
        .evaluate(
          async (content) =>
            (await (content as HTMLIonContentElement).getScrollElement()).scrollHeight,
        );
      expect(height).toBeGreaterThan(50_000);
    });

    test('"Continue" deep in the text lands there, and the search finds its last words', async ({
      page,
    }) => {
      // The constant already contains a query, so the offset is joined with an ampersand.
      await page.goto(`/article-reader/${LONG_ARTICLE}&scrollTop=40000`);
      await expect.poll(() => scrollTop(page)).toBe(40000);
      await button(page, 'search-button').click();
      // This text occurs once, near the end of the body, so finding it shows that the search also
      // covers the parts that were drawn later.
      await reader(page).locator('ion-searchbar input').fill('ref/9812-5');
      await expect(marks(page)).toHaveCount(1);
      await expect(marks(page).first()).toHaveClass('highlight current');
      await expect(marks(page).first()).toBeInViewport();
    });
  });

  test('search, arrows, switching rows and closing; nothing is sent meanwhile', async ({
    page,
    demo,
  }) => {
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    // Requests made in advance must have ended before the log is cleared, or a late one would be
    // blamed on the search.
    await page.waitForLoadState('networkidle');
    const before = await textPieces(page);
    await demo.clearRequests();

    await expect(button(page, 'prev-button')).toHaveCount(0);
    await button(page, 'search-button').click();
    // Capitals against the "Aedes" of the text show that the search ignores case.
    await reader(page).locator('ion-searchbar input').fill('AEDES');
    await expect.poll(() => marks(page).count()).toBeGreaterThan(2);
    await expect(marks(page).first()).toHaveClass('highlight current');
    // The first match is current, so there is nothing before it. One step forward must enable the
    // button again.
    await expect(button(page, 'prev-button')).toHaveAttribute('aria-disabled', 'true');
    await button(page, 'next-button').click();
    await expect(marks(page).nth(1)).toHaveClass('highlight current');
    await expect(button(page, 'prev-button')).not.toHaveAttribute('aria-disabled', 'true');
    // The drawing's own text is never wrapped.
    await expect(holder(page).locator('svg text')).toHaveText(/Aedes aegypti/);
    // An HTML `span` inside SVG text is not drawn, so wrapping a match there would make the label
    // disappear.
    await expect(holder(page).locator('svg span')).toHaveCount(0);
    await expectNoA11yViolations(page);

    // The font row hides the search row; the marks and the term stay.
    await button(page, 'font-button').click();
    await expect(reader(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(marks(page).nth(1)).toHaveClass('highlight current');
    await button(page, 'search-button').click();
    await expect(reader(page).locator('ion-searchbar input')).toHaveValue('AEDES');

    // Closing the search row ends the search: the text is back in its pieces.
    await button(page, 'search-button').click();
    await expect(marks(page)).toHaveCount(0);
    expect(await textPieces(page)).toEqual(before);
    // These paragraphs sit in the article's own `highlight` boxes. Clearing the marks by class
    // name alone would have taken them away too.
    await expect(holder(page).locator('div.highlight p')).toHaveCount(2);
    await button(page, 'search-button').click();
    await expect(reader(page).locator('ion-searchbar input')).toHaveValue('');
    await expect(button(page, 'next-button')).toHaveAttribute('aria-disabled', 'true');

    await holder(page).hover();
    await page.mouse.wheel(0, 400);
    // Gives a request triggered by the scrolling time to reach the log before it is checked for
    // being empty.
    await page.waitForTimeout(400);
    expect(await apiRequests(demo)).toEqual([]);
  });

  test('size 1.3 and night mode are applied, stored, and kept on reopening', async ({ page }) => {
    await openReader(page, `/article-reader/${ARTICLE}`);
    await button(page, 'font-button').click();
    const knob = reader(page)
      .locator('app-font-size-range ion-range')
      .locator('.range-knob-handle');
    await knob.focus();
    // Three steps of 0.1 lead from 1 to 1.3. Plain addition would give 1.3000000000000003, so the
    // exact comparison of the stored text below also catches a size that was not rounded.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(reader(page).locator('.reader-card')).toHaveAttribute(
      'style',
      /font-size: 1\.3em/,
    );
    await button(page, 'night-button').click();
    await expect(reader(page)).toHaveClass(/\bdark\b/);
    expect(await page.evaluate(() => localStorage.getItem('preferences'))).toBe(
      '{"fontSize":1.3,"lang":"auto","colorMode":"dark"}',
    );
    await expectNoA11yViolations(page);

    // A reload discards everything in memory, so the size and the dark mode seen afterwards come
    // from storage.
    await page.reload();
    await expect(holder(page).locator('h2').first()).toBeVisible();
    await expect(reader(page)).toHaveClass(/\bdark\b/);
    await expect(reader(page).locator('.reader-card')).toHaveAttribute(
      'style',
      /font-size: 1\.3em/,
    );
    await expectNoA11yViolations(page);
  });

  test('a "#" link to a heading scrolls within the text; an outside link opens a new page without opener', async ({
    page,
    context,
  }) => {
    const seen = watch(page);
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    await holder(page).locator('a[href="#sec-2"]').first().click();
    const contentTop = await reader(page)
      .locator('ion-content')
      .evaluate((content) => content.getBoundingClientRect().top);
    // The target should stop 15 px below the top edge of the content. Polling allows for an
    // animated scroll, and the margin of 2 px for fractions of a pixel.
    await expect
      .poll(async () =>
        Math.abs(
          (await holder(page)
            .locator('[id="sec-2"]')
            .evaluate((figure) => figure.getBoundingClientRect().top)) -
            (contentTop + 15),
        ),
      )
      .toBeLessThan(2);

    // Set on the context because a route on `page` would not cover the newly opened one. It also
    // keeps the test off the network.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    // The wait has to begin before the click, as an event fired earlier would be missed. It is
    // awaited only afterwards, otherwise the test would block itself.
    const opened = context.waitForEvent('page');
    await holder(page).locator('a[href^="https://example.org/data"]').first().click();
    const outside = await opened;
    await outside.waitForLoadState();
    // With a null opener the outside page has no handle through which it could steer the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(outside.url()).toContain('https://example.org/data/');
    await expect(page).toHaveURL(/\/article-reader\/9802/);
    expect(seen.errors).toEqual([]);
  });

  test('the image viewer zooms to five times and back, and Back leaves the text where it was', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('response', async (response) => {
      // A response body can become unavailable, for instance after a navigation. The empty text
      // keeps that from ending the test with an unhandled rejection.
      if (response.url().endsWith('.js')) scripts.push(await response.text().catch(() => ''));
    });
    await openReader(page, `/article-reader/${ARTICLE}`);
    // An event name is a string and stays readable in minified code, so its presence shows that
    // the zoom library has been loaded.
    const zoomLoaded = () => scripts.some((text) => text.includes('panzoomchange'));
    // A click scrolls its target into view by itself. Doing this first and letting it settle means
    // that the offset noted below is the one to return to.
    await holder(page).locator('#fig-1 img').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const offset = await scrollTop(page);
    expect(zoomLoaded()).toBe(false);

    await holder(page).locator('#fig-1 img').click();
    const modal = page.locator('ion-modal.modal-fullscreen');
    const image = modal.locator('img.zoom-image');
    await expect(image).toBeVisible();
    expect(zoomLoaded()).toBe(true);
    await expectNoA11yViolations(page, 'ion-modal');

    // In a 2D transform matrix `a` is the horizontal scale, 1 when the picture is not enlarged.
    const scale = () => image.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    // A wide pinch stops at five times.
    const box = (await image.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's touchscreen can only tap, so a pinch with two fingers goes through the DevTools
    // protocol, which exists in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    // `spread` is the distance of each finger from the centre, so the fingers are twice that far
    // apart. The protocol requires an empty list of points when the touch ends.
    const touch = (type: string, spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 4);
    // The fingers move from 8 px to 380 px apart, a factor of 47.5. That is far beyond the limit,
    // so the scale has to be held at 5.
    for (let spread = 6; spread <= 190; spread += 4) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(scale).toBeGreaterThan(4.99);
    // The small margin absorbs rounding in the computed matrix.
    expect(await scale()).toBeLessThanOrEqual(5.0001);
    await modal.locator('ion-button.zoom-out').click();
    await expect.poll(scale).toBeCloseTo(1, 2);

    await modal.locator('ion-button.zoom-in').click();
    await expect.poll(scale).toBeCloseTo(5, 2);
    // The first press already went to five times, and a second must leave it there.
    await modal.locator('ion-button.zoom-in').click();
    await expect.poll(scale).toBeCloseTo(5, 2);
    // Zooming further by gesture stops at five times as well.
    await image.hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
    await page.waitForTimeout(200);
    expect(await scale()).toBeLessThanOrEqual(5.0001);
    await modal.locator('ion-button.zoom-out').click();
    await expect.poll(scale).toBeCloseTo(1, 2);

    await modal.locator('ion-button.back-button').click();
    await expect(modal).toHaveCount(0);
    // The comparison is exact: opening and closing the viewer may not move the text by a single
    // pixel.
    expect(await scrollTop(page)).toBe(offset);
  });

  test('an image that cannot be loaded says so, and Back still works', async ({ page }) => {
    await openReader(page, `/article-reader/${ARTICLE}`);
    // Set after the article has opened, so the picture in the text loads normally and only later
    // requests get the 404.
    await page.route('**/media/figures/**', (route) => route.fulfill({ status: 404, body: '' }));
    // The added query changes the address, which makes the browser ask again and run into the
    // failing route.
    await holder(page)
      .locator('#fig-1 img')
      .evaluate((img) => ((img as HTMLImageElement).src += '?gone'));
    // `force` skips the checks that an element is stable and uncovered before it is clicked.
    await holder(page).locator('#fig-1 img').click({ force: true });
    const modal = page.locator('ion-modal.modal-fullscreen');
    await expect(modal.locator('.image-failed')).toHaveText('Content unavailable.');
    await modal.locator('ion-button.back-button').click();
    await expect(modal).toHaveCount(0);
  });

  test('an injected failure shows the panel, and "Try Again" loads the text', async ({
    page,
    demo,
  }) => {
    // The last argument limits the fault to one request, so "Try Again" reaches a working service.
    await demo.fail('/articles/5711/content', 500, 1);
    await page.goto('/article-reader/5711');
    await expect(panel(page)).toContainText('Failed to load the article');
    await expect(panel(page)).toContainText('Check your internet connection and try again.');
    await expect(button(page, 'search-button')).toHaveAttribute('aria-disabled', 'true');
    await expectNoA11yViolations(page);
    // An article that did not load must not become the one to continue. The record appears only
    // after the retry has brought the text.
    expect(await storedRecord(page)).toBeNull();
    await panel(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(holder(page).locator('h2').first()).toBeVisible();
    expect(await storedRecord(page)).toContain('"id":5711');
  });

  test('loading shows its panel, by day and by night', async ({ page, demo }) => {
    // Long enough to keep the loading panel up through both accessibility scans and the change of
    // mode between them.
    await demo.latency('/articles/5711/content', 3000);
    await page.addInitScript(() =>
      localStorage.setItem('preferences', '{"fontSize":1,"lang":"auto","colorMode":"dark"}'),
    );
    await page.goto('/article-reader/5711');
    await expect(panel(page)).toContainText('Loading...');
    await expect(button(page, 'search-button')).toHaveAttribute('aria-disabled', 'true');
    await expectNoA11yViolations(page);
    await button(page, 'night-button').click();
    await expect(reader(page)).toHaveClass(/\blight\b/);
    await expectNoA11yViolations(page);
  });

  test.describe('installed', () => {
    // Screens load when first opened; offline, the service worker holds their code.
    test.use({ serviceWorkers: 'allow' });

    test('offline, an article of the current issue opens from the preload', async ({
      page,
      context,
    }) => {
      // The callback is sent to the browser as source text and cannot see this module's constants,
      // so key and record are passed as an argument.
      await page.addInitScript(
        ([key, text]) => localStorage.setItem(key, text),
        [KEEP_READING_KEY, JSON.stringify({ id: 9805, title: 'Stored', issue: {}, scrollTop: 0 })],
      );
      // Going offline before the network is idle could cut off the advance loading on which this
      // test depends. The article has not been opened here before.
      await page.goto('/tabs/home', { waitUntil: 'networkidle' });
      await waitForOfflineShell(page);
      await context.setOffline(true);
      await page.locator('app-home').getByRole('button', { name: 'Continue' }).click();
      await expect(holder(page).locator('h2').first()).toBeVisible();
      await expect(reader(page).locator('ion-title')).toContainText('e9805');
    });
  });

  // Bad routes and malformed answers of this screen, and every payload in one body, are rows
  // of the shared hardening tables (e2e/support/hardening-cases.ts).
  test.describe('hardening', () => {
    test('corrupt stored preferences and record leave a working reader', async ({ page }) => {
      const seen = watch(page);
      // Both values are planted before the app starts: one is JSON cut off in the middle, the
      // other no JSON at all. A working reader then replaces the broken record with a proper one.
      await page.addInitScript((key) => {
        localStorage.setItem('preferences', '{"fontSize":');
        localStorage.setItem(key, 'not json');
      }, KEEP_READING_KEY);
      await openReader(page, `/article-reader/${ARTICLE}`);
      expect(await storedRecord(page)).toContain('"id":9802');
      expect(seen.errors).toEqual([]);
    });

    // Read during collection because the loop at the end needs the number of cases to create its
    // tests.
    const { cases } = JSON.parse(
      readFileSync(new URL('../src/testing/fixtures/xss-payloads.json', import.meta.url), 'utf8'),
    ) as { cases: { title: string; payload: string }[] };
    // Tries to cover the app in two ways, by restyling the host element itself and by placing a
    // fixed box over the top 300 px, where the header lies.
    const COVER =
      '<style>:host{position:fixed!important;inset:0!important;z-index:99999!important}' +
      'ion-header,body,html{display:none!important}</style>' +
      '<div style="position:fixed;top:0;left:0;right:0;height:300px;z-index:99999;background:red">cover</div>';

    /** Serves article 7000 + i with payload i as its whole body, and 7999 with covering styles. */
    async function serveHostileBodies(page: Page, apiUrl: string) {
      const seen = watch(page);
      await page.addInitScript(() => {
        const ran: string[] = [];
        (window as unknown as { ran: string[] }).ran = ran;
        for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
          (window as unknown as Record<string, () => null>)[name] = () => (ran.push(name), null);
        }
      });
      await page.route(`${apiUrl}/articles/*/content*`, (route) => {
        // The id in the address selects the payload: 7003 gives `cases[3]`. An index past the end
        // or an address without digits falls back to an empty body, so other articles still get a
        // valid answer.
        const id = Number(/articles\/(\d+)\//.exec(route.request().url())?.[1]);
        const body = id === 7999 ? COVER : (cases[id - 7000]?.payload ?? '');
        return route.fulfill({
          json: { id, label: `Case ${id}`, title: 'T', issue: {}, body },
          headers: cors,
        });
      });
      return seen;
    }

    test('no body style reaches outside its holder or covers the back button', async ({
      page,
      demo,
    }) => {
      await serveHostileBodies(page, demo.apiUrl);
      await page.goto('/article-reader/7999');
      await expect(holder(page)).toContainText('cover');
      const back = reader(page).locator('ion-back-button');
      const box = (await back.boundingBox())!;
      // Asks which element is on top at the centre of the button. Visibility alone would not do,
      // since a covered button still counts as visible.
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-back-button'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe(true);
      await expect(reader(page).locator('ion-header')).toBeVisible();
      await back.click();
      await expect(page.locator('app-home')).toBeVisible();
    });

    const CHUNK = 45;
    // Splits the payloads into tests of up to 45, so a failure points to a narrow range. With 100
    // cases the ranges would be 0 to 44, 45 to 89 and 90 to 99.
    for (let from = 0; from < cases.length; from += CHUNK) {
      const to = Math.min(cases.length, from + CHUNK);
      test(`hostile bodies ${from} to ${to - 1} show, and nothing in them runs`, async ({
        page,
        demo,
      }) => {
        const seen = await serveHostileBodies(page, demo.apiUrl);
        await page.goto(`/article-reader/${7000 + from}`);
        for (let i = from; i < to; i++) {
          if (i > from) {
            await page.evaluate(
              (path) => {
                // `pushState` changes the address without telling the router, so the event is sent
                // by hand. Moving this way avoids a reload, which would empty the `ran` list and
                // lose what earlier bodies had done.
                history.pushState(null, '', path);
                dispatchEvent(new PopStateEvent('popstate'));
              },
              `/article-reader/${7000 + i}`,
            );
          }
          // Each body must be on screen before the next is opened, or it would be skipped
          // untested. The anchored pattern picks the title of this very case among readers that
          // may still be in the DOM.
          await expect(
            page.locator('app-article-reader ion-title', {
              hasText: new RegExp(`^Case ${7000 + i}$`),
            }),
          ).toBeVisible();
        }
        // Handlers for failed pictures or timers can fire late, and the empty lists below would
        // not wait for them.
        await page.waitForTimeout(300);
        expect(seen.dialogs).toEqual([]);
        expect(seen.popups).toBe(0);
        expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);
        // The last address still being in place shows that no body navigated away, which also
        // means the `ran` list read above covers the whole range.
        expect(page.url()).toContain(`/article-reader/${7000 + to - 1}`);
        expect(seen.errors).toEqual([]);
      });
    }
  });
});
