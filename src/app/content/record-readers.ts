import type { NotificationRecord } from './notification-record';
import type { Article, ArticleContent, ArticleSummary } from './article-records';
import type { Issue, IssueSummary, PagedResult, RecordId, YearEntry } from './issue-records';

/**
 * What a reader made of one answer: the record, and how much of it had to be left out.
 * Records stay the parsed JSON; a reader only leaves out what no screen could show without
 * failing (a `null` in a list, an object where a text belongs), so the rest reaches the
 * screens exactly as the service sent it.
 */
export interface Reading<T> {
  record: T;
  /** List entries left out: not an object, or without an id where the entry is opened by it. */
  droppedEntries: number;
  /** Members left out because they had the wrong JSON type; they count as absent. */
  ignoredMembers: number;
}

/** Gives the reading, or null when the answer as a whole is not the record asked for. */
export type RecordReader<T> = (body: unknown) => Reading<T> | null;

type Json = Record<string, unknown>;

interface Tally {
  droppedEntries: number;
  ignoredMembers: number;
}

/** The members a reader checks; every other member is kept as it came. */
interface Shape {
  /** List entries of this shape are left out without a usable id: they could not be opened. */
  needsId?: boolean;
  texts?: readonly string[];
  /** Members that are either a text or a number (years, dates). */
  values?: readonly string[];
  objects?: readonly string[];
  textLists?: readonly string[];
  lists?: Readonly<Record<string, Shape>>;
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id the app can put into a route or a service path: a text or a finite number. */
export function isRecordId(value: unknown): value is RecordId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number';

const AUTHOR: Shape = { texts: ['name'] };
const VERSION: Shape = { texts: ['type', 'label', 'langId', 'url'] };
const ARTICLE_SUMMARY: Shape = {
  needsId: true,
  texts: ['type', 'title'],
  objects: ['issue'],
  lists: { authors: AUTHOR },
};
const ARTICLE: Shape = {
  ...ARTICLE_SUMMARY,
  texts: ['type', 'title', 'label', 'abstract', 'citation', 'pdf'],
  textLists: ['keywords'],
  lists: { authors: AUTHOR, versions: VERSION },
};
const ARTICLE_CONTENT: Shape = { texts: ['label', 'title', 'body'], objects: ['issue'] };
const ISSUE: Shape = {
  texts: ['cover', 'title', 'subtitle'],
  lists: { articles: ARTICLE_SUMMARY },
};
const ISSUE_SUMMARY: Shape = {
  needsId: true,
  texts: ['cover', 'title', 'subtitle'],
  values: ['year'],
};
const NOTIFICATION: Shape = { texts: ['message'], values: ['date'] };

function readObject(value: Json, shape: Shape, tally: Tally): Json {
  const record: Json = { ...value };
  const ignore = (member: string) => {
    delete record[member];
    tally.ignoredMembers++;
  };
  for (const member of [...(shape.texts ?? []), ...(shape.values ?? [])]) {
    if (record[member] !== undefined && record[member] !== null && !isText(record[member])) {
      ignore(member);
    }
  }
  for (const member of shape.objects ?? []) {
    if (record[member] !== undefined && record[member] !== null && !isJsonObject(record[member])) {
      ignore(member);
    }
  }
  for (const member of shape.textLists ?? []) {
    const list = record[member];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) ignore(member);
    else {
      const kept = list.filter(isText);
      tally.droppedEntries += list.length - kept.length;
      record[member] = kept;
    }
  }
  for (const [member, entryShape] of Object.entries(shape.lists ?? {})) {
    const list = record[member];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) ignore(member);
    else record[member] = readList(list, entryShape, tally);
  }
  return record;
}

function readList(list: readonly unknown[], shape: Shape, tally: Tally): Json[] {
  const kept: Json[] = [];
  for (const entry of list) {
    if (isJsonObject(entry) && (!shape.needsId || isRecordId(entry['id']))) {
      kept.push(readObject(entry, shape, tally));
    } else tally.droppedEntries++;
  }
  return kept;
}

function reading<T>(record: unknown, tally: Tally): Reading<T> {
  return { record: record as T, ...tally };
}

function objectReader<T>(shape: Shape): RecordReader<T> {
  return (body) => {
    if (!isJsonObject(body)) return null;
    const tally = { droppedEntries: 0, ignoredMembers: 0 };
    return reading<T>(readObject(body, shape, tally), tally);
  };
}

/**
 * A paging envelope. Its numbers are kept as they came: `isLastPage` counts any that is not
 * a finite number as the end of the list.
 */
function pageReader<T>(itemShape: Shape): RecordReader<PagedResult<T>> {
  return objectReader<PagedResult<T>>({ lists: { items: itemShape } });
}

function listReader<T>(keep: (entry: unknown) => unknown): RecordReader<T[]> {
  return (body) => {
    if (!Array.isArray(body)) return null;
    const tally = { droppedEntries: 0, ignoredMembers: 0 };
    const kept: unknown[] = [];
    for (const entry of body) {
      const read = keep(entry);
      if (read === undefined) tally.droppedEntries++;
      else kept.push(read);
    }
    return reading<T[]>(kept, tally);
  };
}

export const readIssue = objectReader<Issue>(ISSUE);
export const readIssuePage = pageReader<IssueSummary>(ISSUE_SUMMARY);
export const readArticle = objectReader<Article>(ARTICLE);
export const readArticleContent = objectReader<ArticleContent>(ARTICLE_CONTENT);
export const readArticlePage = pageReader<ArticleSummary>(ARTICLE_SUMMARY);

/** Year entries in either shape; an entry that names no year is left out. */
export const readYears = listReader<YearEntry>((entry) =>
  isText(entry) || (isJsonObject(entry) && isText(entry['title'])) ? entry : undefined,
);

const readNotificationList = listReader<NotificationRecord>((entry) => {
  if (!isJsonObject(entry)) return undefined;
  return readObject(entry, NOTIFICATION, { droppedEntries: 0, ignoredMembers: 0 });
});

/**
 * The notification list. An answer that is JSON but no list means there is nothing to show,
 * so it reads as an empty list (counted as one member left out) rather than as a failure.
 */
export const readNotifications: RecordReader<NotificationRecord[]> = (body) => {
  if (body === null || body === undefined) return null;
  if (Array.isArray(body)) return readNotificationList(body);
  return { record: [], droppedEntries: 0, ignoredMembers: 1 };
};

/** The about page: one JSON string of markup. */
export const readMarkupText: RecordReader<string> = (body) =>
  typeof body === 'string' ? { record: body, droppedEntries: 0, ignoredMembers: 0 } : null;

/** Any JSON value (a record no screen reads). */
export const readAnything: RecordReader<unknown> = (body) =>
  body === null || body === undefined
    ? null
    : { record: body, droppedEntries: 0, ignoredMembers: 0 };
