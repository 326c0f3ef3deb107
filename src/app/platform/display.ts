import type { Observable } from 'rxjs';

/** The screen: its width, its resizes, the system text zoom and text measurement. */
export abstract class Display {
  /** The viewport's client width, or the window's inner width when the first is 0. */
  abstract availableWidth(): number;
  /** Fires on every resize of the window, rotation included. */
  abstract readonly resize$: Observable<void>;
  /** The accessibility text zoom as a percentage; 100 is normal. */
  abstract textZoom(): Promise<number>;
  /** The text zoom when it is known without asking the device (always on the web), else null. */
  abstract knownTextZoom(): number | null;
  /** Width in pixels of `text` set in the CSS `font`. */
  abstract measureText(text: string, font: string): number;
  /** Sets the language of the whole document (`<html lang>`). */
  abstract setDocumentLanguage(lang: string): void;
}
