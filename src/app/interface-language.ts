/** The interface languages that have a text table, in their order of preference. */
export const SUPPORTED_LANGUAGES = ['pt', 'en', 'es'];
/** The table in force when the device language has none, and for keys another table lacks. */
export const DEFAULT_LANGUAGE = 'pt';

/**
 * The text table fetched beside the deployment settings: the device language's own, or the
 * default table when the device language has none. It is known before anything starts, since
 * the interface language follows the device alone. The default table is the others' fallback,
 * but all tables hold the same keys, so the first screen never needs it: the translation
 * service reads it as it starts. Fetched beside the settings as well, it made warm starts
 * slower.
 */
export function startUpTextTables(deviceLanguage: string): string[] {
  const own = SUPPORTED_LANGUAGES.includes(deviceLanguage) ? deviceLanguage : DEFAULT_LANGUAGE;
  return [own];
}
