import type { Page } from '@playwright/test';

/** The settings key the favourites store keeps its list under. */
export const FAVORITES_KEY = 'favorite_articles';

/**
 * Stores `value` under the favourites key before the app's first start in this page only, so
 * a reload sees what the app itself stored since.
 */
export async function seedFavorites(page: Page, value: unknown): Promise<void> {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  await page.addInitScript(
    ([key, stored]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, stored);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [FAVORITES_KEY, text],
  );
}
