/*
 * Turns a version's `type` into a result tagged by `kind`, and into the icon name for its row.
 * Nothing is opened or fetched here; the caller acts on the result. For article 123, a "pdf"
 * version with language "en" gives the name "123-en.pdf".
 */
import { textOf, type Article, type ArticleVersion } from '../content/article-records';
import { versionPdfName } from './pdf-file-names';

/** What choosing a version does. */
export type VersionAction =
  | { kind: 'read'; langId: string }
  | { kind: 'pdf'; url: string; name: string }
  | { kind: 'none'; error: string };

export function versionAction(article: Article, version: ArticleVersion): VersionAction {
  // A null version yields an undefined type and falls to `default`, so the cases above it read
  // fields of a real object.
  const type = version?.type;
  switch (type) {
    case 'html':
      return { kind: 'read', langId: textOf(version.langId) };
    case 'pdf':
      return {
        kind: 'pdf',
        url: textOf(version.url),
        name: versionPdfName(article.id, version.langId),
      };
    case 'url':
      return {
        kind: 'none',
        error: `Uninplemented version type ${type} for item ${JSON.stringify(version)}`,
      };
    default:
      return {
        kind: 'none',
        error: `Invalid version type ${type} for item ${JSON.stringify(version)}`,
      };
  }
}

/** Icon of a version's row by its type; none for another type. */
export const VERSION_ICONS: ReadonlyMap<string, string> = new Map([
  ['html', 'book'],
  ['pdf', 'download'],
  ['url', 'link'],
]);
