/*
 * Drives the About screen in a real browser and checks what a reader sees when the journal's page
 * arrives, fails, is malformed, is hostile or comes from storage. The page text is a JSON string
 * that the app draws in a shadow root, so most checks poll `headings` until the expected h2
 * appears. By default the demo service answers. `answer` puts a fixed reply in front of it, and
 * `unroute` lifts that again before a retry. Anything that shapes a load, such as a route, a
 * fault, a delay or `watch`, has to be set up before the navigation or event that triggers it.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  waitForOfflineShell,
  type DemoControl,
  writeCache,
} from './support/fixtures';

/**
 * Read while the tests are being collected and resolved against this module, so the working
 * directory does not matter. The hostile page test joins all these payloads into one body.
 */
const { cases: hostile } = JSON.parse(
  readFileSync(new URL('../src/testing/fixtures/xss-payloads.json', import.meta.url), 'utf8'),
) as { cases: { title: string; payload: string }[] };

/**
 * These helpers build locators, which look the element up again at each use. They are scoped to
 * `app-about` because Ionic can keep pages already left in the DOM, where a bare `ion-title` or
 * `ion-content` could match another screen.
 */
const screen = (page: Page) => page.locator('app-about');
const holder = (page: Page) => screen(page).locator('app-sandbox-text');
const panel = (page: Page) => screen(page).locator('app-empty-state');
const refresher = (page: Page) => screen(page).locator('ion-refresher');
const backToTop = (page: Page) => screen(page).locator('ion-fab');

/**
 * A fulfilled route replaces the whole response, headers included, so the CORS permission must be
 * given here. Without it the browser would hide a cross-origin answer from the app, and every case
 * would look like a network failure.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Date' };

/** Answers /about with the given body and status, without a Date, so nothing is stored. */
async function answer(
  page: Page,
  demo: DemoControl,
  body: string,
  status = 200,
  type = 'application/json',
): Promise<void> {
  // The app asks for `/about?` even when it has no parameters, and the pattern matches that form.
  // Tests that want the demo's own answer back must pass the very same string to `unroute`.
  await page.route(`${demo.apiUrl}/about?*`, (route: Route) =>
    route.fulfill({ status, body, contentType: type, headers: CORS }),
  );
}

/** The text of each h2 of the page, read inside the holder's shadow root. */
function headings(page: Page): Promise<string[]> {
  // Runs inside the browser from the host element, because an ordinary `querySelectorAll` on the
  // document does not enter a shadow root. With no h2 the result is an empty list, which lets
  // callers poll until the text is drawn.
  return holder(page).evaluate((host) => {
    const root = host.querySelector('.content-holder')!.shadowRoot!;
    return [...root.querySelectorAll('h2')].map((h) => h.textContent ?? '');
  });
}

function scrollTop(page: Page): Promise<number> {
  // `ion-content` scrolls an inner element, so the host's own `scrollTop` would not tell the
  // position. `getScrollElement` is asynchronous, hence the async callback.
  return screen(page)
    .locator('ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
}

function scrollTo(page: Page, y: number): Promise<void> {
  // The last argument is the duration: 0 jumps without animation, so a check that follows meets
  // the final offset and not one on the way.
  return screen(page)
    .locator('ion-content')
    .evaluate(async (c, top) => (c as HTMLIonContentElement).scrollToPoint(0, top, 0), y);
}

/** Collects page errors and any dialog, popup or script that the page runs. */
async function watch(page: Page) {
  // The listeners push into these arrays for as long as the page lives. The spread in the return
  // value copies the references, so callers see later entries too.
  const seen = { errors: [] as string[], dialogs: [] as string[], popups: [] as string[] };
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself.
    // Without this call the page would hang at the first one.
    void dialog.dismiss();
  });
  page.on('popup', (popup) => seen.popups.push(popup.url()));
  // An init script runs in each new document before the page's own scripts, so `watch` must be
  // called before `goto`. The stubs record a call instead of opening a dialog, and each document
  // starts with a fresh list.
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
  return {
    ...seen,
    // A function and not a value, because the list lives in the browser and has to be read after
    // the page had its chance to run something. It covers the current document only.
    ran: () => page.evaluate(() => (window as unknown as { ran: string[] }).ran),
  };
}

