import { readArticleList } from '../content/record-readers';
import type { FavoriteRecord } from './favorites-service';

/** The format name a backup file carries, so that no other JSON file is taken for one. */
export const BACKUP_FORMAT = 'journal-reader-favorites';
/** The version this app writes, and the newest it can read. */
export const BACKUP_VERSION = 1;
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
export const MAX_BACKUP_RECORDS = 5000;

/** Why a file was refused; nothing on the device changes then. */
export type BackupRefusal = 'not-backup' | 'newer' | 'damaged' | 'too-large' | 'too-many';

/** A backup as read: the records that can be stored, and how many entries were left out. */
export interface BackupReading {
  records: FavoriteRecord[];
  dropped: number;
}

/** What a merge made: the list to store, and what it did with the file's records. */
export interface BackupMerge {
  list: FavoriteRecord[];
  /** File records whose id the device did not hold. */
  added: number;
  /** Ids on both sides: one record each was kept, the later marked. */
  kept: number;
  /** File entries left out: malformed, or without a valid `favoritedAt`. */
  dropped: number;
}

/** The backup text: format, version, and the records exactly as stored. */
export function backupText(favorites: readonly FavoriteRecord[], now = new Date()): string {
  const backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    savedAt: now.toISOString(),
    favorites,
  };
  return `${JSON.stringify(backup, null, 2)}\n`;
}

/**
 * The stamp the store writes, "2019-05-01T12:00:00.000Z", and a real moment: the store orders
 * by the text, which then is the order in time.
 */
export function isValidStamp(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(value)) {
    return false;
  }
  const time = Date.parse(value);
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

/**
 * Reads a backup file's text, or says why it is refused. `bytes` is the file's size, told
 * before its text is read at all.
 */
export function readBackup(
  text: string,
  bytes = new TextEncoder().encode(text).byteLength,
): BackupReading | BackupRefusal {
  if (bytes > MAX_BACKUP_BYTES) return 'too-large';
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'damaged';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'not-backup';
  const { format, version, favorites } = body as Record<string, unknown>;
  if (format !== BACKUP_FORMAT) return 'not-backup';
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return 'not-backup';
  }
  if (version > BACKUP_VERSION) return 'newer';
  if (!Array.isArray(favorites)) return 'damaged';
  if (favorites.length > MAX_BACKUP_RECORDS) return 'too-many';
  const reading = readArticleList(favorites);
  if (!reading) return 'damaged';
  const records = (reading.record as FavoriteRecord[]).filter((record) =>
    isValidStamp(record.favoritedAt),
  );
  // Entries are counted, not the authors or keywords left out inside a kept one.
  return { records, dropped: favorites.length - records.length };
}

/**
 * Merges the file's records into the device's, by the ids' text form. Of an id on both sides
 * the whole record with the later stamp is kept, the device's on a tie or when the file's is
 * not later; of an id twice in the file, the last. Every device record stays, in its place;
 * new ones follow in the file's order.
 */
export function mergeFavorites(
  device: readonly FavoriteRecord[],
  reading: BackupReading,
): BackupMerge {
  const fromFile = new Map<string, FavoriteRecord>();
  for (const record of reading.records) {
    const id = String(record.id);
    // The last of a repeated id wins, and takes the place of its last appearance.
    fromFile.delete(id);
    fromFile.set(id, record);
  }
  let kept = 0;
  const list = device.map((record) => {
    const id = String(record.id);
    const other = fromFile.get(id);
    if (!other) return record;
    fromFile.delete(id);
    kept++;
    return isLater(other.favoritedAt, record.favoritedAt) ? other : record;
  });
  const added = [...fromFile.values()];
  return { list: [...list, ...added], added: added.length, kept, dropped: reading.dropped };
}

/** A device record without a valid stamp gives way to a file record that has one. */
function isLater(fileStamp: string | undefined, deviceStamp: string | undefined): boolean {
  if (!isValidStamp(fileStamp)) return false;
  return !isValidStamp(deviceStamp) || fileStamp > deviceStamp;
}
