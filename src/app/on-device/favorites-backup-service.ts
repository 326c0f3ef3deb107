import { Injectable, inject } from '@angular/core';
import { FileExport, type ExportOutcome } from '../platform/file-export';
import { FilePicker } from '../platform/file-picker';
import {
  MAX_BACKUP_BYTES,
  backupText,
  mergeFavorites,
  readBackup,
  type BackupMerge,
  type BackupReading,
  type BackupRefusal,
} from './favorites-backup';
import { FavoritesService } from './favorites-service';

const BACKUP_TYPE = 'application/json';

/** Saves every favourite as one file, and merges such a file back into the store. */
@Injectable({ providedIn: 'root' })
export class FavoritesBackupService {
  private readonly favoritesService = inject(FavoritesService);
  private readonly fileExport = inject(FileExport);
  private readonly filePicker = inject(FilePicker);

  /** Hands the backup of every favourite on; rejects when it could not be written. */
  save(subject: string, now = new Date()): Promise<ExportOutcome> {
    const data = new Blob([backupText(this.favoritesService.favorites, now)], {
      type: `${BACKUP_TYPE};charset=utf-8`,
    });
    const name = `favorites-backup-${now.toISOString().slice(0, 10)}.json`;
    return this.fileExport.export({ name, mimeType: BACKUP_TYPE, data }, subject);
  }

  /** The reader's choice of a backup file, read; null when the chooser was closed. */
  async choose(): Promise<BackupReading | BackupRefusal | null> {
    const file = await this.filePicker.pick(`${BACKUP_TYPE},.json`);
    if (!file) return null;
    // An oversized file is refused before a byte of it is read.
    if (file.size > MAX_BACKUP_BYTES) return 'too-large';
    let text: string;
    try {
      text = await file.text();
    } catch {
      return 'damaged';
    }
    return readBackup(text, file.size);
  }

  /**
   * Merges the reading into the favourites and stores the result in one write. Throws the
   * storage's error when that write fails; nothing changes then, and the same reading can be
   * tried again.
   */
  restore(reading: BackupReading): BackupMerge {
    const merge = mergeFavorites(this.favoritesService.favorites, reading);
    this.favoritesService.replaceAll(merge.list);
    return merge;
  }
}
