/*
 * Follows the app from its first request to a usable screen: the settings it accepts, the preload
 * of the current issue, the language sent along, and a restart without a network. Most checks
 * compare the demo service's request log with what should have been asked, and one also reads the
 * stored answers from IndexedDB. `preloadDone` is the shared waiting point, so that tests look at
 * the log or cut the network after the preload has reached its last article.
 */
import {
  E2E_TOKEN,
  apiRequests,
  expect,
  test,
  type DemoControl,
  cachedAddresses,
} from './support/fixtures';

/**
 * Ids 9801 to 9820; the last, 9801 + 19, is the one `preloadDone` waits for.
 */
const CURRENT_ARTICLES = Array.from({ length: 20 }, (_, i) => 9801 + i);

/**
 * `suffix` is the query as the log records it, and a bare "?" stands for a request without
 * parameters. The long timeout leaves room for twenty articles fetched in turn.
 */
async function preloadDone(demo: DemoControl, suffix = '?'): Promise<void> {
  await expect
    .poll(async () => (await apiRequests(demo)).includes(`/articles/9820/content${suffix}`), {
      timeout: 20_000,
    })
    .toBe(true);
}

test('the first start preloads the current issue and each article, one after the other', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await preloadDone(demo);
  // Reads the full records instead of using `apiRequests`, because that helper drops the `auth`
  // flag checked next.
  const log = (await demo.requests()).filter((r) => r.kind === 'api' && r.method === 'GET');
  expect(log.every((r) => r.auth)).toBe(true);
  const targets = log.map((r) => r.target);
  expect(targets[0]).toBe('/current-issue?');
  expect(targets.some((t) => t.includes('langId'))).toBe(false);
  const preload = targets.filter((t) => t.startsWith('/articles/'));
  // Each pair is written in sorted order, "/" coming before "?", to match the sorted slices below.
  const pairs = CURRENT_ARTICLES.map((id) => [`/articles/${id}/content?`, `/articles/${id}?`]);
  expect(preload.length).toBe(40);
  // For i = 1 the slice covers entries 2 and 3, which must both belong to article 9802. Sorting
  // leaves the order within a pair free, while the order of the articles stays strict.
  for (let i = 0; i < pairs.length; i++) {
    expect([...preload.slice(2 * i, 2 * i + 2)].sort()).toEqual(pairs[i]);
  }
  const stored = await cachedAddresses(page);
  for (const target of ['/current-issue?', ...pairs.flat()]) {
    expect(stored).toContain(`${demo.apiUrl}${target}`);
  }
});

test('the preload stops at the first failed article', async ({ page, demo }) => {
  // Just the article's own address fails, once; its `/content` address answers normally. The count
  // of 2 awaited below is one request to each.
  await demo.fail('/articles/9805', 500);
  await page.goto('/');
  await expect
    .poll(
      async () => (await apiRequests(demo)).filter((t) => t.startsWith('/articles/9805')).length,
    )
    .toBe(2);
  // Gives a wrongly continued preload time to reach article 9806 before its absence is checked.
  await page.waitForTimeout(1500);
  const targets = await apiRequests(demo);
  expect(targets.some((t) => t.startsWith('/articles/9806'))).toBe(false);
});

test.describe('with the content language pt-BR', () => {
  test.beforeEach(async ({ page }) => {
    // Runs again at every navigation, so the guard keeps preferences that are already stored from
    // being overwritten.
    await page.addInitScript(() => {
      if (!localStorage.getItem('preferences')) {
        localStorage.setItem('preferences', '{"fontSize":1,"lang":"pt-BR","colorMode":"light"}');
      }
    });
  });

  test('every request carries langId=pt-BR except the year lists', async ({ page, demo }) => {
    await page.goto('/');
    await preloadDone(demo, '?langId=pt-BR');
    await page.goto('/tabs/previous-issues');
    await expect.poll(async () => (await apiRequests(demo)).includes('/issue-years')).toBe(true);
    const targets = await apiRequests(demo);
    for (const target of targets) {
      if (target === '/issue-years') continue;
      // The pattern is anchored at the end, so `langId` must be the last parameter, as in
      // `/issues?skip=1&top=3&langId=pt-BR`.
      expect(target, target).toMatch(/[?&]langId=pt-BR$/);
    }
    expect(targets).toContain('/current-issue?langId=pt-BR');
    expect(targets).toContain('/issues?skip=1&top=3&langId=pt-BR');
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online start, home and the current issue show from the stored answers', async ({
    page,
    context,
    demo,
  }) => {
    await page.goto('/');
    await preloadDone(demo);
    const title = (
      await page
        .locator('app-current-issue-card ion-card-title, app-current-issue-card h2')
        .first()
        .innerText()
    ).trim();
    // `ready` means a worker is active, not that it controls this page, hence the separate poll
    // for `controller`.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    // The worker fills its caches after it takes over; the shell is offline-ready once they hold it.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const scripts = [...document.scripts].map((s) => s.src).filter(Boolean);
            const urls = ['/index.html', '/assets/i18n/en.json', '/deployment.json', ...scripts];
            // `caches.match` gives undefined for a file not yet held, so one missing file makes
            // the result false and the poll tries again.
            const found = await Promise.all(urls.map((u) => caches.match(u)));
            return found.every(Boolean);
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await context.setOffline(true);
    // Cleared after going offline, so that the empty log at the end covers just the reload and
    // what follows. The call is sent from the test process, which `setOffline` does not affect.
    await demo.clearRequests();
    await page.reload();
    await expect(page.locator('app-current-issue-card')).toContainText(title);
    await expect(page.locator('app-previous-issues-card ion-item').first()).toBeVisible();
    await page.locator('.tab-button', { hasText: 'Current Issue' }).click();
    await expect(page.locator('app-issue-viewer ion-item-divider').first()).toBeVisible();
    expect(await apiRequests(demo)).toEqual([]);
  });
});

test.describe('deployment settings', () => {
  const cases: [string, number, string, string[]][] = [
    ['a missing file', 404, '', ['deployment.json is missing (HTTP 404)']],
    ['a file that is not JSON', 200, '{"apiUrl":', ['deployment.json is not valid JSON']],
    [
      'a trailing "/" and a missing token',
      200,
      JSON.stringify({
        apiUrl: 'https://j.example.org/api/',
        languages: ['pt-BR'],
        primaryColor: '#123456',
      }),
      ['"apiUrl" must not end with "/"', '"apiToken" is missing'],
    ],
  ];
  for (const [name, status, body, problems] of cases) {
    test(`${name} shows one plain page naming each problem, and nothing starts`, async ({
      page,
      demo,
    }) => {
      await page.route('**/deployment.json', (route) =>
        route.fulfill({ status, body, contentType: 'application/json' }),
      );
      await page.goto('/');
      // Given an array, `toHaveText` demands exactly that many items in that order, so an extra or
      // missing problem fails too.
      await expect(page.locator('main.settings-error li')).toHaveText(problems);
      await expect(page.locator('app-root')).toHaveCount(0);
      expect(await apiRequests(demo)).toEqual([]);
    });
  }

  test('the token never shows in the page or the log', async ({ page, demo }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    // By then the token has been sent with the preload requests, so the checks cover a run that
    // really used it.
    await preloadDone(demo);
    expect(lines.join('\n')).not.toContain(E2E_TOKEN);
    expect(await page.content()).not.toContain(E2E_TOKEN);
  });
});
