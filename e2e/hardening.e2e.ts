import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { ConsoleMessage, Page, Request } from '@playwright/test';
import {
  ALWAYS_ALLOWED,
  BAD_ROUTES,
  CACHE_KEYS,
  CORRUPT_TEXTS,
  CORRUPT_VALUES,
  HOSTILE_BACKUPS,
  MALFORMED_DEPLOYMENTS,
  MARKUP_FIELDS,
  QUOTA_CASES,
  SERVICE_PATHS,
  SETTINGS_KEYS,
  STORED_MARKUP_FIELDS,
  UNLOADABLE_SCREENS,
  VIEWS,
  inView,
  tryAgain,
  type View,
} from './support/hardening-cases';
import {
  E2E_TOKEN,
  apiRequests,
  clearCache,
  expect,
  expectNoA11yViolations,
  test,
  type DemoControl,
  writeCache,
} from './support/fixtures';
import { FORMAT_BUTTONS, expectWellFormed, exportFile } from './support/citation-checks';
import { openFullStorageBrowser } from './support/full-storage';

const { cases: payloadCases } = JSON.parse(
  readFileSync(new URL('../src/testing/fixtures/xss-payloads.json', import.meta.url), 'utf8'),
) as { cases: { title: string; payload: string }[] };
const PAYLOADS = payloadCases.map((c) => c.payload);

/** Page errors, and errors logged by the app (Angular's handler logs through console.error). */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The browser's own line for a failed request is not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  return errors;
}

function warnings(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && lines.push(m.text()));
  return lines;
}

async function expectUsableShell(page: Page): Promise<void> {
  await expect(page.locator('.tab-bar:visible, ion-back-button:visible').first()).toBeVisible();
}

/** Matches the service requests of `path` (after the base URL, without the query). */
function servicePath(demo: DemoControl, matches: RegExp) {
  const base = new URL(demo.apiUrl).pathname;
  return (url: URL) =>
    url.origin === new URL(demo.apiUrl).origin &&
    url.pathname.startsWith(`${base}/`) &&
    matches.test(url.pathname.slice(base.length));
}

async function settle(page: Page, view: View): Promise<void> {
  await expect(inView(page, view, view.settled)).toBeVisible();
}

/** Once the service answers well again, "Try Again" (or, after a lenient record, a reload) shows content. */
async function expectRecovery(page: Page, view: View): Promise<void> {
  const retry = tryAgain(page, view);
  if (await retry.isVisible()) await retry.click();
  else await page.reload();
  await expect(inView(page, view, view.content)).toBeVisible();
}

