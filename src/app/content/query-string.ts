import { encodeUriComponentStrict } from './uri-encoding';

export type QueryParams = Record<string, unknown>;

/**
 * The query string of `params`, in their order. `preferredLang` (the content-language
 * preference) fills an absent or empty `langId`, after the caller's own keys, unless it is unset
 * or "auto"; keys with an empty value (absent, null, false, 0, NaN, "") are left out.
 */
export function buildQueryString(params: QueryParams, preferredLang?: string | null): string {
  const all: QueryParams = { ...params };
  if (!all['langId'] && preferredLang && preferredLang !== 'auto') all['langId'] = preferredLang;
  return Object.entries(all)
    .filter(([, value]) => !isEmptyValue(value))
    .map(([key, value]) => `${key}=${encodeUriComponentStrict(valueText(value))}`)
    .join('&');
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function valueText(value: unknown): string {
  // String(1e21) would give exponent notation; ids and years must stay plain decimal.
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)) {
    return BigInt(value).toString();
  }
  return String(value);
}
