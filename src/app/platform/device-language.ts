/**
 * The primary language code of the device, without region ("pt" for pt-BR), as the web view
 * reports it. Known before the app starts, on every platform.
 */
export function deviceLanguageCode(
  navigator: { language?: string } | undefined = globalThis.navigator,
): string {
  return (navigator?.language ?? '').split('-')[0].toLowerCase();
}
