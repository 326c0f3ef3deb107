import type { ArticleContent } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import type { KeepReadingRecord } from '../on-device/keep-reading-service';
import { FONT_SIZE_DEFAULT, snapFontSize } from '../ui/font-size-steps';

/**
 * The keep-reading record of an article: exactly `id`, `title`, `issue` and `scrollTop`, in
 * that order. `id` keeps the type the service sent; without a position the member is absent.
 */
export function readingRecord(
  content: Pick<ArticleContent, 'id' | 'title' | 'issue'>,
  scrollTop: number | string | undefined,
  fallbackId: RecordId,
): KeepReadingRecord {
  const record: KeepReadingRecord = {
    id: content.id ?? fallbackId,
    title: content.title,
    issue: content.issue,
  };
  if (scrollTop !== undefined) record.scrollTop = scrollTop;
  return record;
}

/** The offset a stored or routed position stands for, or null when it names none. */
export function scrollOffset(scrollTop: number | string | undefined): number | null {
  if (scrollTop === undefined || scrollTop === '') return null;
  const value = typeof scrollTop === 'number' ? scrollTop : Number(scrollTop);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The text size a stored preference stands for: one of the steps, else the normal size. */
export function readerFontSize(value: unknown): number {
  return typeof value === 'number' && snapFontSize(value) === value ? value : FONT_SIZE_DEFAULT;
}

/** Night only for "dark"; anything else is day. */
export function readerColorMode(value: unknown): 'light' | 'dark' {
  return value === 'dark' ? 'dark' : 'light';
}
