import { Injectable } from '@angular/core';
import { BrowserOriginStorage } from './browser-origin-storage';

/** What the browser says the app keeps on the device, in bytes. */
export interface StorageFigures {
  usage: number;
  /** What it may keep at most; null where the browser does not say. */
  quota: number | null;
}

// Provided where it is first used, so the first screen carries none of it.
/** The browser's storage of the app's own origin: whether it lasts, and how much it holds. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserOriginStorage() })
export abstract class OriginStorage {
  /** Whether the browser has promised to keep the app's data under storage pressure. */
  abstract persisted(): Promise<boolean>;
  /** Asks for that promise; resolves with the browser's answer (false where it cannot be asked). */
  abstract persist(): Promise<boolean>;
  /** How much the app keeps, or null where the browser cannot tell. */
  abstract estimate(): Promise<StorageFigures | null>;
}