test.describe('about', () => {
  test('the journal page in the holder: its own styles, images and links, asked once', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/about');
    await expect(screen(page).locator('ion-title')).toHaveText('About');
    await expect(screen(page).locator('ion-back-button')).toHaveCount(0);
    await expect.poll(() => headings(page)).toContain('Foco e escopo');
    // The page's own style sheet reaches its own classes, inside the holder only.
    const card = await holder(page).evaluate((host) => {
      // The initial border style in CSS is `none`, so `solid` can only come from a rule that
      // reached the card inside the shadow root.
      const root = host.querySelector('.content-holder')!.shadowRoot!;
      return getComputedStyle(root.querySelector('.about-card')!).borderTopStyle;
    });
    expect(card).toBe('solid');
    await expect(refresher(page)).toHaveCount(1);
    await expect(backToTop(page)).toBeHidden();
    await expectNoA11yViolations(page);

    // A revisit shows the same page and asks nothing.
    await page.locator('.tab-button', { hasText: 'Home' }).click();
    // The way back goes through the tab bar and the menu, not `goto`, which would reload the app
    // and so could not show that a revisit within one session asks nothing.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('.more-button').click();
    await page.locator('app-tabs-popover ion-item', { hasText: 'About the Journal' }).click();
    await expect(page).toHaveURL(/\/tabs\/about$/);
    await expect.poll(() => headings(page)).toContain('Foco e escopo');
    // The list covers both visits, so exactly one entry means that the second visit sent no
    // request.
    expect((await apiRequests(demo)).filter((t) => t.startsWith('/about'))).toEqual(['/about?']);
  });

  test('a "#" link scrolls within the page; an outside link opens outside', async ({ page }) => {
    const seen = await watch(page);
    await page.goto('/tabs/about');
    await expect.poll(() => headings(page)).toContain('Contato');
    await holder(page).getByRole('link', { name: 'contato' }).click();
    // Any clear movement counts, since the exact offset depends on the layout. The unchanged
    // address below shows that the fragment was handled inside the page and not by navigation.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
    await expect(page).toHaveURL(/\/tabs\/about$/);
    await holder(page).getByRole('link', { name: 'CC BY 4.0' }).click();
    // One popup and an unchanged address together show that the outside link left the app's own
    // page where it was.
    await expect.poll(() => seen.popups).toHaveLength(1);
    await expect(page).toHaveURL(/\/tabs\/about$/);
  });

  test('back-to-top shows past 15 px, brings the page back in 300 ms, and hides again', async ({
    page,
  }) => {
    await page.goto('/tabs/about');
    await expect.poll(() => headings(page)).toContain('Contato');
    // 16 and 15 sit on both sides of the limit: the button shows only when the offset is greater
    // than 15, so 15 itself must hide it.
    await scrollTo(page, 16);
    await expect(backToTop(page)).toBeVisible();
    await expect(backToTop(page).getByRole('button', { name: 'Back to top' })).toBeVisible();
    await expectNoA11yViolations(page);
    await scrollTo(page, 15);
    await expect(backToTop(page)).toBeHidden();
    await scrollTo(page, 900);
    await expect(backToTop(page)).toBeVisible();
    await backToTop(page).locator('ion-fab-button').click();
    // The timeout leaves ample room for the animation, and the target is exactly 0, so a scroll
    // that stops short fails.
    await expect.poll(() => scrollTop(page), { timeout: 2000 }).toBe(0);
    await expect(backToTop(page)).toBeHidden();
  });

  test('skeleton spinner while loading, then the page', async ({ page, demo }) => {
    // The delay must outlast the spinner check and the accessibility scan below, or they would
    // meet the loaded page.
    await demo.latency('/about', 1500);
    await page.goto('/tabs/about');
    await expect(panel(page).locator('ion-spinner')).toBeVisible();
    await expect(refresher(page)).toHaveCount(0);
    await expectNoA11yViolations(page);
    await expect.poll(() => headings(page)).toContain('Foco e escopo');
  });

  test('a failed first load shows the panel; "Try Again" loads the page', async ({
    page,
    demo,
  }) => {
    // Nothing here clears the fault before "Try Again", so the test relies on the first load using
    // it up.
    await demo.fail('/about', 500);
    await page.goto('/tabs/about');
    await expect(panel(page)).toContainText('Failed to load the content.');
    await expect(panel(page)).toContainText('Check your internet connection and try again.');
    await expect(refresher(page)).toHaveCount(0);
    await expectNoA11yViolations(page);
    await panel(page).locator('ion-button', { hasText: 'Try Again' }).click();
    await expect.poll(() => headings(page)).toContain('Foco e escopo');
    await expect(panel(page)).toHaveCount(0);
  });

  test('a failed refresh keeps the page and stops the refresher; a good one replaces it', async ({
    page,
    demo,
  }) => {
    await page.goto('/tabs/about');
    await expect.poll(() => headings(page)).toContain('Foco e escopo');
    await answer(page, demo, '{"error":"boom"}', 500);
    // Sends the event that a completed pull gesture would raise, which spares the test from
    // simulating the touch.
    await refresher(page).evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    // The heading is on screen already, so the next check would pass before the failed answer
    // arrives. The pause gives the failure time to do its damage, if it does any.
    await page.waitForTimeout(500);
    await expect.poll(() => headings(page)).toContain('Foco e escopo');
    await expect(panel(page)).toHaveCount(0);
    await page.unroute(`${demo.apiUrl}/about?*`);
    // The service sends the page as a JSON string, so the markup is encoded once more. Comparing
    // the full list with `Renewed` shows that the old text was replaced, not added to.
    await answer(page, demo, JSON.stringify('<h2>Renewed</h2>'));
    await refresher(page).evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(() => headings(page)).toEqual(['Renewed']);
  });

  test.describe('installed', () => {
    // Screens load when first opened; offline, the service worker holds their code.
    test.use({ serviceWorkers: 'allow' });

    test('offline on a first visit with a stored answer: the stored page at once', async ({
      page,
      context,
    }) => {
      await page.goto('/tabs/about');
      await expect.poll(() => headings(page)).toContain('Foco e escopo');
      // A full load of the home page drops whatever the app held in memory, so the About text
      // shown later has to come from storage. The first visit above is what stored it.
      await page.goto('/tabs/home');
      await expect(page.locator('app-home')).toBeVisible();
      // Must come before the connection is cut: otherwise the code of the About screen might not
      // yet be available offline.
      await waitForOfflineShell(page);
      await context.setOffline(true);
      await page.locator('.more-button').click();
      await page.locator('app-tabs-popover ion-item', { hasText: 'About the Journal' }).click();
      await expect.poll(() => headings(page)).toContain('Foco e escopo');
      await expect(panel(page)).toHaveCount(0);
      await context.setOffline(false);
    });
  });

  test('an empty text is a page received: no failure panel', async ({ page, demo }) => {
    // Two quote characters are the JSON form of an empty string, a valid answer. A body of no
    // characters at all is not JSON and belongs to the malformed cases below.
    await answer(page, demo, '""');
    await page.goto('/tabs/about');
    // The refresher is absent during loading and after a failed load, so waiting for it first
    // makes the missing panel a result and not a matter of timing.
    await expect(refresher(page)).toHaveCount(1);
    await expect(panel(page)).toHaveCount(0);
    const text = await holder(page).evaluate(
      (host) =>
        host.querySelector('.content-holder')!.shadowRoot!.querySelector('.holder-body')!
          .textContent,
    );
    expect(text).toBe('');
  });

  // Each row gives a name, body, status and content type. The object and the list are valid JSON
  // with status 200, so only a check of the value's type can reject them.
  const malformed: [string, string, number, string][] = [
    ['HTML with 200', '<html><body>Maintenance</body></html>', 200, 'text/html'],
    ['an empty body', '', 200, 'application/json'],
    ['an object instead of a text', '{"html":"<h2>x</h2>"}', 200, 'application/json'],
    ['a list instead of a text', '["<h2>x</h2>"]', 200, 'application/json'],
    ['404', '{"error":"not found"}', 404, 'application/json'],
    ['500', '{"error":"boom"}', 500, 'application/json'],
  ];
  for (const [name, body, status, type] of malformed) {
    test(`${name} gives the failure panel, and "Try Again" recovers`, async ({ page, demo }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await answer(page, demo, body, status, type);
      await page.goto('/tabs/about');
      await expect(panel(page)).toContainText('Failed to load the content.');
      // The fixed reply has to go before the click, or the retry would receive the same bad
      // answer.
      await page.unroute(`${demo.apiUrl}/about?*`);
      await panel(page).locator('ion-button').click();
      await expect.poll(() => headings(page)).toContain('Foco e escopo');
      expect(errors).toEqual([]);
    });
  }

  test('a hostile page: nothing runs, submits or navigates, and its styles stop at the holder', async ({
    page,
    demo,
  }) => {
    const seen = await watch(page);
    // Each part tries a different way out of the holder: broad style rules, script addresses in
    // links, an error handler, a form, a covering layer and a script. The `.mine` rule is harmless
    // and shows that the page's own styles still work.
    const page_ =
      '<style>ion-toolbar, .tab-bar { display: none !important; } ' +
      'body, :host, * { background: rgb(255, 0, 0) !important; } ' +
      '.mine { color: rgb(1, 2, 3); }</style>' +
      '<h2 class="mine" id="top">Hostile about</h2>' +
      '<a id="js" href="javascript:alert(1)">js link</a>' +
      '<a id="data" href="data:text/html,<script>alert(1)</script>">data link</a>' +
      '<img id="bad" src="x" onerror="alert(1)">' +
      '<form action="https://example.org/steal"><input name="q"><button>Go</button></form>' +
      '<div style="position:fixed;inset:0;z-index:99999" id="cover">cover</div>' +
      '<script>alert(1)</script>' +
      hostile.map((c) => `<div class="case">${c.payload}</div>`).join('');
    await answer(page, demo, JSON.stringify(page_));
    await page.goto('/tabs/about');
    await expect.poll(() => headings(page)).toContain('Hostile about');

    const inside = await holder(page).evaluate((host) => {
      const root = host.querySelector('.content-holder')!.shadowRoot!;
      return {
        style: root.querySelectorAll('style').length,
        mine: getComputedStyle(root.querySelector('.mine')!).color,
        dangerous: root.querySelectorAll(
          'script, form, input, button, iframe, object, embed, [onerror], [onload], [onclick]',
        ).length,
        js: [...root.querySelectorAll('a')].filter((a) =>
          /^\s*(javascript|data):/i.test(a.getAttribute('href') ?? ''),
        ).length,
      };
    });
    // These two checks keep the others from passing emptily: the style sheet is still there and
    // colours its own heading, so the untouched toolbar is not just the result of dropping all
    // styles.
    expect(inside.style).toBeGreaterThan(0);
    expect(inside.mine).toBe('rgb(1, 2, 3)');
    expect(inside.dangerous).toBe(0);
    expect(inside.js).toBe(0);

    // The app around the holder keeps its look.
    await expect(screen(page).locator('ion-toolbar')).toBeVisible();
    await expect(page.locator('.tab-bar')).toBeVisible();
    const toolbar = await screen(page)
      .locator('ion-toolbar')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(toolbar).not.toContain('255, 0, 0');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 0, 0)',
    );
    // The fixed cover stays inside the holder: the tab bar can still be tapped.
    await page.locator('.tab-button', { hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/about$/);

    // The cover lies over the page's own links (within the holder), so taps reach them as events.
    await holder(page).locator('#cover').click();
    for (const id of ['js', 'data']) {
      // A dispatched event goes straight to the link, whatever lies on top of it, where a normal
      // click would wait for the cover to go away.
      await holder(page).locator(`#${id}`).dispatchEvent('click');
    }
    // The lists below are empty from the start and would pass at once, so late effects need time
    // to show up.
    await page.waitForTimeout(500);
    expect(await seen.ran()).toEqual([]);
    expect(seen.dialogs).toEqual([]);
    expect(seen.popups).toEqual([]);
    expect(seen.errors).toEqual([]);
    await expect(page).toHaveURL(/\/tabs\/about$/);
  });

  // Browsers resolve `..` and also `%2e%2e` as a step up, so `/tabs/about/..` becomes `/tabs/`.
  // The rest stay in the path as an extra segment or, with `a/b`, two.
  const odd = ['..', '%2e%2e', 'a/b', '%00', '%3Cscript%3E', 'x'.repeat(5000)];
  for (const segment of odd) {
    // Cuts the title of the 5000-character case to 12 letters. The six shortened names still
    // differ, which matters because Playwright refuses duplicate titles in a file.
    test(`the address /tabs/about/${segment.slice(0, 12)} leaves a usable app`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`/tabs/about/${segment}`);
      await expect(page.locator('.tab-bar')).toBeVisible();
      // As a query value the same text leaves the path valid, so here the journal's page itself
      // must load, where the path form only has to keep the tab bar.
      await page.goto(`/tabs/about?text=${segment}`);
      await expect.poll(() => headings(page)).toContain('Foco e escopo');
      expect(errors).toEqual([]);
    });
  }

  const corrupt: [string, unknown][] = [
    ['a text', 'garbage'],
    ['an entry whose body is an object', { value: { body: { html: 'x' } }, date: 'x' }],
    ['an entry without a body', { value: {}, date: 'x' }],
    ['null', null],
  ];
  for (const [name, entry] of corrupt) {
    test(`a stored answer that is ${name} leaves a usable screen`, async ({ page, demo }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/tabs/home');
      await expect(page.locator('app-home')).toBeVisible();
      // The entry is written while the home page is open and before About is first visited, so the
      // first load meets it. The key is the full request address, including the bare question
      // mark.
      await writeCache(page, [[`${demo.apiUrl}/about?`, entry]]);
      await page.locator('.more-button').click();
      await page.locator('app-tabs-popover ion-item', { hasText: 'About the Journal' }).click();
      // A stored copy the cache cannot read fails the load; one that is not a text is a
      // failed load too, and the fresh answer then shows the page.
      await expect(holder(page).or(panel(page).locator('ion-button'))).toBeVisible();
      await expect(screen(page).locator('ion-title')).toHaveText('About');
      expect(errors).toEqual([]);
    });
  }

  // The heading is Portuguese in both rows because it belongs to the journal's text, which comes
  // from the service. Only the app's own title follows the device language.
  for (const [locale, title, heading] of [
    ['pt-BR', 'Sobre', 'Foco e escopo'],
    ['es-ES', 'Acerca de', 'Foco e escopo'],
  ] as const) {
    test.describe(`a device in ${locale}`, () => {
      test.use({ locale });
      test('shows the title in its language, failing and loaded', async ({ page, demo }) => {
        // Starting with a failure lets one test see the translated title in both states; lifting
        // the route then lets the retry succeed.
        await answer(page, demo, '{"error":"boom"}', 500);
        await page.goto('/tabs/about');
        await expect(screen(page).locator('ion-title')).toHaveText(title);
        await expect(panel(page).locator('ion-button')).toBeVisible();
        await expectNoA11yViolations(page);
        await page.unroute(`${demo.apiUrl}/about?*`);
        await panel(page).locator('ion-button').click();
        await expect.poll(() => headings(page)).toContain(heading);
      });
    });
  }
});
