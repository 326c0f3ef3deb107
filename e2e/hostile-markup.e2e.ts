/*
 * Serves a current issue whose titles and author names carry the payloads from a JSON fixture,
 * then checks that the issue viewer displays them without running anything. Listeners and replaced
 * dialog functions are installed before navigation, because script in the markup could run as soon
 * as a row is drawn. The test then scrolls through the contents, waits, and checks the collected
 * dialogs, calls and page errors along with the elements left in the page.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';

const { cases } = JSON.parse(
  readFileSync(new URL('../src/testing/fixtures/xss-payloads.json', import.meta.url), 'utf8'),
) as { cases: { title: string; payload: string }[] };

test('service markup in titles and names is shown, and nothing in it runs', async ({
  page,
  demo,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, so the replaced functions are in place when
  // the first row is drawn.
  await page.addInitScript(() => {
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      window[name] = () => {
        (window as unknown as { ran: string[] }).ran.push(name);
        return null as never;
      };
    }
    // Setting the array after the loop is early enough, because the functions above look it up
    // when called, not when defined.
    (window as unknown as { ran: string[] }).ran = [];
  });

  // The current issue arrives with every hostile fragment as an article title and author name.
  await page.route(`${demo.apiUrl}/current-issue?`, async (route) => {
    // The index gives each article its own id and makes the two section types alternate: case 0 is
    // 70000 with the markup type, case 1 is 70001 with "Hostile".
    const articles = cases.map((c, i) => ({
      id: 70000 + i,
      type: i % 2 ? 'Hostile' : 'Markup <i>kept</i>',
      title: `<i>Case</i> ${i}: ${c.payload}`,
      authors: [{ name: c.payload }, { name: 'A<sup>1</sup>' }],
    }));
    await route.fulfill({
      json: { id: 1, title: 'Vol. 1', subtitle: 'Test', cover: '', articles },
      headers: { 'Access-Control-Allow-Origin': '*', Date: new Date().toUTCString() },
    });
  });
  // The made-up ids get a plain 404, with the CORS header so that the app can read the status.
  await page.route(`${demo.apiUrl}/articles/**`, (route) =>
    route.fulfill({ status: 404, json: {}, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );

  // Both routes must be registered by now, since a route does not affect requests already sent.
  await page.goto('/tabs/current-issue');
  const titles = page.locator('app-issue-viewer .article-title');
  await expect(titles.first()).toContainText('Case 0');
  await expect(titles.first().locator('i').first()).toHaveText('Case');
  await expect(page.locator('app-issue-viewer .article-authors sup').first()).toHaveText('1');
  // Scroll through the whole table of contents so every row has been drawn.
  await page.locator('app-issue-viewer ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    for (let y = 0; y < scroller.scrollHeight; y += 800) {
      scroller.scrollTop = y;
      await new Promise((r) => setTimeout(r, 5));
    }
  });
  // Leaves time for handlers that fire late, such as an image's error event, before the empty
  // lists are checked.
  await page.waitForTimeout(500);

  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);
  expect(
    await page
      .locator('app-issue-viewer script, app-issue-viewer iframe, app-issue-viewer form')
      .count(),
  ).toBe(0);
  expect(
    await page
      .locator('app-issue-viewer [onerror], app-issue-viewer [onload], app-issue-viewer [onclick]')
      .count(),
  ).toBe(0);
  expect(errors).toEqual([]);
});
