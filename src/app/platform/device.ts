import type { Observable } from 'rxjs';

export type PlatformName = 'android' | 'ios' | 'web';

/** The device the app runs on: platform, language, connectivity, lifecycle. */
export abstract class Device {
  abstract readonly platform: PlatformName;
  /** Primary language code of the device, without region ("pt" for pt-BR). */
  abstract language(): string;
  /** The connectivity flag as the platform reports it now. */
  abstract isOnline(): boolean;
  /** Resolves once the native platform (or the browser page) is ready. */
  abstract ready(): Promise<void>;
  /** Fires each time the app returns to the foreground. */
  abstract readonly resume$: Observable<void>;
  /** Fires each time the app goes to the background (on the web: the page is hidden). */
  abstract readonly pause$: Observable<void>;
  /** Reloads the whole user interface, starting the app again. */
  abstract reload(): void;
}
