/*
 * Runs the end-to-end tests from e2e in a Chromium that is already installed, set up as a phone
 * with a fixed locale and time zone so that results do not depend on the machine. The options
 * after the device preset override its values. When CI is set, workers are capped at 4, a failed
 * test gets one retry, and a leftover test.only fails the run.
 */
import { defineConfig, devices } from '@playwright/test';

const chromium = process.env['CHROME_PATH'] || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  forbidOnly: !!process.env['CI'],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    // The service worker is tested on its own; elsewhere it would only hide requests.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
