/*
 * Exercises the preferences screen together with what it affects: stored settings, the response
 * cache, the PDF cache, the reader and the language of later requests. The helpers read state from
 * three places, namely the visible controls, localStorage and the demo service's log, and the
 * tests compare them to show that a change arrived everywhere or nowhere. Changing the language
 * online goes through a second alert and a reload, while the other settings take effect at once.
 * Scripts that seed storage or count loads must be registered before the first navigation.
 */
import type { Page } from '@playwright/test';
import {
  apiRequests,
  expect,
  expectNoA11yViolations,
  test,
  cachedAddresses,
} from './support/fixtures';

const PREFERENCES_KEY = 'preferences';
/**
 * Compared as text with what localStorage holds, so the order of the members and the way numbers
 * are written count as well.
 */
const DEFAULTS = '{"fontSize":1,"lang":"auto","colorMode":"light"}';
/**
 * Written the way getComputedStyle returns colours, since the comparison is by string.
 */
const NIGHT_BACKGROUND = 'rgb(18, 20, 23)';
const DAY_BACKGROUND = 'rgb(255, 255, 255)';

const screen = (page: Page) => page.locator('app-preferences');
const select = (page: Page) => screen(page).locator('ion-select');
const toggle = (page: Page) => screen(page).locator('ion-toggle');
const preview = (page: Page) => screen(page).locator('.font-preview');
const cacheSize = (page: Page) => screen(page).locator('.cache-size');
const selectAlert = (page: Page) => page.locator('ion-alert.select-alert');
/**
 * The language choice and the restart question are both ion-alert elements; the class of the first
 * is what tells them apart.
 */
const restartAlert = (page: Page) => page.locator('ion-alert:not(.select-alert)');

/** Counts the documents the tab has loaded, so a reload is seen. */
async function countLoads(page: Page): Promise<() => Promise<number>> {
  // sessionStorage survives a reload of the same tab, and the init script runs again in each new
  // document, so the number grows by one per load. Calls to page.goto count too. It has to be set
  // up before the first navigation, or that load is missed.
  await page.addInitScript(() => {
    sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1));
  });
  // While a reload runs the old document is gone; that read counts as none.
  return () => page.evaluate(() => Number(sessionStorage.getItem('loads'))).catch(() => 0);
}

/**
 * Gives the raw text, or null when nothing is stored under the key, so that tests can compare it
 * without parsing.
 */
function stored(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), PREFERENCES_KEY);
}

/**
 * Waits for the language select, because the screen's controls are used straight after this call.
 */
async function openScreen(page: Page, path = '/tabs/preferences'): Promise<void> {
  await page.goto(path);
  await expect(select(page)).toBeVisible();
}

/** Opens the select, picks `label` and confirms with "Ok". */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await select(page).click();
  await expect(selectAlert(page)).toBeVisible();
  await selectAlert(page).locator('button.alert-radio-button', { hasText: label }).click();
  await selectAlert(page).locator('button.alert-button', { hasText: 'Ok' }).click();
  // The choice is complete only when this alert has gone; what may follow is the restart alert,
  // which callers look for separately.
  await expect(selectAlert(page)).toHaveCount(0);
}

async function shownLanguage(page: Page): Promise<string> {
  // Ionic draws the chosen label inside the select's shadow root, so it is read there. Until it
  // has been drawn the result is an empty string, which is why callers poll.
  return select(page).evaluate((el) => {
    const text = el.shadowRoot?.querySelector('.select-text');
    return text?.textContent?.trim() ?? '';
  });
}

