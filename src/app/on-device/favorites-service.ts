import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { sameId, textOf, type Article } from '../content/article-records';
import type { RecordId } from '../content/issue-records';
import { isJsonObject, isRecordId } from '../content/record-readers';
import { SettingsStorage } from '../platform/settings-storage';
import { errorName } from '../platform/storage-failure';
import { StoragePersistenceService } from './storage-persistence-service';

/** A favourite: the article as the detail screen received it, plus when it was marked. */
export interface FavoriteRecord extends Article {
  /** ISO 8601 UTC with milliseconds, e.g. 2019-05-04T13:22:10.123Z. */
  favoritedAt?: string;
}

export const FAVORITES_KEY = 'favorite_articles';

/**
 * The reader's favourite articles, persisted at every change and published to every screen.
 * A change is stored before it is made: one that storage refuses is not made at all, so the
 * list, the star and every screen keep showing what is stored.
 */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly storage = inject(SettingsStorage);
  private readonly persistence = inject(StoragePersistenceService);
  /** The store's own array: handed out, never copied. */
  readonly favorites: FavoriteRecord[] = readFavorites(this.storage.get(FAVORITES_KEY));
  private readonly favorites$ = new BehaviorSubject<FavoriteRecord[]>(this.favorites);

  constructor() {
    // Written at once, so that a damaged text gives way to what could be read of it.
    try {
      this.persist(this.favorites);
    } catch {
      // reported by persist; the next change tries again
    }
  }

  /** The list at once and after every change, sorted in place by `favoritedAt`, oldest first. */
  get(): Observable<FavoriteRecord[]> {
    return this.favorites$.pipe(map((list) => list.sort(byFavoritedAt)));
  }

  /**
   * Adds the article, or puts it in the place of the record with the same id. Throws the
   * storage's error when the list cannot be stored; nothing changes then, the caller's
   * object included.
   */
  add(article: FavoriteRecord): void {
    const index = this.indexOf(article.id);
    const stamp = article.favoritedAt;
    // The caller's object is stamped, so adding it again later keeps this first time.
    if (!stamp) article.favoritedAt = new Date().toISOString();
    const next = [...this.favorites];
    if (index >= 0) next[index] = article;
    else next.push(article);
    try {
      this.persist(next);
    } catch (error) {
      if (stamp === undefined) delete article.favoritedAt;
      else article.favoritedAt = stamp;
      throw error;
    }
    if (index >= 0) this.favorites[index] = article;
    else this.favorites.push(article);
    this.favorites$.next(this.favorites);
    void this.persistence.requestOnce();
  }

  /**
   * Removes the record with the article's id; nothing is published when there is none.
   * Throws the storage's error when the shorter list cannot be stored, and keeps the record.
   */
  remove(article: Pick<Article, 'id'>): void {
    const index = this.indexOf(article.id);
    if (index < 0) return;
    this.persist(this.favorites.filter((_record, i) => i !== index));
    this.favorites.splice(index, 1);
    this.favorites$.next(this.favorites);
  }

  /**
   * Puts `list` in the place of every record, in one write (a restored backup). Throws the
   * storage's error when it cannot be stored; nothing changes then.
   */
  replaceAll(list: readonly FavoriteRecord[]): void {
    const next = [...list];
    this.persist(next);
    this.favorites.splice(0, this.favorites.length, ...next);
    this.favorites$.next(this.favorites);
    void this.persistence.requestOnce();
  }

  /** Only the argument's `id` is read: 12 and "12" denote the same article. */
  isFavorite(article: Pick<Article, 'id'>): boolean {
    return this.indexOf(article.id) >= 0;
  }

  private indexOf(id: RecordId | null | undefined): number {
    return this.favorites.findIndex((record) => sameId(record.id, id));
  }

  private persist(list: FavoriteRecord[]): void {
    try {
      this.storage.set(FAVORITES_KEY, JSON.stringify(list));
    } catch (error) {
      console.warn('[Favorites] The favourites could not be stored', {
        key: FAVORITES_KEY,
        kind: errorName(error),
      });
      throw error;
    }
  }
}

function byFavoritedAt(a: FavoriteRecord, b: FavoriteRecord): number {
  const left = textOf(a.favoritedAt);
  const right = textOf(b.favoritedAt);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A damaged stored text gives what can still be read, never a failure. */
function readFavorites(text: string | null): FavoriteRecord[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn('[Favorites] The stored favourites are not JSON and are ignored');
    return [];
  }
  if (!Array.isArray(value)) {
    console.warn('[Favorites] The stored favourites are not a list and are ignored');
    return [];
  }
  const records = value.filter(
    (item): item is FavoriteRecord => isJsonObject(item) && isRecordId(item['id']),
  );
  if (records.length < value.length) {
    console.warn(
      `[Favorites] ${value.length - records.length} stored favourites without an id were dropped`,
    );
  }
  return records;
}
