/** The interface languages that have a text table, in their order of preference. */
export const SUPPORTED_LANGUAGES = ['pt', 'en', 'es'];
/** The table in force when the device language has none, and for keys another table lacks. */
export const DEFAULT_LANGUAGE = 'pt';

/**
 * The text table the first screen needs: the device language's own, or the default table when
 * the device language has none. It is known before anything starts, since the interface
 * language follows the device alone. The default table, the fallback of the others, comes
 * after the first paint: all tables hold the same keys.
 */
export function startUpTextTables(deviceLanguage: string): string[] {
  const own = SUPPORTED_LANGUAGES.includes(deviceLanguage) ? deviceLanguage : DEFAULT_LANGUAGE;
  return [own];
}
