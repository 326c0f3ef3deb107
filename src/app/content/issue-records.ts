import type { ArticleSummary } from './article-records';

/** Article and issue ids keep the JSON type the service sent. */
export type RecordId = number | string;

export interface Issue {
  id?: RecordId;
  cover?: string;
  title?: string;
  subtitle?: string;
  articles?: ArticleSummary[];
}

export interface IssueSummary {
  id: RecordId;
  cover?: string;
  title?: string;
  subtitle?: string;
  year?: number | string;
}

export interface PagedResult<T> {
  items?: T[];
  currentIndex: number;
  recordCount: number;
  totalRecords: number;
}

/** A year of the year filter: either `{ title: year }` or the bare year. */
export type YearEntry = { title: number | string } | number | string;

export const FALLBACK_COVER = './assets/img/fallback-cover.svg';

/**
 * The client stops asking for pages once this holds. An envelope whose numbers are not
 * finite numbers (texts included) cannot say where the list goes on, so it ends the list
 * rather than ask for pages without end.
 */
export function isLastPage(
  page: Pick<PagedResult<unknown>, 'currentIndex' | 'recordCount' | 'totalRecords'>,
): boolean {
  const numbers: unknown[] = [page.currentIndex, page.recordCount, page.totalRecords];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return true;
  return page.currentIndex + page.recordCount >= page.totalRecords;
}

/** The year an entry stands for, whichever shape it arrived in. */
export function yearOf(entry: YearEntry): number | string {
  return typeof entry === 'object' && entry !== null ? entry.title : entry;
}
