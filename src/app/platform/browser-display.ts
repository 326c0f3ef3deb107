/*
 * Answers questions about width, text zoom and text measurements from the web view's document, and
 * asks the native plugin for the zoom on a device.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, fromEvent, map, share } from 'rxjs';
import { Display } from './display';
import { nativePlatform } from './native-runtime';

/** Display on the web view; the text zoom comes from the native setting where there is one. */
@Injectable()
export class BrowserDisplay extends Display {
  private readonly document = inject(DOCUMENT);
  private context?: CanvasRenderingContext2D | null;

  /**
   * Sharing keeps one window listener however many subscribers there are.
   */
  readonly resize$: Observable<void> = fromEvent(
    this.document.defaultView as Window,
    'resize',
  ).pipe(
    map(() => undefined),
    share(),
  );

  availableWidth(): number {
    return (
      this.document.documentElement.clientWidth || (this.document.defaultView?.innerWidth ?? 0)
    );
  }

  async textZoom(): Promise<number> {
    if (!nativePlatform()) return 100;
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      const { value } = await TextZoom.get();
      // The plugin gives a factor and callers get a percentage. Rounding matters: 1.15 * 100 is
      // slightly below 115 in floating point.
      return Math.round(value * 100);
    } catch {
      return 100;
    }
  }

  knownTextZoom(): number | null {
    // On a device the zoom is known only after the asynchronous `textZoom`, so null stands for
    // "not known yet".
    return nativePlatform() ? null : 100;
  }

  measureText(text: string, font: string): number {
    this.context ??= this.document.createElement('canvas').getContext('2d');
    // Without a canvas context the width is estimated: 10 characters give 70, whatever the font.
    if (!this.context) return text.length * 7;
    this.context.font = font;
    return this.context.measureText(text).width;
  }

  setDocumentLanguage(lang: string): void {
    this.document.documentElement.lang = lang;
  }
}
