/*
 * Drives the reader's read-aloud controls in a page whose speech facility is a fake, then checks
 * what that fake was asked to say. The fake goes in before the reader opens; the tests click
 * controls in the listen bar and poll the fake's log of utterances, its count of cancels and the
 * utterance in progress. An utterance lasts until a test ends it or a control cuts it, unless the
 * options make it end or fail by itself. The log starts empty in each new document, while places
 * and preferences outlive a reload in localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './support/fixtures';
import {
  cancels,
  endUtterance,
  installFakeSpeech,
  speaking,
  spoken,
  type FakeSpeechOptions,
} from './support/fake-speech';
import { holder, openReader, reader } from './support/reader-page';

/**
 * A number here, but the stored places hold it as text, hence `String(ARTICLE)` where they are
 * compared.
 */
const ARTICLE = 9802;
/**
 * Its value is a JSON list of pairs, article id and paragraph index counted from 0: `[["9802",3]]`
 * is the fourth paragraph of article 9802.
 */
const POSITIONS_KEY = 'journal-listen-positions';

const bar = (page: Page) => reader(page).locator('app-listen-action');
/**
 * The name completes a class, so `play` finds `ion-button.listen-play`. The name `button` is the
 * control that starts listening; the others belong to the player that follows it.
 */
const control = (page: Page, name: string) => bar(page).locator(`ion-button.listen-${name}`);
/** The native button inside a control, which carries its name. */
const named = (page: Page, name: string) => control(page, name).locator('button');

/**
 * The fake must be in place before navigation, so that the app meets it from its start. Without
 * options an utterance stays in progress until the test acts.
 */
async function openListening(page: Page, path: string, speech: FakeSpeechOptions = {}) {
  await installFakeSpeech(page, speech);
  await openReader(page, path);
}

/**
 * The body's text as a listener should hear it: the reference list and its heading left out,
 * citation markers taken out, runs of spaces as one. Also the texts of the references.
 */
function expectedText(page: Page) {
  // This function runs in the browser and hands back plain strings, since elements cannot cross to
  // the test. The body lies in a shadow root, so the search starts from there.
  return holder(page).evaluate((host) => {
    const root = host.querySelector('.content-holder')!.shadowRoot!;
    // The removals below work on a deep copy; done on the body itself, they would change the very
    // text the player reads and marks.
    const body = root.querySelector('.holder-body')!.cloneNode(true) as HTMLElement;
    // Collected before the list is removed further down, because the test needs these texts to
    // prove that they were not spoken.
    const references = Array.from(body.querySelectorAll('li[id^="ref-"]')).map((li) =>
      li.textContent!.replace(/\s+/g, ' ').trim(),
    );
    const cited = body.querySelectorAll('sup:has(a[href^="#ref-"])');
    // Keeps the word in front of each marker while the markers still stand. For "results" followed
    // by a raised 3 this gives `results` and `3`, and a player that read the marker aloud would
    // say "results3".
    const markers = Array.from(cited).map((sup) => {
      const before = (sup.previousSibling?.textContent ?? '').trim().split(/\s+/).pop() ?? '';
      return { before, marker: sup.textContent!.trim() };
    });
    for (const sup of Array.from(cited)) sup.remove();
    // Markers in brackets, and note markers, go with the brackets and dashes that join them.
    for (const link of Array.from(body.querySelectorAll('a[href^="#ref-"], a[href^="#fn-"]'))) {
      // A `sup` holding nothing but the link goes whole. Otherwise only the link goes, which
      // leaves empty brackets: "[2]–[5]" becomes "[]–[]" and is cleared from the text at the end.
      const sup = link.closest('sup');
      (sup && sup.textContent === link.textContent ? sup : link).remove();
    }
    // The list goes before its heading, because it is found as the heading's next sibling; with
    // the heading already removed, the lookup would find nothing.
    body.querySelector('#refs')?.nextElementSibling?.remove();
    body.querySelector('#refs')?.remove();
    // Of a table only the caption is kept, as that is the part a listener is expected to hear.
    for (const skipped of Array.from(
      body.querySelectorAll('nav, table > :not(caption), svg, style'),
    ))
      skipped.remove();
    // The order of the replacements matters: "reviews []–[] ." first loses the brackets, then the
    // doubled spaces shrink to one, and last the space before the full stop goes, giving
    // "reviews."
    return {
      text: body
        .textContent!.replace(/\[\s*\](?:\s*[–-]\s*\[\s*\])*/g, '')
        .replace(/\s+/g, ' ')
        .replace(/ ([,.;])/g, '$1'),
      references,
      markers,
    };
  });
}

