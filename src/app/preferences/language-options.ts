export interface LanguageOption {
  value: string;
  /** Key of the option's text in the interface tables. */
  label: string;
}

const ALL_OPTIONS: readonly LanguageOption[] = [
  { value: 'auto', label: 'PREFERENCES_LANGUAGE_OPTION_DEFAULT' },
  { value: 'pt-BR', label: 'PREFERENCES_LANGUAGE_OPTION_PT' },
  { value: 'es-ES', label: 'PREFERENCES_LANGUAGE_OPTION_ES' },
  { value: 'en-US', label: 'PREFERENCES_LANGUAGE_OPTION_EN' },
];

/**
 * The content languages the screen offers: "Default" always, then each language the
 * deployment lists, in the table's order (not the deployment's).
 */
export function languageOptions(
  languages: readonly unknown[] | null | undefined,
): LanguageOption[] {
  const offered = new Set(Array.isArray(languages) ? languages : []);
  return ALL_OPTIONS.filter((option) => option.value === 'auto' || offered.has(option.value));
}
