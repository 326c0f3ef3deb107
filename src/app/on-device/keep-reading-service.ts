import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { RecordId } from '../content/issue-records';
import { isJsonObject, isRecordId } from '../content/record-readers';
import { SettingsStorage } from '../platform/settings-storage';
import { WriteFailureLog } from '../platform/storage-failure';

/** The article last read and where reading stopped. */
export interface KeepReadingRecord {
  id: RecordId;
  title?: string;
  issue?: { cover?: string; [member: string]: unknown };
  scrollTop?: number | string;
}

export const KEEP_READING_KEY = 'journal-keep-reading-article';

/** Remembers the one article the reader was last reading. */
@Injectable({ providedIn: 'root' })
export class KeepReadingService {
  private readonly storage = inject(SettingsStorage);
  private readonly failures = new WriteFailureLog('[KeepReading]');
  private readonly keepReading$ = new BehaviorSubject<KeepReadingRecord | null>(
    this.getCurrentValue(),
  );

  /**
   * Reads storage each time. An unreadable text, or a record without the id that
   * "Continue" opens, counts as no record.
   */
  getCurrentValue(): KeepReadingRecord | null {
    const text = this.storage.get(KEEP_READING_KEY);
    if (text === null) return null;
    try {
      const record: unknown = JSON.parse(text);
      if (isJsonObject(record) && isRecordId(record['id']))
        return record as unknown as KeepReadingRecord;
    } catch {
      // falls through
    }
    console.warn('[KeepReading] The stored keep-reading record is unreadable and is ignored');
    return null;
  }

  /** The record as this session last set it: newer than the stored one if storage refused it. */
  latest(): KeepReadingRecord | null {
    return this.keepReading$.value;
  }

  observe(): Observable<KeepReadingRecord | null> {
    return this.keepReading$.asObservable();
  }

  /**
   * Stores the record and publishes it. The record is a convenience, not the reader's work:
   * when storage refuses it, that is logged once and the session goes on with the record in
   * memory, while storage keeps the one stored before.
   */
  setArticle(record: KeepReadingRecord): Observable<KeepReadingRecord | null> {
    try {
      this.storage.set(KEEP_READING_KEY, JSON.stringify(record));
    } catch (error) {
      this.failures.report('The reading position', KEEP_READING_KEY, error);
    }
    this.keepReading$.next(record);
    return this.observe();
  }

  clearReadingState(): Observable<KeepReadingRecord | null> {
    this.storage.remove(KEEP_READING_KEY);
    this.keepReading$.next(null);
    return this.observe();
  }
}
