import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FilePicker } from './file-picker';

/**
 * A file input the platform layer makes for one choice: browsers and the web views of both
 * device platforms open their own chooser for it.
 */
@Injectable()
export class BrowserFilePicker implements FilePicker {
  private readonly document = inject(DOCUMENT);

  pick(accept: string): Promise<File | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    this.document.body.append(input);
    return new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Browsers without the cancel event leave the promise open; the next choice makes a new one.
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}
