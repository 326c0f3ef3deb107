import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const screen = (page: Page) => page.locator('app-preferences');

test('look', async ({ page }) => {
  await page.goto('/tabs/preferences');
  await expect(screen(page).locator('h2').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots-prefs/try-prefs.png', fullPage: true });
  await page.goto('/tabs/about');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots-prefs/try-about.png' });
});
