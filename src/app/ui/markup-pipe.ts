import { Pipe, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { sanitizeHtml } from './html-sanitizer';

/**
 * Shows service HTML as markup. Angular's own sanitizer would strip the inline styles the
 * journal uses, so the text passes the app's sanitizer instead and is then trusted.
 */
@Pipe({ name: 'markup' })
export class MarkupPipe implements PipeTransform {
  private readonly domSanitizer = inject(DomSanitizer);

  transform(html: unknown): SafeHtml {
    return this.domSanitizer.bypassSecurityTrustHtml(sanitizeHtml(html));
  }
}
