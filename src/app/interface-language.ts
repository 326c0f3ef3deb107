/** The interface languages that have a text table, in their order of preference. */
export const SUPPORTED_LANGUAGES = ['pt', 'en', 'es'];
/** The table in force when the device language has none, and for keys another table lacks. */
export const DEFAULT_LANGUAGE = 'pt';

/**
 * The text tables the first screen needs: the device language's own (when there is one) and
 * the default table. Both are known before anything starts, since the interface language
 * follows the device alone.
 */
export function startUpTextTables(deviceLanguage: string): string[] {
  const own = SUPPORTED_LANGUAGES.includes(deviceLanguage) ? deviceLanguage : DEFAULT_LANGUAGE;
  return [...new Set([own, DEFAULT_LANGUAGE])];
}
