/** A text table as it is shipped: one flat object from key to text. */
export type TextTable = Record<string, string>;

/**
 * Fetches one of the app's own text tables. Used before the app starts, so the table is on
 * its way while the deployment settings are read, not after them.
 */
export async function fetchTextTable(language: string): Promise<TextTable> {
  const response = await fetch(`./assets/i18n/${encodeURIComponent(language)}.json`);
  if (!response.ok) throw new Error(`text table ${language}: HTTP ${response.status}`);
  const table: unknown = await response.json();
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`text table ${language}: not an object`);
  }
  return table as TextTable;
}

/** Starts fetching each table at once; a failed fetch is left to the regular loader. */
export function prefetchTextTables(languages: readonly string[]): Map<string, Promise<TextTable>> {
  const tables = new Map<string, Promise<TextTable>>();
  for (const language of languages) {
    const table = fetchTextTable(language);
    // Nobody may ever ask for it (the settings page, say): no unhandled rejection then.
    table.catch(() => undefined);
    tables.set(language, table);
  }
  return tables;
}
