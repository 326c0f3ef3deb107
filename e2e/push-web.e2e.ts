/*
 * Checks that push stays off in a browser even when the deployment carries push settings, and that
 * incomplete push settings bring up a page naming the bad key. Each test has `withSns` patch the
 * settings before it opens the page. The first test gathers hosts, scripts and log lines while the
 * app runs and judges them at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const SNS = {
  region: 'us-east-1',
  identityPoolId: 'us-east-1:00000000-0000-0000-0000-000000000000',
  androidPlatformApplicationArn: 'arn:aws:sns:us-east-1:123456789012:app/GCM/journal',
  iosPlatformApplicationArn: 'arn:aws:sns:us-east-1:123456789012:app/APNS/journal',
  topics: {
    pt: 'arn:aws:sns:us-east-1:123456789012:journal-pt',
    en: 'arn:aws:sns:us-east-1:123456789012:journal-en',
    default: 'arn:aws:sns:us-east-1:123456789012:journal',
  },
};

/** Serves the test deployment with `sns` added to it. */
async function withSns(page: Page, sns: unknown): Promise<void> {
  // Must be registered before `goto`, since requests already sent are not caught. The real answer
  // is fetched and passed on with its status and headers; `sns` comes last in the spread, so it
  // replaces an `sns` the deployment may already have.
  await page.route('**/deployment.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...settings, sns } });
  });
}

test.describe('push in a browser', () => {
  test('with SNS settings (no "es" topic) the app starts, and loads, asks and stores nothing of push', async ({
    page,
  }) => {
    await withSns(page, SNS);
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    const scripts: string[] = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') scripts.push(await response.text());
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));

    await page.goto('/tabs/home');
    await expect(page.locator('app-current-issue-card')).toBeVisible();
    await page.locator('app-home .notifications-button').click();
    await expect(page.locator('app-notifications .notification-row').first()).toBeVisible();
    // Absence has no event to wait for, so this pause lets late requests arrive and the unawaited
    // script reads finish before the checks.
    await page.waitForTimeout(1000);

    expect([...hosts].filter((host) => host.endsWith('amazonaws.com'))).toEqual([]);
    // Guards the loop below, which would pass without checking anything if no script had been
    // captured.
    expect(scripts.length).toBeGreaterThan(0);
    for (const code of scripts) {
      expect(code).not.toContain('CreatePlatformEndpoint');
      expect(code).not.toContain('pushNotificationReceived');
    }
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => key.startsWith('AWS') || key.includes('cognito'))).toEqual([]);
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    expect(logs).toContain('[Push] Push notifications are not available on this platform');
  });

  test.describe('settings', () => {
    // Title, `sns` value and expected texts. In the first case just the `pt` topic is left, so
    // `default` is reported.
    const cases: [string, unknown, string[]][] = [
      [
        'no default topic',
        { ...SNS, topics: { pt: SNS.topics.pt } },
        ['"sns.topics.default" is missing'],
      ],
      [
        'an identity pool id without its region',
        { ...SNS, identityPoolId: '00000000-0000-0000-0000-000000000000' },
        [
          '"sns.identityPoolId" must read "region:id", such as "us-east-1:00000000-0000-0000-0000-000000000000"',
        ],
      ],
    ];
    for (const [name, sns, problems] of cases) {
      test(`${name}: the settings page names the key`, async ({ page }) => {
        await withSns(page, sns);
        await page.goto('/');
        for (const problem of problems) await expect(page.getByText(problem)).toBeVisible();
        await expect(page.locator('app-root ion-router-outlet')).toHaveCount(0);
      });
    }
  });
});
