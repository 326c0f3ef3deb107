import { Subject } from 'rxjs';
import { Display } from '../app/platform/display';

/** A display of a set width whose text measure is a fixed width per character. */
export class FakeDisplay extends Display {
  width = 390;
  zoom = 100;
  /** Whether the zoom is known without asking, as on the web; a device must be asked. */
  zoomKnown = false;
  charWidth = 6;
  readonly resize$ = new Subject<void>();
  readonly fonts: string[] = [];

  availableWidth(): number {
    return this.width;
  }

  async textZoom(): Promise<number> {
    return this.zoom;
  }

  knownTextZoom(): number | null {
    return this.zoomKnown ? this.zoom : null;
  }

  measureText(text: string, font: string): number {
    this.fonts.push(font);
    const px = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 12);
    return text.length * this.charWidth * (px / 12);
  }

  documentLanguage = '';

  setDocumentLanguage(lang: string): void {
    this.documentLanguage = lang;
  }
}
