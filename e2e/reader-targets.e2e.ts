/*
 * Checks how the reader handles links to its own parts: a preview sheet for references, figures,
 * tables and notes, a direct jump for headings, and an outline listing the headings. A test opens
 * an article, served as it is or replaced by a small body through a route set up beforehand, and
 * notes the scroll position. It then follows a link, and measures whether the text stayed still,
 * landed on the target or came back by the way-back button. Closing sheets and scrolling take
 * time, so most positions are polled with a tolerance in pixels.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoA11yViolations, test } from './support/fixtures';
import {
  distanceFromTop,
  holder,
  openReader,
  reader,
  scrollToY,
  scrollTop,
} from './support/reader-page';

/** A full body with references cited together, a figure, a table, a footnote and h2 to h4. */
const ARTICLE = 9802;
/** An erratum: one heading only. */
const ERRATUM = 9820;
/**
 * The folder for screenshots, taken from the environment; when it is not set, `shoot` does nothing
 * and the tests run the same.
 */
const SHOTS = process.env['READER_SHOTS'];

/**
 * A closed sheet leaves the document, so the tests check for a count of 0 rather than for a hidden
 * element.
 */
const sheet = (page: Page) => page.locator('ion-modal.preview-modal');
const outline = (page: Page) => page.locator('ion-modal.outline-modal');
const wayBack = (page: Page) => reader(page).locator('ion-button.way-back-button');
/**
 * Several places may link to the same target; the first one in the text is taken.
 */
const link = (page: Page, href: string) => holder(page).locator(`a[href="${href}"]`).first();
/** The links of the sentence that cites several references: "…results³,⁴, and the reviews [2]–[5]…". */
const grouped = (page: Page, ref: 2 | 3 | 4 | 5) =>
  holder(page)
    .locator(
      {
        2: 'p > a[href="#ref-2"]:has(+ a[href="#ref-5"])',
        3: 'sup > a[href="#ref-3"]:has(+ a[href="#ref-4"])',
        4: 'sup > a[href="#ref-3"] + a[href="#ref-4"]',
        5: 'p > a[href="#ref-2"] + a[href="#ref-5"]',
      }[ref],
    )
    .first();

/** Opens the reader, with a stored preferences record when one is given. */
async function openWith(page: Page, path: string, preferences?: string): Promise<void> {
  // The init script has to be registered before the reader opens, so the app finds the record when
  // it first reads its preferences. Without a record nothing is stored and the defaults apply.
  if (preferences)
    await page.addInitScript((text) => localStorage.setItem('preferences', text), preferences);
  await openReader(page, path);
}

