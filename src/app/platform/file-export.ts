import { Injectable } from '@angular/core';
import { CapacitorFileExport } from './capacitor-file-export';

/** A file the app made for the reader to keep. */
export interface ExportedFile {
  /** A safe file name, extension included. */
  name: string;
  mimeType: string;
  data: Blob;
}

/**
 * How a file reached the reader: handed to the share sheet, left unshared (the sheet was
 * closed, or could not open), or downloaded by the browser.
 */
export type ExportOutcome = 'shared' | 'not-shared' | 'downloaded';

// Provided where it is first used, so the first screen carries none of it.
/**
 * Hands a file the app made to the reader: on a device it is written to the cache directory
 * and offered through the share sheet, in a browser it is downloaded.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileExport() })
export abstract class FileExport {
  /** Rejects only when the file could not be written or downloaded. */
  abstract export(file: ExportedFile, subject: string): Promise<ExportOutcome>;
}
