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

/** One thing a reader left out: where it stood in the answer (a JSON pointer), and why. */
export interface LeftOut {
  pointer: string;
  problem: string;
}

/**
 * Gives the reading, or null when the answer as a whole is not the record asked for. When
 * `leftOut` is given, each entry or member left out is added to it, so a tool can name it.
 */
export type RecordReader<T> = (body: unknown, leftOut?: LeftOut[]) => Reading<T> | null;

type Json = Record<string, unknown>;

interface Tally {
  droppedEntries: number;
  ignoredMembers: number;
  leftOut?: LeftOut[];
}

/** Where a value stands; built only when someone asked where things were left out. */
type At = string | null;

const escapePointer = (key: string | number) =>
  String(key).replaceAll('~', '~0').replaceAll('/', '~1');
const below = (at: At, key: string | number): At =>
  at === null ? null : `${at}/${escapePointer(key)}`;

function note(tally: Tally, at: At, problem: string): void {
  if (at !== null) tally.leftOut?.push({ pointer: at, problem });
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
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

function readObject(value: Json, shape: Shape, tally: Tally, at: At): Json {
  const record: Json = { ...value };
  const ignore = (member: string, expected: string) => {
    note(tally, below(at, member), `is ${jsonType(record[member])}, not ${expected}`);
    delete record[member];
    tally.ignoredMembers++;
  };
  for (const member of shape.texts ?? []) {
    if (record[member] !== undefined && record[member] !== null && !isText(record[member])) {
      ignore(member, 'a text');
    }
  }
  for (const member of shape.values ?? []) {
    if (record[member] !== undefined && record[member] !== null && !isText(record[member])) {
      ignore(member, 'a text or a number');
    }
  }
  for (const member of shape.objects ?? []) {
    if (record[member] !== undefined && record[member] !== null && !isJsonObject(record[member])) {
      ignore(member, 'an object');
    }
  }
  for (const member of shape.textLists ?? []) {
    const list = record[member];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) ignore(member, 'a list');
    else {
      const kept: unknown[] = [];
      list.forEach((entry, index) => {
        if (isText(entry)) kept.push(entry);
        else note(tally, below(below(at, member), index), `is ${jsonType(entry)}, not a text`);
      });
      tally.droppedEntries += list.length - kept.length;
      record[member] = kept;
    }
  }
  for (const [member, entryShape] of Object.entries(shape.lists ?? {})) {
    const list = record[member];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list)) ignore(member, 'a list');
    else record[member] = readList(list, entryShape, tally, below(at, member));
  }
  return record;
}

function readList(list: readonly unknown[], shape: Shape, tally: Tally, at: At): Json[] {
  const kept: Json[] = [];
  list.forEach((entry, index) => {
    if (isJsonObject(entry) && (!shape.needsId || isRecordId(entry['id']))) {
      kept.push(readObject(entry, shape, tally, below(at, index)));
      return;
    }
    tally.droppedEntries++;
    if (!isJsonObject(entry)) note(tally, below(at, index), `is ${jsonType(entry)}, not an object`);
    else {
      const id = entry['id'];
      const problem =
        id === undefined ? 'is missing' : `is ${jsonType(id)}, not a text or a number`;
      note(tally, below(below(at, index), 'id'), `${problem}, so the entry cannot be opened`);
    }
  });
  return kept;
}

function newTally(leftOut: LeftOut[] | undefined): { tally: Tally; at: At } {
  const tally: Tally = { droppedEntries: 0, ignoredMembers: 0 };
  if (leftOut) tally.leftOut = leftOut;
  return { tally, at: leftOut ? '' : null };
}

function reading<T>(record: unknown, tally: Tally): Reading<T> {
  return {
    record: record as T,
    droppedEntries: tally.droppedEntries,
    ignoredMembers: tally.ignoredMembers,
  };
}

function objectReader<T>(shape: Shape): RecordReader<T> {
  return (body, leftOut) => {
    if (!isJsonObject(body)) return null;
    const { tally, at } = newTally(leftOut);
    return reading<T>(readObject(body, shape, tally, at), tally);
  };
}

/**
 * A paging envelope. Its numbers are kept as they came: `isLastPage` counts any that is not
 * a finite number as the end of the list.
 */
function pageReader<T>(itemShape: Shape): RecordReader<PagedResult<T>> {
  return objectReader<PagedResult<T>>({ lists: { items: itemShape } });
}

/** `keep` gives the entry as read, or a text saying why it is left out. */
type EntryReader = (entry: unknown, tally: Tally, at: At) => { kept: unknown } | string;

function listReader<T>(keep: EntryReader): RecordReader<T[]> {
  return (body, leftOut) => {
    if (!Array.isArray(body)) return null;
    const { tally, at } = newTally(leftOut);
    const kept: unknown[] = [];
    body.forEach((entry, index) => {
      const read = keep(entry, tally, below(at, index));
      if (typeof read === 'string') {
        tally.droppedEntries++;
        note(tally, below(at, index), read);
      } else kept.push(read.kept);
    });
    return reading<T[]>(kept, tally);
  };
}

export const readIssue = objectReader<Issue>(ISSUE);
export const readIssuePage = pageReader<IssueSummary>(ISSUE_SUMMARY);
export const readArticle = objectReader<Article>(ARTICLE);
export const readArticleContent = objectReader<ArticleContent>(ARTICLE_CONTENT);
export const readArticlePage = pageReader<ArticleSummary>(ARTICLE_SUMMARY);

/**
 * A list of articles from a file (a favourites backup): entries that are no object or have
 * no usable id are left out, members of the wrong type too, as in every answer.
 */
export const readArticleList: RecordReader<Article[]> = (body, leftOut) => {
  if (!Array.isArray(body)) return null;
  const { tally, at } = newTally(leftOut);
  return reading<Article[]>(readList(body, ARTICLE, tally, at), tally);
};

/** Year entries in either shape; an entry that names no year is left out. */
export const readYears = listReader<YearEntry>((entry) =>
  isText(entry) || (isJsonObject(entry) && isText(entry['title']))
    ? { kept: entry }
    : `is ${jsonType(entry)} that names no year (a year, or an object with a "title")`,
);

const readNotificationList = listReader<NotificationRecord>((entry, tally, at) => {
  if (!isJsonObject(entry)) return `is ${jsonType(entry)}, not an object`;
  // The members of an entry have never counted towards the list's tally; only their places are noted.
  const own: Tally = { ...tally, droppedEntries: 0, ignoredMembers: 0 };
  return { kept: readObject(entry, NOTIFICATION, own, at) };
});

/**
 * The notification list. An answer that is JSON but no list means there is nothing to show,
 * so it reads as an empty list (counted as one member left out) rather than as a failure.
 */
export const readNotifications: RecordReader<NotificationRecord[]> = (body, leftOut) => {
  if (body === null || body === undefined) return null;
  if (Array.isArray(body)) return readNotificationList(body, leftOut);
  leftOut?.push({ pointer: '', problem: `is ${jsonType(body)}, not a list` });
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
