// The address rules of service markup. Kept free of the DOM, so that the service check can
// apply exactly the rules the app applies.

/** Schemes a link in service markup may lead to; the system browser opens no other. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
const IMAGE_DATA = /^data:image\//i;

// What the URL parser ignores: blanks and control characters around an address, and tabs
// and line breaks anywhere in it ("java\tscript:" is "javascript:").
// eslint-disable-next-line no-control-regex
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INSIDE = /[\t\n\r]/g;

/** An address as the URL parser reads it. */
function compact(value: string): string {
  return value.replace(AROUND, '').replace(INSIDE, '');
}

// The base of the last call: a sanitize call asks for the same one at every address.
let lastBase: { given: string | undefined; usable: string | undefined } = {
  given: undefined,
  usable: undefined,
};

/**
 * `base` when it is an absolute http(s) address, normalised; otherwise undefined. A base of
 * another scheme could make a relative address into one the scheme rules would refuse.
 */
export function usableBase(base: string | undefined): string | undefined {
  if (lastBase.given === base) return lastBase.usable;
  let usable: string | undefined;
  try {
    const url = base === undefined ? undefined : new URL(base);
    usable = url && WEB_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    usable = undefined;
  }
  lastBase = { given: base, usable };
  return usable;
}

function resolve(value: string, base: string | undefined): URL | null {
  if (value === '') return null;
  try {
    const usable = usableBase(base);
    return usable === undefined ? new URL(value) : new URL(value, usable);
  } catch {
    return null;
  }
}

/** A place inside the same markup ("#id"), which stays as it is written. */
export function isInPageAddress(value: string): boolean {
  return compact(value).startsWith('#');
}

/**
 * Whether an address names no scheme of its own, so that it means something only against a
 * base: "figures/f1.png", "/img/f1.png", "//host/f1.png" and "../f1.png" are relative;
 * "#id" and the empty address are not addresses to resolve.
 */
export function isRelativeAddress(value: string): boolean {
  const text = compact(value);
  if (text === '' || text.startsWith('#')) return false;
  try {
    new URL(text);
    return false;
  } catch {
    return true;
  }
}

/**
 * Where a link in service markup may go, as an absolute address: http, https, mailto or tel,
 * resolved against `base`; or a place inside the same markup ("#id"), kept as written. Null
 * when it may go nowhere: another scheme, an address that cannot be parsed, or a relative
 * address without a usable base (it would open one of the app's own screens).
 */
export function linkAddress(value: string, base?: string): string | null {
  const text = compact(value);
  if (text.startsWith('#')) return text;
  const url = resolve(text, base);
  return url && LINK_SCHEMES.has(url.protocol) ? url.href : null;
}

/**
 * Where a picture (or any other embedded file) of service markup may come from, as an
 * absolute address: http or https resolved against `base`, or an inline `data:image/…`.
 * Null for anything else.
 */
export function pictureAddress(value: string, base?: string): string | null {
  const url = resolve(compact(value), base);
  if (!url) return null;
  if (WEB_SCHEMES.has(url.protocol)) return url.href;
  return url.protocol === 'data:' && IMAGE_DATA.test(url.href) ? url.href : null;
}

export interface SrcsetCandidate {
  url: string;
  /** Width or density, such as "640w" or "2x"; empty when the candidate has none. */
  descriptor: string;
}

const SPACE = /[\t\n\f\r ]/;

/**
 * The candidates of a `srcset`, read as browsers read it: an address runs to the next blank
 * (commas inside it, as in a data address, belong to it, trailing ones end it), and its
 * descriptor runs to the next comma outside parentheses.
 */
export function srcsetCandidates(srcset: string): SrcsetCandidate[] {
  const candidates: SrcsetCandidate[] = [];
  const n = srcset.length;
  let i = 0;
  while (i < n) {
    while (i < n && (SPACE.test(srcset[i]) || srcset[i] === ',')) i++;
    if (i >= n) break;
    const start = i;
    while (i < n && !SPACE.test(srcset[i])) i++;
    let url = srcset.slice(start, i);
    let descriptor = '';
    if (url.endsWith(',')) url = url.replace(/,+$/, '');
    else {
      const from = i;
      let inParentheses = false;
      while (i < n && (inParentheses || srcset[i] !== ',')) {
        if (srcset[i] === '(') inParentheses = true;
        else if (srcset[i] === ')') inParentheses = false;
        i++;
      }
      descriptor = srcset.slice(from, i).trim();
      i++;
    }
    if (url !== '') candidates.push({ url, descriptor });
  }
  return candidates;
}

/**
 * A `srcset` whose every candidate is an allowed picture address, resolved against `base`;
 * candidates that are not are left out. Null when none is left.
 */
export function pictureSrcset(srcset: string, base?: string): string | null {
  const kept = srcsetCandidates(srcset).flatMap(({ url, descriptor }) => {
    const address = pictureAddress(url, base);
    return address === null ? [] : [descriptor ? `${address} ${descriptor}` : address];
  });
  return kept.length ? kept.join(', ') : null;
}