/** The copy's text in the sheet's own shadow root. */
function sheetText(page: Page): Promise<string> {
  // Locators look into open shadow roots, but `textContent` does not, so the text is read from the
  // host's root. A missing root or body gives an empty string.
  return sheet(page)
    .locator('.preview-host')
    .evaluate((host) =>
      (host.shadowRoot?.querySelector('.holder-body')?.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
    );
}

function textOf(target: Locator): Promise<string> {
  // Spaces are collapsed just as in `sheetText`, so that a copy and its source can be compared as
  // strings.
  return target.evaluate((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** The element focused now, through shadow roots: its tag and href. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // `document.activeElement` stops at the outermost host, so this goes down from root to root
    // until no deeper element has focus. A focused link to the second reference gives `a#ref-2`.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active ? `${active.localName}${active.getAttribute('href') ?? ''}` : '';
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('reader previews', () => {
  test('a reference previews; "Go to" lands on it and the way back returns within 50 px', async ({
    page,
  }) => {
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    // The second link of the pair 3 and 4, so the sheet must open at its second page, "2 of 2",
    // and not at the first.
    const cite = grouped(page, 4);
    await cite.scrollIntoViewIfNeeded();
    await scrollToY(page, (await scrollTop(page)) + 40);
    // Read after the last deliberate scroll, as both the check under the sheet and the one after
    // the way back measure from here.
    const before = await scrollTop(page);
    await cite.click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.preview-title')).toContainText('Reference');
    await expect(sheet(page).locator('.preview-count')).toHaveText('2 of 2');
    const reference = holder(page).locator('[id="ref-4"]');
    // The number of a list item is drawn by the browser and is not part of its text. The copy
    // stands outside its list and spells the number out, so "4." is expected in front of the
    // reference.
    expect(await sheetText(page)).toBe(`4.${await textOf(reference)}`);
    // A copy without ids: the body's own target stays the only one.
    const ids = await sheet(page)
      .locator('.preview-host')
      .evaluate((host) => host.shadowRoot!.querySelectorAll('[id]').length);
    expect(ids).toBe(0);
    // Nothing moved under the sheet.
    expect(Math.abs((await scrollTop(page)) - before)).toBeLessThan(2);

    await sheet(page).locator('ion-button.preview-goto').click();
    await expect(sheet(page)).toHaveCount(0);
    // The list ends the text: it lands as near the top as the text's end lets it.
    await expect(reference).toBeInViewport();
    // The jump must cover a good distance; otherwise coming back within 50 px would prove little.
    await expect.poll(async () => (await scrollTop(page)) - before).toBeGreaterThan(2000);
    await expect(wayBack(page)).toBeVisible();
    await wayBack(page).click();
    await expect.poll(async () => Math.abs((await scrollTop(page)) - before)).toBeLessThan(50);
    // The way back serves once: after the return its button is gone.
    await expect(wayBack(page)).toHaveCount(0);
  });

  test('references cited together are pages: Back steps through them before closing, and focus returns', async ({
    page,
  }) => {
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    // The link to reference 2 that is directly followed by the one to 5, so the group has two
    // pages and opens at the first.
    const cite = grouped(page, 2);
    await cite.scrollIntoViewIfNeeded();
    await cite.click();
    await expect(sheet(page).locator('.preview-count')).toHaveText('1 of 2');
    expect(await sheetText(page)).toContain(await textOf(holder(page).locator('[id="ref-2"]')));
    // Focus is in the dialog.
    await expect(sheet(page).locator('.preview-title')).toBeFocused();
    // "[2]–[5]": the pages are 2 and 5, never an unlinked 3 or 4.
    await sheet(page).locator('ion-button.preview-next').click();
    await expect(sheet(page).locator('.preview-count')).toHaveText('2 of 2');
    expect(await sheetText(page)).toContain(await textOf(holder(page).locator('[id="ref-5"]')));
    // On the last page the button stays in place but is marked as disabled, rather than being
    // removed.
    await expect(sheet(page).locator('ion-button.preview-next')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Escape steps back a page, then closes.
    await page.keyboard.press('Escape');
    await expect(sheet(page).locator('.preview-count')).toHaveText('1 of 2');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Focus goes back to the link that opened the sheet, although the second page was shown in
    // between. It is polled because focus may return a little after the sheet is gone.
    await expect.poll(() => focused(page)).toBe('a#ref-2');

    // The hardware back button does the same.
    await grouped(page, 3).click();
    await expect(sheet(page).locator('.preview-count')).toHaveText('1 of 2');
    await sheet(page).locator('ion-button.preview-next').click();
    await expect(sheet(page).locator('.preview-count')).toHaveText('2 of 2');
    // The device's back button, as Ionic hands it out: to the handler of highest priority.
    const back = () =>
      page.evaluate(() => {
        // Listeners run before `dispatchEvent` returns, so this list is complete by the time it is
        // sorted.
        const handlers: { priority: number; handler: () => unknown }[] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, handler: () => unknown) =>
                handlers.push({ priority, handler }),
            },
          }),
        );
        // Only the handler with the highest priority runs, as one press must do one thing. If the
        // sheet registered none, some other handler or nothing would run and the count below would
        // not change.
        handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
      });
    await back();
    await expect(sheet(page).locator('.preview-count')).toHaveText('1 of 2');
    await back();
    await expect(sheet(page)).toHaveCount(0);
    // The sheet used up both presses, so the reader itself was not left.
    await expect(page).toHaveURL(/\/article-reader\/9802/);
    await expect.poll(() => focused(page)).toBe('a#ref-3');
  });

  test('deep in the longest body, closing leaves the text where it was, and the way back after "Go to" returns there', async ({
    page,
  }) => {
    await openReader(page, '/article-reader/9812?langId=pt-BR');
    // The index counts from 0, so this is the 401st reference link, far down the text.
    const cite = holder(page).locator('sup > a[href^="#ref-"]').nth(400);
    await cite.scrollIntoViewIfNeeded();
    const before = await scrollTop(page);
    // Makes sure the test really starts deep in the body, where a lost position would show
    // clearly.
    expect(before).toBeGreaterThan(20000);
    await cite.click();
    await expect(sheet(page).locator('.preview-title')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // Gives a late scroll, such as one caused by focus returning, the time to happen; checked at
    // once, the position could still look right.
    await page.waitForTimeout(300);
    expect(Math.abs((await scrollTop(page)) - before)).toBeLessThan(2);
    await expect.poll(() => focused(page)).toMatch(/^a#ref-/);

    await cite.click();
    await sheet(page).locator('ion-button.preview-goto').click();
    await expect(wayBack(page)).toBeVisible();
    // The reference lies well away from the citation, so the return below is a real move and not a
    // text that never left its place.
    expect(Math.abs((await scrollTop(page)) - before)).toBeGreaterThan(1000);
    await wayBack(page).click();
    await expect.poll(async () => Math.abs((await scrollTop(page)) - before)).toBeLessThan(50);
  });

  test('a figure previews with its caption, and its picture opens the image viewer', async ({
    page,
  }) => {
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    await link(page, '#fig-1').click();
    await expect(sheet(page).locator('.preview-title')).toContainText('Figure');
    const picture = sheet(page).locator('.preview-host img');
    await expect(picture).toBeVisible();
    expect(await sheetText(page)).toContain(
      await textOf(holder(page).locator('[id="fig-1"] figcaption')),
    );
    // The viewer opens on top of the sheet; closing it must uncover the same sheet, not close
    // both.
    await picture.click();
    const viewer = page.locator('ion-modal.modal-fullscreen');
    await expect(viewer.locator('.zoom-image')).toBeVisible();
    await viewer.locator('ion-button.back-button').click();
    await expect(viewer).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });

  test('a table previews in a box of its own that scrolls sideways', async ({ page }) => {
    // Non-breaking spaces keep each cell on one line, so the nine columns cannot shrink and the
    // table has to be wider than the sheet.
    const cells = Array.from({ length: 9 }, (_, i) => `<td>Column&nbsp;number&nbsp;${i}</td>`);
    await page.route('**/articles/*/content*', (route) =>
      route.fulfill({
        json: {
          id: ARTICLE,
          label: 'Tables',
          title: 'T',
          issue: {},
          body:
            '<h2>Results</h2><p>See <a href="#wide">Table 2</a>.</p>' +
            `<table id="wide"><caption>Table 2. Wide</caption><tr>${cells.join('')}</tr></table>`,
        },
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    await link(page, '#wide').click();
    await expect(sheet(page).locator('.preview-title')).toContainText('Table');
    const box = sheet(page).locator('.preview-host [data-wide-box="table"]');
    await expect(box.locator('caption')).toContainText('Table 2');
    // Measured together: the box's content must exceed its visible width by over 100 px, while the
    // whole document stays within 390 px. So the overflow is held by the box and does not widen
    // the page.
    const sizes = await box.evaluate((element) => ({
      scroll: element.scrollWidth,
      client: element.clientWidth,
      page: document.documentElement.scrollWidth,
    }));
    expect(sizes.scroll).toBeGreaterThan(sizes.client + 100);
    expect(sizes.page).toBeLessThanOrEqual(390);
    // A box that cannot scroll would put the value back to 0, so reading 200 again shows that it
    // really moves.
    await box.evaluate((element) => (element.scrollLeft = 200));
    await expect.poll(() => box.evaluate((element) => element.scrollLeft)).toBe(200);
    // Scrolling, the box is named and reachable from the keyboard.
    await expect(box).toHaveAttribute('role', 'region');
    await expect(box).toHaveAttribute('aria-label', 'Table, scrolls sideways');
    await expect(box).toHaveAttribute('tabindex', '0');
  });

  test('a heading link still jumps, with the way back; a link to a missing target does nothing', async ({
    page,
  }) => {
    // The tall paragraph before the heading makes the jump long; the one after it leaves enough
    // text below for the heading to reach the top.
    await page.route('**/articles/*/content*', (route) =>
      route.fulfill({
        json: {
          id: ARTICLE,
          label: 'Targets',
          title: 'T',
          issue: {},
          body:
            '<h2 id="top">Top</h2><p><a href="#far">Far heading</a> <a href="#nowhere">Missing</a></p>' +
            '<p style="height: 3000px">Long</p><h2 id="far">Far</h2><p style="height: 3000px">End</p>',
        },
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    await link(page, '#nowhere').click();
    // Nothing should happen, and that is also true right after the click, so a late jump or sheet
    // gets time to appear before the checks.
    await page.waitForTimeout(400);
    expect(await scrollTop(page)).toBe(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(wayBack(page)).toHaveCount(0);

    await link(page, '#far').click();
    const far = holder(page).locator('[id="far"]');
    await expect.poll(() => distanceFromTop(page, far)).toBeLessThan(20);
    // Headings are not previewed: the link moves the text directly, and only the way back is
    // offered.
    await expect(sheet(page)).toHaveCount(0);
    await expect(wayBack(page)).toBeVisible();
    // Scrolling more than a screen away by hand takes the way back away.
    await scrollToY(page, 0);
    // The position is now the one the way back would lead to, about 3000 px from the heading, so
    // there is nothing left for it to do.
    await expect(wayBack(page)).toHaveCount(0);
  });
});

test.describe('links inside a preview', () => {
  test('a "#" link goes to its own target with the way back; an outside link opens outside', async ({
    page,
    context,
  }) => {
    // The note stands after the tall paragraphs, while its link is near the top. Its own text
    // holds one link within the article and one to the outside, the two kinds the sheet must tell
    // apart.
    await page.route('**/articles/*/content*', (route) =>
      route.fulfill({
        json: {
          id: ARTICLE,
          label: 'Notes',
          title: 'T',
          issue: {},
          body:
            '<h2 id="top">Top</h2><p>Rates were adjusted<sup><a href="#note">a</a></sup>.</p>' +
            '<p style="height: 2000px">Long</p><h2 id="far">Far</h2><p style="height: 2000px">End</p>' +
            '<aside id="note" role="doc-footnote"><p>As in <a href="#far">Far</a>, from ' +
            '<a href="https://example.org/source">the source</a>.</p></aside>',
        },
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    // Set on the context, not on the page, because the link opens a new page that the page's own
    // routes would not cover. It also keeps the test off the network.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    await link(page, '#note').click();
    await expect(sheet(page).locator('.preview-title')).toHaveText('Note');
    const copy = sheet(page).locator('.preview-host');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opened at once.
    const opened = context.waitForEvent('page');
    await copy.locator('a[href^="https://example.org/source"]').click();
    const outside = await opened;
    expect(outside.url()).toBe('https://example.org/source');
    await outside.close();
    // An outside link leaves the sheet open behind it, whereas the "#" link below closes it and
    // moves the text.
    await expect(sheet(page)).toBeVisible();

    await copy.locator('a[href="#far"]').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect
      .poll(() => distanceFromTop(page, holder(page).locator('[id="far"]')))
      .toBeLessThan(20);
    await wayBack(page).click();
    // The note was opened near the top, so the way back must lead there, not to the place of the
    // note.
    await expect.poll(() => scrollTop(page)).toBeLessThan(50);
  });
});

test.describe('reader outline', () => {
  test('lists h1 to h4 in order, marks the section in view while scrolling, and jumps with the way back', async ({
    page,
  }) => {
    await openReader(page, `/article-reader/${ARTICLE}?langId=en-US`);
    // Taken from the body in document order, so the outline is compared with the headings actually
    // shown and not with a fixed list.
    const headings = await holder(page)
      .locator('h1, h2, h3, h4')
      .evaluateAll((all) => all.map((h) => (h.textContent ?? '').replace(/\s+/g, ' ').trim()));
    // Waits for the first entry, so the marks are not looked up before the list is drawn.
    const open = async () => {
      await reader(page).locator('ion-button.outline-button').click();
      await expect(outline(page).locator('.outline-entry').first()).toBeVisible();
    };
    const marked = () => outline(page).locator('.outline-entry[aria-current]');

    await open();
    await expect(outline(page).locator('.outline-entry')).toHaveText(headings);
    await expect(outline(page).locator('.outline-entry.level-4')).toHaveCount(1);
    await expect(marked()).toHaveCount(1);
    // At the very top the first heading counts as the section in view, so the outline never opens
    // without a mark here.
    await expect(marked()).toHaveText(headings[0]);
    await page.keyboard.press('Escape');
    await expect(outline(page)).toHaveCount(0);
    await expect(reader(page).locator('ion-button.outline-button')).toBeFocused();

    // Scrolled by hand to Results, the mark follows.
    const results = holder(page).locator('[id="sec-3"]');
    // Scrolls the text itself without using the outline, so the mark has to follow the position
    // and not an earlier pick.
    await results.evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    await expect.poll(() => distanceFromTop(page, results)).toBeLessThan(5);
    await open();
    await expect(marked()).toHaveText('Results');
    await expect(marked()).toBeInViewport();
    await page.keyboard.press('Escape');

    // At the text's end, the last section is marked, however short.
    await scrollToY(page, 1e6);
    await open();
    await expect(marked()).toHaveText(headings.at(-1)!);
    await expect(marked()).toBeInViewport();

    // A pick jumps there, the mark follows at once, and the way back returns.
    await scrollToY(page, 0);
    await page.waitForTimeout(200);
    const before = await scrollTop(page);
    await outline(page).locator('.outline-entry', { hasText: 'Statistical analysis' }).click();
    await expect(outline(page)).toHaveCount(0);
    const analysis = holder(page).locator('[id="sec-2-2"]');
    await expect.poll(() => distanceFromTop(page, analysis)).toBeLessThan(20);
    // Opened again without any scrolling by hand, so the mark must come from the jump alone.
    await open();
    await expect(marked()).toHaveText('Statistical analysis');
    await page.keyboard.press('Escape');
    await wayBack(page).click();
    await expect.poll(async () => Math.abs((await scrollTop(page)) - before)).toBeLessThan(50);
  });

  test('in the longest body, the list opens at the section being read, wherever it is', async ({
    page,
  }) => {
    await openReader(page, '/article-reader/9812?langId=pt-BR');
    const marked = outline(page).locator('.outline-entry[aria-current]');
    // Middle of the list and its end: both lie below the list's first screen.
    for (const y of [50_000, 1e7]) {
      await scrollToY(page, y);
      await page.waitForTimeout(300);
      await reader(page).locator('ion-button.outline-button').click();
      await expect(marked).toHaveCount(1);
      // The entry lies more than 844 px down the list, so it can be seen only if the outline
      // scrolled itself to it on opening.
      expect(await marked.evaluate((entry) => entry.parentElement!.offsetTop)).toBeGreaterThan(844);
      // A ratio of 1 asks for the whole entry on screen, not just an edge of it.
      await expect(marked).toBeInViewport({ ratio: 1 });
      await page.keyboard.press('Escape');
      await expect(outline(page)).toHaveCount(0);
    }
  });

  test('is not offered for a body with fewer than two headings', async ({ page }) => {
    await openReader(page, `/article-reader/${ERRATUM}?langId=en-US`);
    // Shows that the reader's buttons are drawn; before that, a missing outline button would mean
    // nothing.
    await expect(reader(page).locator('ion-button.font-button')).toBeVisible();
    await expect(reader(page).locator('ion-button.outline-button')).toHaveCount(0);
    // With no outline to offer for this body, the footer is not shown as an empty bar.
    await expect(reader(page).locator('ion-footer')).toBeHidden();
  });
});

test.describe('reader previews and outline, in every language, day and night', () => {
  // For each language: the text of the button that leaves the preview for its target, and the name
  // of the outline button.
  for (const [lang, goTo, outlineName] of [
    ['pt-BR', 'Ir para', 'Sumário'],
    ['es-ES', 'Ir a', 'Índice'],
    ['en-US', 'Go to', 'Contents'],
  ] as const) {
    test.describe(lang, () => {
      // The interface follows the device's language.
      test.use({ locale: lang });
      for (const mode of ['light', 'dark'] as const) {
        test(`${lang}, ${mode}: every state named and accessible`, async ({ page }) => {
          // Language and colour mode are stored before the start, so the reader opens in them and
          // no step has to switch the theme.
          await openWith(
            page,
            `/article-reader/${ARTICLE}?langId=${lang}`,
            JSON.stringify({ fontSize: 1, lang, colorMode: mode }),
          );
          const name = `${lang}-${mode}`;
          // Found by role and name, so a button that shows only an icon must still carry its
          // translated name.
          await expect(reader(page).getByRole('button', { name: outlineName })).toBeVisible();
          await grouped(page, 3).scrollIntoViewIfNeeded();
          await grouped(page, 3).click();
          await expect(sheet(page).locator('ion-button.preview-goto')).toHaveText(goTo);
          await expect(sheet(page).locator('.preview-title')).toBeFocused();
          // Limited to the sheet, as this step judges the dialog; the page as a whole is checked
          // once the sheet is closed, with the way back showing.
          await expectNoA11yViolations(page, 'ion-modal.preview-modal');
          await shoot(page, `${name}-reference`);
          await page.keyboard.press('Escape');
          await page.keyboard.press('Escape');
          await expect(sheet(page)).toHaveCount(0);

          await link(page, '#tab-1').click();
          await expect(sheet(page).locator('.preview-host')).toBeVisible();
          await expectNoA11yViolations(page, 'ion-modal.preview-modal');
          await shoot(page, `${name}-table`);
          await sheet(page).locator('ion-button.preview-close').click();
          await expect(sheet(page)).toHaveCount(0);

          await link(page, '#fig-1').click();
          await expect(sheet(page).locator('.preview-host')).toBeVisible();
          await shoot(page, `${name}-figure`);
          // The figure's preview is left by "Go to" instead of being closed, because the next
          // state to check, the way back, appears only after a jump.
          await sheet(page).locator('ion-button.preview-goto').click();
          await expect(wayBack(page)).toBeVisible();
          await expectNoA11yViolations(page);
          await shoot(page, `${name}-way-back`);

          await reader(page).locator('ion-button.outline-button').click();
          await expect(outline(page).locator('.outline-entry[aria-current]')).toBeVisible();
          await expectNoA11yViolations(page, 'ion-modal.outline-modal');
          await shoot(page, `${name}-outline`);
        });
      }
    });
  }
});
