import { Injectable } from '@angular/core';
import { CapacitorFileOpener } from './capacitor-file-opener';

// Provided where it is first used, so the first screen carries none of it.
/** Hands a file to an app outside this one (in a browser: saves it as a download). */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileOpener() })
export abstract class FileOpener {
  abstract open(location: string, mimeType: string): Promise<void>;
  /** The same for a file held in memory, under the file name `name`. */
  abstract openData(data: Blob, name: string, mimeType: string): Promise<void>;
}
