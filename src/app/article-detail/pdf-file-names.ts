import type { RecordId } from '../content/issue-records';
import { encodePathSegment } from '../content/uri-encoding';

// Ids and language ids come from the service: encoded, they stay one name inside the folder.

/** Name of the article's own PDF before the cache adds ".pdf": "123.pdf". */
export function articlePdfName(id: RecordId): string {
  return `${encodePathSegment(id)}.pdf`;
}

/** Name of a version's PDF before the cache adds ".pdf": "123-en.pdf". */
export function versionPdfName(id: RecordId, langId: string | null | undefined): string {
  return `${encodePathSegment(id)}-${encodePathSegment(langId ?? '')}.pdf`;
}
