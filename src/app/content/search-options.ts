/** One choice of a search select: the word the search-conditions text carries, and its text key. */
export interface SearchOption {
  readonly value: string;
  readonly label: string;
}

/** The fields a criterion can search in, in the order the form offers them. */
export const FIELD_OPTIONS: readonly SearchOption[] = [
  { value: 'any', label: 'ADVANCEDSEARCH_OPTION_ALL' },
  { value: 'author', label: 'ADVANCEDSEARCH_OPTION_AUTHOR' },
  { value: 'title', label: 'ADVANCEDSEARCH_OPTION_TITLE' },
  { value: 'abstract', label: 'ADVANCEDSEARCH_OPTION_ABSTRACT' },
  { value: 'keywords', label: 'ADVANCEDSEARCH_OPTION_KEYWORDS' },
  { value: 'content', label: 'ADVANCEDSEARCH_OPTION_CONTENT' },
  { value: 'volume', label: 'ADVANCEDSEARCH_OPTION_VOLUME' },
  { value: 'number', label: 'ADVANCEDSEARCH_OPTION_NUMBER' },
  { value: 'year', label: 'ADVANCEDSEARCH_OPTION_YEAR' },
];

/** How a criterion joins the criteria before it. */
export const OPERATOR_OPTIONS: readonly SearchOption[] = [
  { value: 'and', label: 'ADVANCEDSEARCH_OPERATOR_AND' },
  { value: 'or', label: 'ADVANCEDSEARCH_OPERATOR_OR' },
];

/** A table as value → text key, for showing values that arrive from elsewhere. */
export function labelsOf(options: readonly SearchOption[]): ReadonlyMap<string, string> {
  return new Map(options.map((option) => [option.value, option.label]));
}
