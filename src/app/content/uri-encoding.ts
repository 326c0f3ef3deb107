const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes every byte of the UTF-8 form except ASCII letters, digits and "-._~".
 * `encodeURIComponent` would leave !'()* as they are, which some services read as syntax.
 */
export function encodeUriComponentStrict(value: string): string {
  let out = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) out += char;
    else
      for (const byte of utf8.encode(char))
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * An id as one path segment: it can never add a segment, a query or a fragment.
 * "." and ".." would still move up the path, so they are encoded too.
 */
export function encodePathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') return text.replaceAll('.', '%2E');
  return encodeUriComponentStrict(text);
}
