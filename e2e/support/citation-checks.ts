import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { parse as parseBibtex } from '@retorquere/bibtex-parser';

// citation-js is CommonJS without types; it is only ever loaded here, in Node.
const require = createRequire(import.meta.url);
const { Cite } = require('@citation-js/core') as {
  Cite: new (data: string) => { data: Record<string, unknown>[] };
};
require('@citation-js/plugin-ris');
require('@citation-js/plugin-bibtex');
require('@citation-js/plugin-csl');

export const FORMAT_BUTTONS = ['RIS', 'BibTeX', 'CSL-JSON'] as const;

/** Exports through the open screen's action (`open` shows the format sheet) and reads the file. */
export async function exportFile(
  page: Page,
  open: () => Promise<void>,
  format: (typeof FORMAT_BUTTONS)[number],
): Promise<string> {
  await open();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.locator('ion-action-sheet').getByRole('button', { name: format, exact: true }).click(),
  ]);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return readFileSync(await download.path(), 'utf8');
}

/**
 * A citation file that independent parsers read without an error, as `records` entries, with
 * no address but a web one. Gives the items as citation-js read them.
 */
export function expectWellFormed(
  format: (typeof FORMAT_BUTTONS)[number],
  text: string,
  records: number,
): Record<string, unknown>[] {
  expect(text.charCodeAt(0)).not.toBe(0xfeff);
  if (format === 'RIS') {
    const lines = text.split('\r\n').filter(Boolean);
    for (const line of lines) expect(line).toMatch(/^[A-Z][A-Z0-9] {2}- /);
    expect(lines.filter((line) => line.startsWith('TY  - '))).toHaveLength(records);
    expect(lines.filter((line) => line === 'ER  - ')).toHaveLength(records);
  }
  if (format === 'BibTeX') {
    const { errors, entries } = parseBibtex(text);
    expect(errors).toEqual([]);
    expect(entries).toHaveLength(records);
  }
  const items = new Cite(text).data;
  expect(items).toHaveLength(records);
  // Text that looked like markup stays text in a file; an address is what a manager would open.
  for (const item of items) expect(String(item['URL'] ?? '')).not.toMatch(/^\s*(?!https?:)\w+:/i);
  return items;
}
