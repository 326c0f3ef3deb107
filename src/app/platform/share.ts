import { Injectable } from '@angular/core';
import { CapacitorShare } from './capacitor-share';

/** What the share sheet offers; `url` is left out when there is no link. */
export interface ShareContent {
  subject: string;
  message: string;
  url?: string;
  /**
   * Locations of files to hand on, from the app's cache directory: Android shares no file
   * from anywhere else. Only a device shares files; a browser rejects them.
   */
  files?: string[];
}

// Provided where it is first used, so the first screen carries none of it.
/** The system share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorShare() })
export abstract class Share {
  /** Resolves when the content was shared; rejects on failure or cancellation. */
  abstract share(content: ShareContent): Promise<void>;
}