test.describe('bad routes', () => {
  for (const { name, path, own, shows, a11y } of BAD_ROUTES) {
    test(name, async ({ page, demo }) => {
      const errors = watchErrors(page);
      // An id or term that is a script opens no dialog.
      page.on('dialog', (dialog) => {
        errors.push(`dialog: ${dialog.message()}`);
        void dialog.dismiss();
      });
      await page.goto(path);
      await expectUsableShell(page);
      if (shows) {
        const shown = page.locator(shows.selector).first();
        await expect(shown).toBeVisible();
        if (shows.text) await expect(shown).toContainText(shows.text);
      }
      if (a11y) await expectNoA11yViolations(page);
      await page.waitForLoadState('networkidle');
      const outside = (await apiRequests(demo)).filter(
        (target) => !own.test(target) && !ALWAYS_ALLOWED.some((allowed) => allowed.test(target)),
      );
      expect(outside, 'requests outside the route').toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('an id of dots from the service is never sent; tapping it shows the failure panel', async ({
    page,
    demo,
  }) => {
    const errors = watchErrors(page);
    const dots = servicePath(demo, /^\/issues$/);
    await page.route(dots, (route) =>
      route.fulfill({
        json: {
          items: [
            { id: '..', title: 'Dots', year: 2020 },
            { id: '%2E%2E', title: 'Encoded dots', year: 2020 },
          ],
          currentIndex: 0,
          recordCount: 2,
          totalRecords: 2,
        },
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    for (const title of ['Dots', 'Encoded dots']) {
      await page.goto('/tabs/previous-issues');
      await page
        .locator('app-issue-list ion-item.issue-row')
        .filter({ has: page.getByText(title, { exact: true }) })
        .click();
      const viewer = page.locator('app-issue-viewer');
      await expect(viewer.locator('app-empty-state')).toContainText('Failed to load the issue');
      await expect(viewer.locator('ion-back-button')).toBeVisible();
      await viewer.locator('app-empty-state ion-button').click();
      await expect(viewer.locator('app-empty-state')).toBeVisible();
    }
    await page.waitForLoadState('networkidle');
    const sent = await apiRequests(demo);
    // Neither the service's root nor its list of issues as "/issues/", nor any dots.
    expect(
      sent.filter((t) => /^\/?(\?|$)|^\/issues\/(\?|$)/.test(t) || /%2e|\.\./i.test(t)),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('malformed deployment settings', () => {
  for (const { name, keys, problems } of MALFORMED_DEPLOYMENTS) {
    test(`${name}: the settings page names it, and nothing starts`, async ({ page, demo }) => {
      const errors = watchErrors(page);
      await page.route('**/deployment.json', async (route) => {
        const settings = { ...(await (await route.fetch()).json()), ...keys };
        await route.fulfill({ json: settings });
      });
      await page.goto('/');
      await expect(page.locator('main.settings-error li')).toHaveText(problems);
      await expect(page.locator('app-root')).toHaveCount(0);
      // A value given as credentials is named by its key, never shown.
      expect(await page.content()).not.toContain('secret');
      expect(await apiRequests(demo)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('malformed answers', () => {
  for (const { path, matches, views, answers, outcomes, fixme } of SERVICE_PATHS) {
    for (const view of views) {
      for (const { name, answer, fails } of answers) {
        const outcome = outcomes?.[name] ?? (fails ? 'fails' : undefined);
        test(`${path} answering ${name}: ${view.name}`, async ({ page, demo }) => {
          test.fixme(!!fixme?.[name], fixme?.[name]);
          const errors = watchErrors(page);
          const match = servicePath(demo, matches);
          await page.route(match, (route) => answer(route));
          await page.goto(view.path);
          await settle(page, view);
          await expectUsableShell(page);
          if (outcome === 'fails' && view.failure) {
            await expect(inView(page, view, 'app-empty-state')).toContainText(view.failure);
            await expect(tryAgain(page, view)).toBeVisible();
          } else if (outcome && outcome !== 'fails') {
            const shown = inView(page, view, outcome.selector);
            await expect(shown).toBeVisible();
            if (outcome.text) await expect(shown).toContainText(outcome.text);
            if (outcome.and) await expect(inView(page, view, outcome.and)).toBeVisible();
          }
          if (view.kept)
            await expect(inView(page, view, view.kept.selector)).toHaveText(view.kept.text);
          if (view.records && outcome) {
            const stored = await page.evaluate((key) => localStorage.getItem(key), view.records);
            expect(stored, `${view.records} after no content`).toBeNull();
          }
          if (view.failure) await expectNoA11yViolations(page);
          await page.unroute(match);
          await expectRecovery(page, view);
          expect(errors).toEqual([]);
        });
      }
    }
  }

  test('a current issue that never answers shows the failure panel, and "Try Again" recovers', async ({
    page,
    demo,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const match = servicePath(demo, /^\/current-issue$/);
    await page.route(match, () => undefined);
    const started = Date.now();
    await page.goto(VIEWS.currentIssue.path);
    await expect(inView(page, VIEWS.currentIssue, 'app-empty-state')).toBeVisible({
      timeout: 35_000,
    });
    expect(Date.now() - started).toBeLessThan(35_000);
    await page.unroute(match);
    await expectRecovery(page, VIEWS.currentIssue);
    expect(errors).toEqual([]);
  });
});

test.describe('corrupt storage', () => {
  for (const {
    key,
    tag,
    says = /unreadable/,
    isBad,
    readBy,
    texts = [],
    rewritten,
    shows,
  } of SETTINGS_KEYS) {
    for (const [name, text] of [...CORRUPT_TEXTS, ...texts]) {
      test(`settings key ${key} holding ${name}`, async ({ page }) => {
        const errors = watchErrors(page);
        const lines = warnings(page);
        await page.addInitScript(
          ([k, v]) => {
            if (!sessionStorage.getItem('seeded')) {
              localStorage.setItem(k, v);
              sessionStorage.setItem('seeded', '1');
            }
          },
          [key, text],
        );
        await page.goto('/');
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await expect(
          inView(page, VIEWS.homeCurrentIssue, VIEWS.homeCurrentIssue.content),
        ).toBeVisible();
        await expect(page.locator('app-home .keep-reading')).toHaveCount(0);
        if (readBy) {
          // Opened inside the app, as a reader would, so that the key is read by this start.
          await page.evaluate((path) => {
            history.pushState(null, '', path);
            dispatchEvent(new PopStateEvent('popstate'));
          }, readBy.path);
          await settle(page, readBy);
          await expectUsableShell(page);
          if (shows) {
            const shown = inView(page, readBy, shows.selector);
            await expect(shown).toBeVisible();
            if (shows.text) await expect(shown).toContainText(shows.text);
          }
        }
        const named = lines.filter((line) => line.startsWith(tag) && says.test(line));
        expect(named).toHaveLength(isBad(text) ? 1 : 0);
        expect(lines.join('\n')).not.toContain(text.length > 3 ? text.slice(0, 50) : '\u0000');
        if (rewritten && isBad(text)) {
          const stored = await page.evaluate((k) => localStorage.getItem(k), key);
          expect(rewritten(stored), `${key} afterwards: ${stored?.slice(0, 50)}`).toBe(true);
        }
        expect(errors).toEqual([]);
      });
    }
  }

  for (const { address, view } of CACHE_KEYS) {
    test(`response-cache entry ${address} counts as none when corrupt: ${view.name}`, async ({
      page,
      demo,
    }) => {
      const errors = watchErrors(page);
      const lines = warnings(page);
      await page.goto(view.path);
      await expect(inView(page, view, view.content)).toBeVisible();
      for (const [name, value] of CORRUPT_VALUES) {
        await test.step(name, async () => {
          await writeCache(page, [[`${demo.apiUrl}${address}`, value]]);
          await demo.clearRequests();
          lines.length = 0;
          await page.reload();
          await expect(inView(page, view, view.content)).toBeVisible();
          // The request went to the network as if nothing were stored: without a condition.
          const sent = (await demo.requests()).filter(
            (r) => r.kind === 'api' && r.target === address,
          );
          expect(sent.length).toBeGreaterThan(0);
          expect(sent[0].ifModifiedSince).toBeUndefined();
          expect(lines.filter((l) => l.startsWith('[ResponseCache]'))).toHaveLength(1);
        });
      }
      expect(errors).toEqual([]);
    });
  }

  test('settings writes that throw are logged, and the app goes on', async ({ page }) => {
    const errors = watchErrors(page);
    const lines = warnings(page);
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    await expect(
      inView(page, VIEWS.homeCurrentIssue, VIEWS.homeCurrentIssue.content),
    ).toBeVisible();
    await page.locator('.tab-button', { hasText: 'Current Issue' }).click();
    await expect(inView(page, VIEWS.currentIssue, VIEWS.currentIssue.content)).toBeVisible();
    // Each store that was refused says so itself, naming its key.
    expect(lines.some((l) => /^\[\w+\] .* could not be (stored|recorded)/.test(l))).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('full storage', () => {
  for (const { name, keys = [], fillsOrigin, path, road, says, shows } of QUOTA_CASES) {
    test(`${name} refusing its writes: nothing is claimed, the app goes on`, async ({
      page: defaultPage,
      baseURL,
    }, testInfo) => {
      // The database's quota is honoured only in a profile of its own.
      const browser = fillsOrigin ? await openFullStorageBrowser(testInfo, baseURL!) : undefined;
      const page = browser?.page ?? defaultPage;
      try {
        const errors = watchErrors(page);
        const lines = warnings(page);
        if (!browser) {
          await page.addInitScript((refused) => {
            const setItem = Storage.prototype.setItem;
            Storage.prototype.setItem = function (key: string, value: string) {
              if (refused.includes(key)) {
                throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
              }
              setItem.call(this, key, value);
            };
          }, keys);
        }
        await page.goto(path);
        await expect(
          page.locator('.tab-bar:visible, ion-back-button:visible').first(),
        ).toBeVisible();
        if (browser) await browser.fill();
        await road?.(page);
        if (shows) {
          const shown = page.locator(shows.selector).first();
          await expect(shown).toBeVisible();
          if (shows.text) await expect(shown).toContainText(shows.text);
          if (shows.selector === 'ion-toast') await expectNoA11yViolations(page, 'ion-toast');
        }
        await expectUsableShell(page);
        if (says) {
          await expect.poll(() => lines.filter((l) => says.line.test(l)).length).toBe(says.times);
          // What failed is named by its key; no value (a JSON text) is ever in the log.
          for (const line of lines.filter((l) => says.line.test(l))) {
            expect(line).not.toMatch(/\{"|\[\{/);
          }
        }
        expect(errors).toEqual([]);
      } finally {
        await browser?.close();
      }
    });
  }
});

/** Records whatever hostile markup could set off: dialogs, popups, navigations, handlers. */
async function watchHostile(page: Page) {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('popup', (popup) => seen.push(`popup: ${popup.url()}`));
  await page.addInitScript(() => {
    const ran: string[] = [];
    (window as unknown as { ran: string[] }).ran = ran;
    for (const name of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) {
      Object.defineProperty(window, name, { value: () => ran.push(name) && null });
    }
    // Sharing hands the text to the device; here it only has to come back.
    Object.defineProperty(navigator, 'share', { value: async () => undefined });
  });
  return {
    async expectNothingRan(scope: string) {
      await page.waitForTimeout(300);
      expect(seen).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);
      const root = page.locator(scope);
      expect(await root.locator('script, iframe, frame, object, embed, form, base').count()).toBe(
        0,
      );
      const handlers = await root.evaluate((el) =>
        [...el.querySelectorAll('*')].flatMap((node) =>
          [...node.attributes]
            .filter((a) => /^on/i.test(a.name))
            .map((a) => `${node.localName}[${a.name}]`),
        ),
      );
      expect(handlers).toEqual([]);
    },
  };
}

async function scrollThrough(page: Page, view: View): Promise<void> {
  const content = page.locator(view.scope).locator('ion-content').first();
  if ((await content.count()) === 0) return;
  await content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    for (let y = 0; y < scroller.scrollHeight; y += 800) {
      scroller.scrollTop = y;
      await new Promise((r) => setTimeout(r, 5));
    }
  });
}

async function expectEveryImageDescribed(page: Page, scope: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(scope).withRules(['image-alt']).analyze();
  expect(results.violations.map((v) => v.nodes.length)).toEqual([]);
}

test.describe('hostile markup', () => {
  for (const field of MARKUP_FIELDS) {
    test(`in ${field.name}: shown, nothing runs, every image described`, async ({ page, demo }) => {
      const errors = watchErrors(page);
      const hostile = await watchHostile(page);
      await page.route(servicePath(demo, field.matches), (route) =>
        route.fulfill({
          json: field.body(PAYLOADS),
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
      );
      await page.goto(field.address?.(PAYLOADS) ?? field.view.path);
      await expect(inView(page, field.view, field.view.settled)).toBeVisible();
      if (field.shown)
        await expect(inView(page, field.view, field.shown[0])).toHaveText(field.shown[1]);
      const url = page.url();
      await scrollThrough(page, field.view);
      const more = (await field.act?.(page, PAYLOADS)) ?? [];
      for (const scope of [field.view.scope, ...more]) {
        await hostile.expectNothingRan(scope);
        await expectEveryImageDescribed(page, scope);
      }
      expect(page.url()).toBe(url);
      expect(errors).toEqual([]);
    });
  }

  for (const field of STORED_MARKUP_FIELDS) {
    test(`in ${field.name}: shown, nothing runs, every image described`, async ({ page }) => {
      const errors = watchErrors(page);
      const hostile = await watchHostile(page);
      await page.addInitScript(
        ([k, v]) => localStorage.setItem(k, v),
        [field.key, field.value(PAYLOADS)],
      );
      await page.goto(field.view.path);
      await expect(inView(page, field.view, field.view.content)).toBeVisible();
      if (field.shown)
        await expect(inView(page, field.view, field.shown[0])).toHaveText(field.shown[1]);
      const url = page.url();
      await scrollThrough(page, field.view);
      expect(page.url()).toBe(url);
      await hostile.expectNothingRan(field.view.scope);
      await expectEveryImageDescribed(page, field.view.scope);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('hostile backup files', () => {
  for (const row of HOSTILE_BACKUPS) {
    test(`${row.name}: nothing runs, nothing is polluted, the screen says what it did`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const hostile = await watchHostile(page);
      const kept = { id: 'kept', title: 'Kept', favoritedAt: '2020-01-01T00:00:00.000Z' };
      await page.addInitScript(
        (stored) => {
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem('favorite_articles', stored);
            sessionStorage.setItem('seeded', '1');
          }
        },
        JSON.stringify([kept]),
      );
      await page.goto('/tabs/favorites');
      const rows = page.locator('app-favorites ion-item.favorite');
      await expect(rows).toHaveCount(1);
      await page.locator('app-favorites .file-actions-button').click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator('ion-action-sheet .load').click(),
      ]);
      await chooser.setFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(row.file(PAYLOADS)),
      });
      await expect(page.locator('ion-alert .alert-message')).toHaveText(row.says);
      await hostile.expectNothingRan('ion-alert');
      await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(rows).toHaveCount(row.rows < 0 ? PAYLOADS.length + 1 : row.rows);
      await expect(rows.first()).toContainText('Kept');
      await scrollThrough(page, VIEWS.favorites);
      await hostile.expectNothingRan('app-favorites');
      for (const format of row.exported ? FORMAT_BUTTONS : []) {
        const text = await exportFile(
          page,
          async () => {
            await page.locator('app-favorites .file-actions-button').click();
            await page.locator('ion-action-sheet .export').click();
          },
          format,
        );
        expectWellFormed(format, text, await rows.count());
      }
      expect(
        await page.evaluate(() => [
          ({} as Record<string, unknown>)['polluted'],
          Object.getPrototypeOf(
            JSON.parse(localStorage.getItem('favorite_articles') ?? '[]')[0],
          ) === Object.prototype,
        ]),
      ).toEqual([undefined, true]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('content security policy', () => {
  test('every screen is styled under the policy', async ({ page }) => {
    for (const view of [
      VIEWS.homeCurrentIssue,
      VIEWS.currentIssue,
      VIEWS.previousIssues,
      VIEWS.issue,
      VIEWS.articleDetail,
      VIEWS.articleReader,
      VIEWS.searchForm,
      VIEWS.searchResults,
      VIEWS.notifications,
    ]) {
      await page.goto(view.path);
      await expect(inView(page, view, view.content)).toBeVisible();
      // The app's own style sheets apply in full, none left behind media="print".
      const sheets = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) =>
          l.getAttribute('media'),
        ),
      );
      expect(sheets.length).toBeGreaterThan(0);
      expect(sheets).not.toContain('print');
      const theme = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      );
      expect(theme).toBe('#1b5e8c');
      // Ionic's core styles (structure.css) and the component styles of the header.
      await expect(page.locator('ion-app')).toHaveCSS('position', 'absolute');
      await expect(page.locator('ion-toolbar:visible').first()).toHaveCSS('display', 'block');
      if (view.path.startsWith('/tabs/')) {
        await expect(page.locator('.tab-bar')).toHaveCSS('display', 'flex');
      }
    }
  });

  test('blocks what service markup could bring in, and reports it', async ({
    browser,
    baseURL,
  }) => {
    // A page of its own: the shared fixture would (rightly) fail on these violations.
    const page = await browser.newPage({ baseURL });
    await page.goto('/tabs/home');
    await expect(page.locator('.tab-bar')).toBeVisible();
    const result = await page.evaluate(async () => {
      const reported: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        reported.push(e.effectiveDirective),
      );
      const w = window as unknown as { ran?: boolean };
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="x" onerror="window.ran = true">';
      document.body.append(holder);
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
      await new Promise((r) => setTimeout(r, 300));
      return { ran: w.ran === true, reported };
    });
    expect(result.ran).toBe(false);
    expect(result.reported).toContain('script-src-elem');
    await page.close();
  });
});

test.describe('faults in the middle', () => {
  const WALK: readonly View[] = [
    VIEWS.homeCurrentIssue,
    VIEWS.homePreviousIssues,
    VIEWS.currentIssue,
    VIEWS.previousIssues,
    VIEWS.supplements,
    VIEWS.issue,
    { ...VIEWS.issue, name: 'supplement s4', path: '/issues/s4', reads: '/issues/s4' },
    VIEWS.articleDetail,
    VIEWS.articleReader,
    VIEWS.searchForm,
    VIEWS.searchResults,
    VIEWS.favorites,
    VIEWS.notifications,
  ];
  const SNS = {
    region: 'us-east-1',
    accessKeyId: 'AKIAE2EWALKACCESSKEY',
    secretAccessKey: 'e2e-walk-secret-access-key',
    androidPlatformApplicationArn: 'arn:aws:sns:us-east-1:1:app/GCM/e2e-walk-android',
    iosPlatformApplicationArn: 'arn:aws:sns:us-east-1:1:app/APNS/e2e-walk-ios',
    topics: {
      pt: 'arn:aws:sns:us-east-1:1:e2e-walk-pt',
      en: 'arn:aws:sns:us-east-1:1:e2e-walk-en',
      es: 'arn:aws:sns:us-east-1:1:e2e-walk-es',
      default: 'arn:aws:sns:us-east-1:1:e2e-walk',
    },
  };
  // What a device that registered for push keeps in its settings.
  const AWS_SETTINGS = {
    AWSEndpoint: 'arn:aws:sns:us-east-1:1:endpoint/GCM/e2e-walk-android/e2e-walk-endpoint',
    AWSSubscription: 'arn:aws:sns:us-east-1:1:e2e-walk-pt:e2e-walk-subscription',
    AWSTopic: SNS.topics.pt,
    AWSToken: 'e2e-walk-device-token',
  };
  /** Appear in no console line, request URL or header (but `Authorization`), or stored value. */
  const SECRETS = [
    E2E_TOKEN,
    SNS.accessKeyId,
    SNS.secretAccessKey,
    SNS.androidPlatformApplicationArn,
    SNS.iosPlatformApplicationArn,
    ...Object.values(SNS.topics),
  ];
  /** Appear in no console line or request, and nowhere in storage but under their own keys. */
  const DEVICE_SECRETS = Object.values(AWS_SETTINGS);
  // The favourites come from this device only: stored ones give the tab something to show.
  const FAVORITES = JSON.stringify([
    {
      id: 9802,
      title: 'Stored favourite',
      authors: [{ name: 'A. Author' }],
      favoritedAt: '2026-01-01T00:00:00.000Z',
    },
  ]);

  test('every screen under seeded faults: no page error, "Try Again" on failure, recovery after; no secret leaks', async ({
    page,
    demo,
  }) => {
    test.setTimeout(300_000);
    const errors = watchErrors(page);
    const consoleLines: Promise<string>[] = [];
    page.on('console', (message: ConsoleMessage) => {
      consoleLines.push(
        Promise.all(message.args().map((a) => a.jsonValue().catch(() => String(a)))).then(
          (values) => `${message.text()} ${JSON.stringify(values)}`,
        ),
      );
    });
    const requestLeaks: string[] = [];
    const requested: string[] = [];
    page.on('request', (request) => {
      const headers = Object.entries(request.headers()).filter(
        ([name]) => name !== 'authorization',
      );
      const text = `${request.url()} ${JSON.stringify(headers)} ${request.postData() ?? ''}`;
      requested.push(request.url());
      if ([...SECRETS, ...DEVICE_SECRETS].some((secret) => text.includes(secret))) {
        requestLeaks.push(request.url());
      }
    });
    // The walk runs with push settings, key pair included, so their absence from logs is tested too.
    await page.route('**/deployment.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), sns: SNS } });
    });
    await page.addInitScript(
      ([settings, favorites]) => {
        if (sessionStorage.getItem('seeded')) return;
        for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
        localStorage.setItem('favorite_articles', favorites);
        sessionStorage.setItem('seeded', '1');
      },
      [AWS_SETTINGS, FAVORITES] as const,
    );

    // Settings and stored answers, read before the walk clears the stored answers.
    const snapshots: { settings: [string, string][]; responses: string }[] = [];
    const readStorage = () =>
      page.evaluate(async () => {
        const settings = Object.entries(localStorage);
        const responses = await new Promise<unknown[]>((resolve, reject) => {
          const open = indexedDB.open('journal-reader');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('responses').objectStore('responses').getAll();
            all.onsuccess = () => resolve(all.result);
            all.onerror = () => reject(all.error);
          };
        });
        return { settings, responses: JSON.stringify(responses) };
      });
    const failed: string[] = [];
    for (const view of WALK) {
      await test.step(view.name, async () => {
        await demo.faults({ seed: `walk ${view.name}`, rate: 0.4, maxDelayMs: 600 });
        await page.goto(view.path);
        await settle(page, view);
        await expectUsableShell(page);
        const panel = inView(page, view, 'app-empty-state:has(ion-button)');
        if (await panel.isVisible()) {
          failed.push(view.name);
          await expect(tryAgain(page, view)).toHaveText(/Try Again/);
        }
        await demo.reset();
        await expectRecovery(page, view);
      });
      if (!view.reads) continue;
      const reads = view.reads;
      await test.step(`${view.name}: its service failing, then back`, async () => {
        // Nothing stored to fall back on, so the failure shows.
        snapshots.push(await readStorage());
        await clearCache(page);
        await demo.fail(reads, 500, -1);
        await page.reload();
        await expect(inView(page, view, 'app-empty-state:has(ion-button)')).toBeVisible();
        await expectUsableShell(page);
        await expect(tryAgain(page, view)).toHaveText(/Try Again/);
        await demo.reset();
        await tryAgain(page, view).click();
        await expect(inView(page, view, view.content)).toBeVisible();
      });
    }
    expect(errors).toEqual([]);

    snapshots.push(await readStorage());
    const stored = {
      settings: snapshots.flatMap((snapshot) => snapshot.settings),
      responses: snapshots.map((snapshot) => snapshot.responses).join('\n'),
    };
    expect(stored.responses.length).toBeGreaterThan(1000);
    const ownKeys = new Set(Object.keys(AWS_SETTINGS));
    const elsewhere = JSON.stringify([
      stored.settings.filter(([key]) => !ownKeys.has(key)),
      stored.responses,
    ]);
    const everything = JSON.stringify([stored.settings, stored.responses]);
    const lines = (await Promise.all(consoleLines)).join('\n');
    for (const secret of SECRETS) {
      // The token and the key pair nowhere; the topic a device joined under its own key only.
      const where = [E2E_TOKEN, SNS.accessKeyId, SNS.secretAccessKey].includes(secret)
        ? everything
        : elsewhere;
      expect(where.includes(secret), `${secret} in storage`).toBe(false);
      expect(lines.includes(secret), `${secret} in the log`).toBe(false);
    }
    for (const secret of DEVICE_SECRETS) {
      expect(elsewhere.includes(secret), `${secret} in storage`).toBe(false);
      expect(lines.includes(secret), `${secret} in the log`).toBe(false);
    }
    // The device's push settings are still as it stored them.
    expect(
      Object.fromEntries(snapshots.at(-1)!.settings.filter(([key]) => ownKeys.has(key))),
    ).toEqual(AWS_SETTINGS);
    expect(requestLeaks).toEqual([]);
    expect(requested.length).toBeGreaterThan(20);
    const log = await demo.requests();
    expect(log.filter((r) => r.kind === 'api' && r.method === 'GET').every((r) => r.auth)).toBe(
      true,
    );
    // The token travels in the Authorization header only, never in an address.
    expect(log.filter((r) => r.target.includes(E2E_TOKEN))).toEqual([]);
    test.info().annotations.push({ type: 'failed under faults', description: failed.join(', ') });
  });
});

test.describe('screen code that cannot be loaded', () => {
  for (const { name, from, open, view } of UNLOADABLE_SCREENS) {
    test(`${name}: its failure panel, and "Try Again" once the code is back`, async ({ page }) => {
      const errors = watchErrors(page);
      // The code the start (and the screen it shows) loaded stays; every other script fails.
      const requested = new Set<string>();
      const record = (request: Request) => requested.add(new URL(request.url()).pathname);
      page.on('request', record);
      const panel = page.locator('app-screen-failed-panel');
      const start = from ?? VIEWS.homeCurrentIssue;
      await page.goto(start.path);
      await expect(inView(page, start, start.content)).toBeVisible();
      await page.waitForLoadState('networkidle');
      page.off('request', record);
      const unloadable = (url: URL) => url.pathname.endsWith('.js') && !requested.has(url.pathname);
      await page.route(unloadable, (route) => route.fulfill({ status: 404, body: '' }));
      if (from && open) {
        await open(page);
        await expect(panel).toContainText('This screen could not be opened');
        // "Back" returns to the screen the reader was on, which goes on working.
        await panel.getByRole('button', { name: 'Back' }).click();
        await expect(panel).toHaveCount(0);
        await expect(inView(page, from, from.content)).toBeVisible();
        await open(page);
      } else {
        await page.goto(view.path);
      }
      await expect(panel).toContainText('This screen could not be opened');
      await expect(panel.getByRole('button', { name: 'Back' })).toHaveCount(from ? 1 : 0);
      await expectNoA11yViolations(page);
      await page.unroute(unloadable);
      await panel.getByRole('button', { name: 'Try Again' }).click();
      await expect(inView(page, view, view.content)).toBeVisible();
      await expect(panel).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
