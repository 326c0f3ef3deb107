import { DefaultUrlSerializer, PRIMARY_OUTLET, type UrlTree } from '@angular/router';
import { scrollOffset } from '../article-reader/reading-record';
import type { KeepReadingRecord } from '../on-device/keep-reading-service';

const serializer = new DefaultUrlSerializer();

/** The address as the router reads it, or null when it reads none. */
function parse(url: string): UrlTree | null {
  try {
    return serializer.parse(url);
  } catch {
    return null;
  }
}

function pathOf(tree: UrlTree): string[] {
  return tree.root.children[PRIMARY_OUTLET]?.segments.map((segment) => segment.path) ?? [];
}

/**
 * Whether a ready version may be taken by reloading now, unasked. Only a section screen of the
 * tab bar qualifies, and not the search form, whose typed criteria a reload would lose; every
 * pushed screen (the reader among them) and any open overlay (a PDF download shows one) stay.
 */
export function mayReloadQuietly(url: string, overlayOpen: boolean): boolean {
  if (overlayOpen) return false;
  const tree = parse(url);
  if (!tree || Object.keys(tree.root.children).length !== 1) return false;
  const path = pathOf(tree);
  return path.length === 2 && path[0] === 'tabs' && path[1] !== 'advanced-search';
}

/**
 * The address that reopens `url` after a reload. In the reader, it carries the position that
 * the keep-reading record last stored for the same article, so the text opens where it was.
 */
export function reopenAddress(url: string, record: KeepReadingRecord | null): string {
  const tree = parse(url);
  if (!tree || !record) return url;
  const path = pathOf(tree);
  if (path.length !== 2 || path[0] !== 'article-reader' || path[1] !== String(record.id))
    return url;
  const { scrollTop: _routed, ...query } = tree.queryParams;
  const offset = scrollOffset(record.scrollTop);
  tree.queryParams = offset === null ? query : { ...query, scrollTop: String(Math.round(offset)) };
  return serializer.serialize(tree);
}
