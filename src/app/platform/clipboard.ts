import { Injectable } from '@angular/core';
import { CapacitorClipboard } from './capacitor-clipboard';

// Provided where it is first used, so the first screen carries none of it.
/** The system clipboard. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorClipboard() })
export abstract class Clipboard {
  /** Resolves once `text` is on the clipboard; rejects when the copy failed. */
  abstract write(text: string): Promise<void>;
}