/** The element marked as being read, by its text. */
function markedText(page: Page): Promise<string | null> {
  return holder(page).evaluate((host) => {
    // Exactly one element may carry the mark. None or several give null, so a mark left behind on
    // an earlier paragraph fails the callers too.
    const root = host.querySelector('.content-holder')!.shadowRoot!;
    const marked = root.querySelectorAll('[data-reading-aloud]');
    return marked.length === 1 ? marked[0].textContent!.replace(/\s+/g, ' ').trim() : null;
  });
}

async function texts(page: Page): Promise<string[]> {
  return (await spoken(page)).map((s) => s.text);
}

test.describe('listening', () => {
  test('speaks the paragraphs in order in the version’s language, without references or markers', async ({
    page,
  }) => {
    // With `endAfterMs` the utterances end by themselves, so one click plays the whole article.
    await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`, { endAfterMs: 1 });
    await control(page, 'button').click();
    // Read to the end, the player offers to play again.
    await expect(control(page, 'next')).toHaveAttribute('aria-disabled', 'true', {
      timeout: 20_000,
    });
    const said = await spoken(page);
    const { text, references, markers } = await expectedText(page);
    // Guards the checks below, which would pass on an empty or nearly empty log.
    expect(said.length).toBeGreaterThan(10);
    expect(said.every((s) => s.lang === 'es-ES' && s.rate === 1 && s.voice === 'Fake es-ES')).toBe(
      true,
    );
    // The search for each utterance starts where the last one ended, so a swapped or repeated text
    // is not found. An utterance of 12 characters found at 5 moves the start to 17.
    let at = 0;
    for (const { text: utterance } of said) {
      const found = text.indexOf(utterance, at);
      expect(found, `"${utterance}" in order`).toBeGreaterThanOrEqual(at);
      at = found + utterance.length;
    }
    const all = said.map((s) => s.text).join(' ');
    // Speech comes in pieces, so a whole reference might never appear in one stretch; its first 40
    // characters are enough to give it away.
    for (const reference of references) expect(all).not.toContain(reference.slice(0, 40));
    // Without markers in the text the next loop would check nothing.
    expect(markers.length).toBeGreaterThan(0);
    for (const { before, marker } of markers) expect(all).not.toContain(`${before}${marker}`);
  });

  test('pause cancels, play says the cut sentence again, next and speed act at once', async ({
    page,
  }) => {
    await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`);
    await control(page, 'button').click();
    // The whole log is compared, so this also shows that only the heading was handed over and
    // nothing was queued behind it.
    await expect.poll(() => texts(page)).toEqual(['Introducción']);
    await expect.poll(() => markedText(page)).toBe('Introducción');
    // Ending the heading by hand lets the player move on, which puts the first sentence after it
    // in progress for the pause below.
    await endUtterance(page);
    await expect.poll(async () => (await texts(page)).length).toBe(2);
    const sentence = (await texts(page))[1];

    await control(page, 'play').click();
    await expect(named(page, 'play')).toHaveAccessibleName('Play');
    // Nothing is left in progress and a cancel was counted: pausing drops the utterance instead of
    // holding it, which is why play has to say the sentence from its beginning.
    await expect.poll(() => speaking(page)).toBeNull();
    expect(await cancels(page)).toBeGreaterThan(0);
    await control(page, 'play').click();
    await expect(named(page, 'play')).toHaveAccessibleName('Pause');
    await expect.poll(() => texts(page)).toEqual(['Introducción', sentence, sentence]);

    await control(page, 'next').click();
    // The log held three entries, so the fourth, at index 3, is the first one of the next
    // paragraph.
    await expect.poll(async () => (await texts(page)).length).toBe(4);
    const nextFirst = (await texts(page))[3];
    expect(nextFirst).not.toBe(sentence);
    // The mark covers the whole paragraph while an utterance may be just its first sentence, so
    // the texts are compared by their start. While nothing is marked the value is undefined and
    // the poll goes on.
    await expect.poll(async () => (await markedText(page))?.startsWith(nextFirst)).toBe(true);

    await control(page, 'speed').click();
    await expect(named(page, 'speed')).toHaveAccessibleName('Speed 1.25×');
    // The rate is set per utterance, so the new speed shows as the same text spoken again at 1.25,
    // not as a change to the one under way.
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toEqual(expect.objectContaining({ text: nextFirst, rate: 1.25 }));

    // The speed outlives the screen; listening again goes on at the paragraph reached.
    await page.reload();
    await expect(holder(page).locator('h2').first()).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('preferences'));
    expect(JSON.parse(stored!)).toEqual(expect.objectContaining({ speechRate: 1.25 }));
    await control(page, 'button').click();
    await expect(control(page, 'speed')).toHaveText('1.25×');
    // A list of one entry: the log is new after the reload, and the very first utterance is
    // already the reached paragraph at the stored speed.
    await expect
      .poll(() => spoken(page))
      .toEqual([expect.objectContaining({ text: nextFirst, rate: 1.25, lang: 'es-ES' })]);
  });

  test('leaving the screen stops reading; reopened, it resumes at the paragraph reached', async ({
    page,
  }) => {
    await installFakeSpeech(page);
    // Home is loaded first, so that the browser's history holds it beneath the reader that is left
    // later on.
    await page.goto('/tabs/home');
    await page.goto(`/article-reader/${ARTICLE}?langId=es-ES`);
    await expect(holder(page).locator('h2').first()).toBeVisible();
    await control(page, 'button').click();
    await expect.poll(() => texts(page)).toEqual(['Introducción']);
    // One utterance from the start and one for each of the three clicks make four; the last, at
    // index 3, opens the paragraph with index 3 that is expected in storage.
    for (let i = 0; i < 3; i++) await control(page, 'next').click();
    await expect.poll(async () => (await texts(page)).length).toBe(4);
    const reached = (await texts(page))[3];
    // The clicks above may have cancelled too, so only a rise over this count shows that going to
    // the background did.
    const before = await cancels(page);

    // The app goes to the background: reading stops, the controls stay.
    await page.evaluate(() => {
      // The browser will not really hide the page here, so a property on the document itself
      // covers the built-in one. It must be configurable, or the second definition below would
      // throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => speaking(page)).toBeNull();
    expect(await cancels(page)).toBeGreaterThan(before);
    await expect(named(page, 'play')).toHaveAccessibleName('Play');
    // Only the value is put back, with no event sent; the click on play is what resumes the
    // reading.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });
    await control(page, 'play').click();
    await expect.poll(() => speaking(page)).toBe(reached);

    await reader(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    await expect.poll(() => speaking(page)).toBeNull();
    const stored = await page.evaluate((key) => localStorage.getItem(key), POSITIONS_KEY);
    expect(JSON.parse(stored!)).toEqual([[String(ARTICLE), 3]]);

    await page.goto(`/article-reader/${ARTICLE}?langId=es-ES`);
    await expect(holder(page).locator('h2').first()).toBeVisible();
    await control(page, 'button').click();
    await expect.poll(async () => (await spoken(page)).at(-1)?.text).toBe(reached);
    // Resuming must also scroll: the reached paragraph has to be on screen, not merely spoken.
    await expect(holder(page).locator('[data-reading-aloud]')).toBeInViewport();
  });

  test('scrolled away by hand, "follow" brings the paragraph being read back', async ({ page }) => {
    await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`);
    await control(page, 'button').click();
    await expect.poll(() => texts(page)).toEqual(['Introducción']);
    await expect(control(page, 'follow')).toHaveCount(0);
    const marked = holder(page).locator('[data-reading-aloud]');
    // Wheel events go to whatever lies under the pointer, so the pointer must rest on the text
    // first.
    await holder(page).hover();
    // At most four turns of 900 px, 3600 px in all, with a short pause after each for the page to
    // take in the scroll.
    for (let i = 0; i < 4 && (await marked.isVisible()); i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    await expect(marked).not.toBeInViewport();
    await expect(control(page, 'follow')).toBeVisible();
    await control(page, 'follow').click();
    await expect(marked).toBeInViewport();
    await expect(control(page, 'follow')).toHaveCount(0);
  });

  test('without a language given, the body’s own language is read', async ({ page }) => {
    await openListening(page, `/article-reader/${ARTICLE}`);
    // The expected language is read from the body shown, so the test does not depend on which
    // version the reader picks.
    const lang = await holder(page).evaluate((host) =>
      host
        .querySelector('.content-holder')!
        .shadowRoot!.querySelector('[lang]')!
        .getAttribute('lang'),
    );
    await control(page, 'button').click();
    await expect.poll(async () => (await spoken(page)).map((s) => s.lang)).toEqual([lang]);
  });

  test('a failing facility says so, and Try Again speaks the sentence again', async ({ page }) => {
    await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`, {
      failWith: 'synthesis-failed',
    });
    await control(page, 'button').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('The text could not be read aloud.');
    await expect(named(page, 'play')).toHaveAccessibleName('Play');
    await toast.locator('button', { hasText: 'Try Again' }).click();
    // The log holds the failed attempt as well, so a retry of the same sentence shows as the text
    // twice.
    await expect.poll(() => texts(page)).toEqual(['Introducción', 'Introducción']);
  });

  test('a text with nothing to read says so, and speaks nothing', async ({ page, demo }) => {
    // Preformatted text and a formula only: nothing here is read aloud.
    const body =
      '<pre>GET /storage/a HTTP/1.1\nHost: example.org</pre>' +
      '<math display="block"><mi>x</mi><mo>=</mo><mn>1</mn></math>';
    await page.route(`${demo.apiUrl}/articles/*/content*`, (route) =>
      route.fulfill({
        json: { id: '7201', label: 'Listing', title: 'T', issue: {}, body },
        headers: { 'Access-Control-Allow-Origin': '*', Date: new Date().toUTCString() },
      }),
    );
    // The answer for the content is set up before the page opens, as the reader asks for it on
    // loading.
    await installFakeSpeech(page);
    await page.goto('/article-reader/7201?langId=en-US');
    await expect(holder(page).locator('pre')).toBeVisible();
    await control(page, 'button').click();
    await expect(page.locator('ion-toast')).toContainText('This text has nothing to read aloud.');
    expect(await spoken(page)).toEqual([]);
    // The start control is still there, so the player did not open over a text it cannot read.
    await expect(control(page, 'button')).toBeVisible();
  });

  // Each value is unusable in its own way: it does not parse, has the wrong shape, points past
  // either end of the body, or is far too long.
  for (const [name, places] of [
    ['text that is not JSON', '[["9802",'],
    ['an object', '{"9802":3}'],
    ['a paragraph beyond the body', '[["9802",99999]]'],
    ['a negative paragraph', '[["9802",-1]]'],
    ['a 200 kB text', 'x'.repeat(200_000)],
  ] as const) {
    test(`a stored place of ${name} and an unusable rate start from the top at 1×`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Listens before the page opens, so that an uncaught error while the stored values are first
      // read is caught too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(
        ([key, value]) => {
          // An init script runs again in every document of the page. The flag makes it seed once,
          // so a reload would not overwrite what the app has stored since.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem(key, value);
          localStorage.setItem(
            'preferences',
            '{"fontSize":1.2,"lang":"auto","colorMode":"light","speechRate":"fast"}',
          );
        },
        [POSITIONS_KEY, places],
      );
      await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`);
      await control(page, 'button').click();
      await expect
        .poll(() => spoken(page))
        .toEqual([expect.objectContaining({ text: 'Introducción', rate: 1 })]);
      await expect(control(page, 'speed')).toHaveText('1×');
      const stored = await page.evaluate(() => localStorage.getItem('preferences'));
      // Only the unusable rate is dropped; the other preferences in the record must survive
      // unchanged.
      expect(JSON.parse(stored!)).toEqual({ fontSize: 1.2, lang: 'auto', colorMode: 'light' });
      expect(errors).toEqual([]);
    });
  }

  // The second case has voices, but none for the Spanish text that is opened.
  for (const [name, speech] of [
    ['no speech facility', { absent: true }],
    ['no voice of the text’s language', { voices: ['en-US', 'pt-BR'] }],
  ] as const) {
    test(`with ${name}, listening is not offered`, async ({ page }) => {
      await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`, speech);
      // Voices arrive late: give them the time they take, and some.
      await page.waitForTimeout(1200);
      // No control is also what the page shows before voices arrive, so this check means something
      // only after the wait.
      await expect(control(page, 'button')).toHaveCount(0);
      // The bar stays for the outline, without the listen action.
      await expect(reader(page).locator('ion-button.outline-button')).toBeVisible();
    });
  }

  // The article stays Spanish while the device's language changes, so the names must follow the
  // device. The second value is the play control's name while reading, when it offers to pause.
  for (const [locale, play] of [
    ['en-US', 'Pause'],
    ['pt-BR', 'Pausar'],
    ['es-ES', 'Pausar'],
  ] as const) {
    test.describe(`a device in ${locale}`, () => {
      test.use({ locale });
      test('every state is named and passes axe, day and night', async ({ page }) => {
        const shots = `/tmp/shots-listen/${locale}`;
        await openListening(page, `/article-reader/${ARTICLE}?langId=es-ES`);
        await expect(control(page, 'button')).toBeVisible();
        await expectNoA11yViolations(page);
        await page.screenshot({ path: `${shots}-idle-day.png` });
        await control(page, 'button').click();
        await expect(named(page, 'play')).toHaveAccessibleName(play);
        // The wording differs by language, so any name that is not blank will do here.
        for (const name of ['previous', 'next', 'speed', 'close'])
          await expect(named(page, name)).toHaveAccessibleName(/\S/);
        await expectNoA11yViolations(page);
        await page.screenshot({ path: `${shots}-playing-day.png` });
        await reader(page).locator('ion-button.night-button').click();
        // Waits for the dark class, so that axe measures contrast on the night colours.
        await expect(reader(page)).toHaveClass(/dark/);
        await expectNoA11yViolations(page);
        await page.screenshot({ path: `${shots}-playing-night.png` });
        await holder(page).hover();
        const marked = holder(page).locator('[data-reading-aloud]');
        for (let i = 0; i < 4 && (await marked.isVisible()); i++) {
          await page.mouse.wheel(0, 900);
          await page.waitForTimeout(150);
        }
        await expect(control(page, 'follow')).toBeVisible();
        await expect(named(page, 'follow')).toHaveAccessibleName(/\S/);
        await expectNoA11yViolations(page);
        await page.screenshot({ path: `${shots}-follow-night.png` });
        await control(page, 'close').click();
        await expect(control(page, 'button')).toBeVisible();
        await expectNoA11yViolations(page);
        await page.screenshot({ path: `${shots}-idle-night.png` });
      });
    });
  }
});
