import type { RecordId } from './issue-records';

export interface ArticleAuthor {
  name?: string;
}

export interface ArticleVersion {
  type?: string;
  label?: string;
  langId?: string;
  url?: string;
}

export interface ArticleSummary {
  id: RecordId;
  type?: string;
  title?: string;
  authors?: ArticleAuthor[];
  issue?: { title?: string; [member: string]: unknown };
}

export interface Article extends ArticleSummary {
  label?: string;
  keywords?: string[];
  abstract?: string;
  citation?: string;
  pdf?: string;
  versions?: ArticleVersion[];
}

export interface ArticleContent {
  id: RecordId;
  label?: string;
  title?: string;
  issue?: { cover?: string; [member: string]: unknown };
  body?: string;
}

/** An absent list counts as empty; so does anything that is not a list. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** An absent text counts as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** Ids denote the same record when their text forms are equal (12 and "12"). */
export function sameId(a: RecordId | null | undefined, b: RecordId | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
