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

/** A favourite as the detail screen stores it: the service's article plus `favoritedAt`. */
export interface StoredFavorite {
  id: number | string;
  favoritedAt?: string;
  [member: string]: unknown;
}

/** A stored favourite of the demo journal; `fields` replaces any member it names. */
export function storedFavorite(
  id: number | string,
  favoritedAt: string,
  title: string,
  names: readonly string[],
  fields: Record<string, unknown> = {},
): StoredFavorite {
  return {
    id,
    type: 'Original Articles',
    label: `Rev Saude Publica. 2026;60:${id}`,
    title,
    authors: names.map((name) => ({ name })),
    keywords: ['Saúde pública'],
    abstract: '<p>Resumo.</p>',
    citation: 'Citation.',
    pdf: '',
    versions: [],
    favoritedAt,
    ...fields,
  };
}
