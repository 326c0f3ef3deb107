import { isRecordId } from './record-readers';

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

/** Decodes until nothing changes, as a chain of services and proxies might. */
function fullyDecoded(text: string): string {
  let current = text;
  for (let round = 0; round < 8; round++) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (decoded === current) return current;
    current = decoded;
  }
  return current;
}

/**
 * Whether an id can never be one path segment of a service address: "", "." and "..", in
 * any percent-encoding. Browsers resolve "%2E%2E" exactly as they resolve "..", so encoding
 * cannot make these safe; they are not sent at all.
 */
export function isDotSegment(id: string | number): boolean {
  const text = fullyDecoded(String(id));
  return text === '' || text === '.' || text === '..';
}

/** The id as one encoded service path segment, or null when it cannot be one. */
export function safePathSegment(id: unknown): string | null {
  if (!isRecordId(id)) return null;
  return isDotSegment(id) ? null : encodePathSegment(id);
}

/**
 * The id as one segment of an app route. The router leaves "." and ".." as they are, and the
 * browser would then resolve them in the address bar; with their dots encoded they stay one
 * segment, and the screen that receives them still refuses them.
 */
export function routeSegment(id: unknown): string {
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return text === '.' || text === '..' ? text.replaceAll('.', '%2E') : text;
}
