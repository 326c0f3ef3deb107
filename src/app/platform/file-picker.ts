import { Injectable } from '@angular/core';
import { BrowserFilePicker } from './browser-file-picker';

// Provided where it is first used, so the first screen carries none of it.
/** Lets the reader choose one file to open: the system's file chooser. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserFilePicker() })
export abstract class FilePicker {
  /**
   * The chosen file, or null when the reader closed the chooser.
   * @param accept file types offered, as the `accept` attribute of a file input takes them.
   */
  abstract pick(accept: string): Promise<File | null>;
}