function backgroundOf(page: Page): Promise<string> {
  return preview(page).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Moves the slider's knob by `steps` with the arrow keys (negative: to the left). */
async function moveSlider(page: Page, steps: number): Promise<void> {
  const knob = screen(page).locator('app-font-size-range ion-range');
  // Key presses go to the focused element, and the focusable knob lies inside the range's shadow
  // root, so it is focused from within the page.
  await knob.evaluate((el) =>
    (el.shadowRoot?.querySelector('.range-knob-handle') as HTMLElement).focus(),
  );
  // One key press per step: -3 gives three presses of ArrowLeft, and 0 gives none.
  for (let i = 0; i < Math.abs(steps); i++)
    await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

function sliderValue(page: Page): Promise<number> {
  return screen(page)
    .locator('app-font-size-range ion-range')
    .evaluate((el) => Number((el as HTMLIonRangeElement).value));
}

test.describe('preferences', () => {
  test('five sections; the deployment languages in the table order; an empty cache reads "0 B"', async ({
    page,
  }) => {
    await openScreen(page);
    await expect(screen(page).locator('ion-title')).toHaveText('Preferences');
    await expect(screen(page).locator('section h2')).toHaveText([
      'Preferred reading language',
      'Reading mode',
      'Font size',
      'PDF cache',
      'Reset',
    ]);
    await expect.poll(() => shownLanguage(page)).toBe('Default');
    await expect(cacheSize(page)).toHaveText('0 B');
    // Written as a negation so that both "false" and a missing attribute count as switched off.
    await expect(toggle(page)).not.toHaveAttribute('aria-checked', 'true');
    expect(await backgroundOf(page)).toBe(DAY_BACKGROUND);
    await expectNoA11yViolations(page);
    await screen(page).locator('ion-item.reset').scrollIntoViewIfNeeded();

    // The select is opened to read its choices and then cancelled, which must not change the
    // stored settings.
    await select(page).click();
    await expect(selectAlert(page).locator('button.alert-radio-button')).toHaveText([
      'Default',
      'Portuguese (BR)',
      'Spanish (ES)',
      'English (US)',
    ]);
    await expect(selectAlert(page).locator('button.alert-button')).toHaveText(['Cancel', 'Ok']);
    // Limits the check to the alert, as the screen behind it was checked above.
    await expectNoA11yViolations(page, 'ion-alert');
    await selectAlert(page).locator('button.alert-button', { hasText: 'Cancel' }).click();
    await expect(selectAlert(page)).toHaveCount(0);
    expect(await stored(page)).toBe(DEFAULTS);
  });

  test('a deployment with pt-BR and en-US offers Default, Portuguese (BR) and English (US)', async ({
    page,
  }) => {
    // Fetches the real settings and replaces just the languages. They are given with en-US first,
    // yet the screen must list Portuguese first, so the order comes from the app and not from the
    // deployment.
    await page.route('**/deployment.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({ json: { ...settings, languages: ['en-US', 'pt-BR'] } });
    });
    await openScreen(page);
    await select(page).click();
    await expect(selectAlert(page).locator('button.alert-radio-button')).toHaveText([
      'Default',
      'Portuguese (BR)',
      'English (US)',
    ]);
  });

  test('"Cancel" in the restart alert stores nothing, sends nothing and shows "Default" again', async ({
    page,
    demo,
  }) => {
    // Registered before the screen is opened, so that the first load is counted and an untouched
    // page reads 1.
    const loads = await countLoads(page);
    await openScreen(page);
    await page.waitForLoadState('networkidle');
    // Taken once the network is idle; a late answer stored afterwards would make the later
    // comparison fail for no good reason.
    const keys = await cachedAddresses(page);
    await demo.clearRequests();

    await chooseLanguage(page, 'English (US)');
    const alert = restartAlert(page);
    await expect(alert.locator('.alert-message')).toHaveText(
      'To complete this action you must restart the application.',
    );
    await expect(alert.locator('.alert-head')).toHaveText('');
    await expect(alert.locator('button.alert-button')).toHaveText(['Cancel', 'Restart']);
    await expectNoA11yViolations(page, 'ion-alert');
    // A tap beside the alert does not close it.
    await alert.locator('ion-backdrop').click({ force: true });
    // The alert is still visible right after the click in any case, so the pause is what would
    // reveal it closing.
    await page.waitForTimeout(300);
    await expect(alert).toBeVisible();

    await alert.locator('button.alert-button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => shownLanguage(page)).toBe('Default');
    expect(await stored(page)).toBe(DEFAULTS);
    // The same addresses as before the choice mean that cancelling has neither emptied nor
    // refilled the response cache.
    expect(await cachedAddresses(page)).toEqual(keys);
    expect(await apiRequests(demo)).toEqual([]);
    // One load is the test's own navigation, so no reload happened.
    expect(await loads()).toBe(1);

    // The same choice again asks again; picking the stored language asks nothing.
    await chooseLanguage(page, 'English (US)');
    await expect(restartAlert(page)).toBeVisible();
    await restartAlert(page).locator('button.alert-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => shownLanguage(page)).toBe('Default');
    // Nothing changes here, because cancelling has put the select back to the stored "auto"; the
    // pause below lets an unwanted alert show itself.
    await chooseLanguage(page, 'Default');
    await page.waitForTimeout(300);
    await expect(restartAlert(page)).toHaveCount(0);
    expect(await stored(page)).toBe(DEFAULTS);
  });

  test('"Restart" stores the language, empties the response cache and starts again at home', async ({
    page,
    demo,
  }) => {
    const loads = await countLoads(page);
    await openScreen(page);
    await page.waitForLoadState('networkidle');
    // Makes sure there is something to empty; otherwise the cache checks after the restart would
    // prove little.
    expect((await cachedAddresses(page)).length).toBeGreaterThan(0);
    // Remembered in order to show that the restart changes the chosen language but leaves this
    // separate entry alone.
    const systemLanguage = await page.evaluate(() => localStorage.getItem('SYSTEM_CONTENT_LANG'));

    await chooseLanguage(page, 'English (US)');
    // Cleared while the restart alert is still open, so the log read later starts with the
    // requests of the restarted app.
    await demo.clearRequests();
    await restartAlert(page).locator('button.alert-button', { hasText: 'Restart' }).click();
    // The count may read 0 for a moment while the document is being replaced; polling passes over
    // that and waits for the second load.
    await expect.poll(loads).toBe(2);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await stored(page)).toBe('{"fontSize":1,"lang":"en-US","colorMode":"light"}');
    expect(await page.evaluate(() => localStorage.getItem('SYSTEM_CONTENT_LANG'))).toBe(
      systemLanguage,
    );
    await expect(page.locator('app-home')).toBeVisible();
    await page.waitForLoadState('networkidle');

    // The year lists are requested without a language, so they are left out of both language
    // checks below.
    const yearLists = /^\/(issue|supplement)-years\b/;
    const sent = (await apiRequests(demo)).filter((target) => !yearLists.test(target));
    // Needed because the next check looks for exceptions, and an empty list has none.
    expect(sent.length).toBeGreaterThan(0);
    // The language must be a complete parameter: "?langId=en-US&top=20" passes, while a longer
    // value beginning with the same letters would be reported.
    expect(sent.filter((target) => !/[?&]langId=en-US(&|$)/.test(target))).toEqual([]);
    const keys = (await cachedAddresses(page)).filter(
      (key) => !/\/(issue|supplement)-years/.test(key),
    );
    expect(keys.length).toBeGreaterThan(0);
    // The cache was filled before the restart without this language, so finding no other addresses
    // shows that the old answers were removed.
    expect(keys.filter((key) => !key.includes('langId=en-US'))).toEqual([]);

    // The choice holds on the screen after the restart.
    await page.goto('/tabs/preferences');
    await expect.poll(() => shownLanguage(page)).toBe('English (US)');
  });

  test('offline, a new language is stored at once: no alert, no clearing, no reload', async ({
    page,
    context,
    demo,
  }) => {
    const loads = await countLoads(page);
    await openScreen(page);
    await page.waitForLoadState('networkidle');
    const keys = await cachedAddresses(page);
    await demo.clearRequests();
    // The connection is cut after the page has settled and before the choice, since being offline
    // at that moment is what skips the restart question.
    await context.setOffline(true);
    await chooseLanguage(page, 'Spanish (ES)');
    // Time for an alert to open, as the check for its absence would otherwise pass at once.
    await page.waitForTimeout(300);
    await expect(restartAlert(page)).toHaveCount(0);
    expect(await stored(page)).toBe('{"fontSize":1,"lang":"es-ES","colorMode":"light"}');
    // Clearing the cache offline would leave nothing to read, so the addresses must be exactly
    // those from before.
    expect(await cachedAddresses(page)).toEqual(keys);
    await expect.poll(() => shownLanguage(page)).toBe('Spanish (ES)');
    await context.setOffline(false);
    expect(await loads()).toBe(1);
    expect(await apiRequests(demo)).toEqual([]);
  });

  test('night mode darkens the preview at once and reaches the reader', async ({ page }) => {
    await openScreen(page);
    await toggle(page).click();
    await expect.poll(() => backgroundOf(page)).toBe(NIGHT_BACKGROUND);
    expect(await stored(page)).toBe('{"fontSize":1,"lang":"auto","colorMode":"dark"}');
    await expectNoA11yViolations(page);

    // Loads a new document, so the reader can know about night mode only through the stored
    // settings.
    await page.goto('/article-reader/9802');
    await expect(page.locator('app-article-reader')).toHaveClass(/\bdark\b/);
    // The reader turns it off; the screen follows the store without a reload.
    await page.goto('/tabs/preferences');
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    // From here on the test moves by clicking only. Another page.goto would start the app afresh
    // and could not show that a screen already open follows a change made in the reader.
    await page.locator('.tab-button', { hasText: 'Home' }).click();
    // The reader left its article on home's keep-reading card.
    await page.locator('app-home').getByRole('button', { name: 'Continue' }).click();
    const reader = page.locator('app-article-reader');
    await expect(reader).toHaveClass(/\bdark\b/);
    // Switches night mode off from outside the preferences screen; the toggle there has to follow.
    await reader.locator('ion-button.night-button').click();
    await expect(reader).toHaveClass(/\blight\b/);
    await reader.locator('ion-back-button').click();
    await page.locator('.more-button').click();
    await page.locator('app-tabs-popover ion-item', { hasText: 'Preferences' }).click();
    await expect(toggle(page)).not.toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => backgroundOf(page)).toBe(DAY_BACKGROUND);
  });

  test('the slider stores each step, the preview follows it, and the reader opens at it', async ({
    page,
  }) => {
    await openScreen(page);
    // Computed sizes are texts such as "16px"; parseFloat drops the unit so that they can be
    // multiplied.
    const size = () => preview(page).evaluate((el) => getComputedStyle(el).fontSize);
    const normal = parseFloat(await size());
    // One step is 0.1, which takes the size from 1 to 1.1.
    await moveSlider(page, 1);
    await expect
      .poll(() => stored(page))
      .toBe('{"fontSize":1.1,"lang":"auto","colorMode":"light"}');
    // The preview is compared with 1.1 times its own starting size, within 0.05 pixels, so the
    // check does not depend on the base font size.
    await expect.poll(async () => parseFloat(await size())).toBeCloseTo(normal * 1.1, 1);
    // Past the end the knob stays on the last step.
    await moveSlider(page, 5);
    await expect
      .poll(() => stored(page))
      .toBe('{"fontSize":1.4,"lang":"auto","colorMode":"light"}');
    await moveSlider(page, 1);
    await page.waitForTimeout(200);
    expect(JSON.parse((await stored(page))!).fontSize).toBe(1.4);
    // Three steps back from 1.4 give 1.1. The stored text must read exactly that, although
    // repeated subtraction of 0.1 in floating point can leave a long tail of digits.
    await moveSlider(page, -3);
    await expect
      .poll(() => stored(page))
      .toBe('{"fontSize":1.1,"lang":"auto","colorMode":"light"}');

    await page.goto('/article-reader/9802');
    const card = page.locator('app-article-reader .reader-card');
    await expect(card).toHaveAttribute('style', /font-size: 1\.1em/);
  });

  test('"Reset preferences" brings back the defaults at once, with no alert and no restart', async ({
    page,
    demo,
  }) => {
    const loads = await countLoads(page);
    // The function runs in the browser and cannot see the constants of the test, so key and value
    // are handed over as an argument.
    await page.addInitScript(
      ([key, value]) => {
        // Seeds the first document of the tab and no later one. Without this guard a reload would
        // put the old settings back over what the screen has stored.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      },
      [PREFERENCES_KEY, '{"fontSize":1.3,"lang":"es-ES","colorMode":"dark"}'] as const,
    );
    await openScreen(page);
    // Confirms that all three seeded values have reached the controls, so that the defaults seen
    // later are the work of the reset.
    await expect.poll(() => shownLanguage(page)).toBe('Spanish (ES)');
    await expect.poll(() => sliderValue(page)).toBe(1.3);
    await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
    expect(await backgroundOf(page)).toBe(NIGHT_BACKGROUND);

    await page.waitForLoadState('networkidle');
    await demo.clearRequests();
    // The reset also changes the language, from Spanish to the default, yet unlike a choice in the
    // select it must not lead to an alert or a reload.
    await screen(page).locator('ion-item.reset').click();
    await expect.poll(() => shownLanguage(page)).toBe('Default');
    await expect.poll(() => sliderValue(page)).toBe(1);
    await expect(toggle(page)).not.toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => backgroundOf(page)).toBe(DAY_BACKGROUND);
    expect(await stored(page)).toBe(DEFAULTS);
    await page.waitForTimeout(300);
    await expect(restartAlert(page)).toHaveCount(0);
    // No request and a load count of 1 together show that the reset is purely local.
    expect(await apiRequests(demo)).toEqual([]);
    expect(await loads()).toBe(1);
  });

  test('the size of a downloaded PDF, then "Clear cache" empties it; again on an empty cache', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Opening a PDF through the article is how this test puts a file into the PDF cache.
    await page.goto('/article-detail/9803/1');
    const detail = page.locator('app-article-detail');
    await detail.locator('ion-footer ion-button', { hasText: 'PDF' }).click();
    const modal = page.locator('app-pdf-document-modal');
    // A visible canvas means that a page has been drawn, so the document has arrived before the
    // modal is closed.
    await expect(modal.locator('canvas').first()).toBeVisible();
    await modal.getByRole('button', { name: 'Back' }).click();
    await expect(modal).toHaveCount(0);

    await openScreen(page);
    // The first digit must not be 0, so an empty cache's "0 B" does not match; whole numbers of
    // bytes or kilobytes do.
    await expect(cacheSize(page)).toHaveText(/^[1-9]\d* (B|kB)$/);
    // The reset leaves the folder alone; only "Clear cache" empties it.
    const size = await cacheSize(page).textContent();
    await screen(page).locator('ion-item.reset').click();
    // The size already matches before the wait, so the pause is what gives a wrongly emptied cache
    // time to show.
    await page.waitForTimeout(5500);
    await expect(cacheSize(page)).toHaveText(size!);
    await screen(page).locator('ion-item.clear-cache').click();
    await expect(cacheSize(page)).toHaveText('0 B');
    // Clearing what is already empty must neither fail nor change the size; a page error would
    // appear in the list checked at the end.
    await screen(page).locator('ion-item.clear-cache').click();
    await page.waitForTimeout(300);
    await expect(cacheSize(page)).toHaveText('0 B');
    expect(errors).toEqual([]);
  });

  test('a stored language that is not offered is kept until another is chosen', async ({
    page,
  }) => {
    // Runs before the app reads its settings. It writes on every load, which does no harm here
    // because the test opens one document.
    await page.addInitScript(
      ([key]) => localStorage.setItem(key, '{"fontSize":1,"lang":"fr-FR","colorMode":"light"}'),
      [PREFERENCES_KEY] as const,
    );
    await openScreen(page);
    // Changing the colour mode stores the whole record again, so this is the moment when an
    // unknown language could be lost.
    await toggle(page).click();
    await expect.poll(() => stored(page)).toBe('{"fontSize":1,"lang":"fr-FR","colorMode":"dark"}');
  });

  // The rows fail at different points: text that cannot be parsed, JSON that is not a record,
  // members of the wrong type, and a well-formed record whose size 9 lies far beyond the last step
  // of 1.4.
  const corrupt: [string, string][] = [
    ['not JSON', '{"fontSize":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['members of the wrong types', '{"fontSize":"big","lang":7,"colorMode":{"x":1}}'],
    ['a size off the steps', '{"fontSize":9,"lang":"auto","colorMode":"light"}'],
  ];
  for (const [name, value] of corrupt) {
    test(`stored preferences that are ${name} leave a usable screen`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(
        ([key, text]) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, text);
        },
        [PREFERENCES_KEY, value] as const,
      );
      await openScreen(page);
      await expect(preview(page)).toBeVisible();
      const height = await preview(page).evaluate((el) => el.getBoundingClientRect().height);
      // The preview keeps one fixed height for every row of the table, even with the stored size
      // of 9, so a bad value cannot push the rest of the screen away.
      expect(height).toBe(152);
      // The reset must replace the damaged text completely; the toggle after it shows that normal
      // saving works again.
      await screen(page).locator('ion-item.reset').click();
      await expect.poll(() => stored(page)).toBe(DEFAULTS);
      await toggle(page).click();
      await expect.poll(() => stored(page)).toBe('{"fontSize":1,"lang":"auto","colorMode":"dark"}');
      expect(errors).toEqual([]);
    });
  }

  // Browsers resolve ".." and its percent-encoded form before sending, so those two end up at
  // /tabs/. The others reach the app as an extra part of the path, and "a/b" as two parts.
  const odd = ['..', '%2e%2e', 'a/b', '%00', '%3Cscript%3E', 'x'.repeat(5000)];
  for (const segment of odd) {
    // Shortened to 12 characters because the last segment has 5000; the shortened names still
    // differ from one another, as Playwright requires of test titles.
    test(`the address /tabs/preferences/${segment.slice(0, 12)} leaves a usable app`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`/tabs/preferences/${segment}`);
      // Only the tab bar is expected here, because which screen an unknown address leads to is
      // left open.
      await expect(page.locator('.tab-bar')).toBeVisible();
      // The same text as query values: names that match stored members must not change the
      // settings, so the defaults have to remain.
      await page.goto(`/tabs/preferences?lang=${segment}&fontSize=${segment}`);
      await expect(select(page)).toBeVisible();
      expect(await stored(page)).toBe(DEFAULTS);
      expect(errors).toEqual([]);
    });
  }

  // Each row gives the device locale, the expected title and the label shown for the default
  // language choice.
  for (const [locale, title, language] of [
    ['pt-BR', 'Preferências', 'Padrão'],
    ['es-ES', 'Preferencias', 'Estándar'],
  ] as const) {
    test.describe(`a device in ${locale}`, () => {
      // Placed inside its own group so that the locale applies to this one test and not to the
      // rest.
      test.use({ locale });
      test('shows the screen in its language, day and night', async ({ page }) => {
        await openScreen(page);
        await expect(screen(page).locator('ion-title')).toHaveText(title);
        await expect.poll(() => shownLanguage(page)).toBe(language);
        await toggle(page).click();
        await expect.poll(() => backgroundOf(page)).toBe(NIGHT_BACKGROUND);
        // Runs after the switch, so the contrast checked is that of the dark colours with the
        // translated texts.
        await expectNoA11yViolations(page);
      });
    });
  }
});
