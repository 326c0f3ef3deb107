import { Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';
import { CONTENT_BASE_URL } from '../content/deployment-settings';

type Sanitize = (html: unknown, base?: string) => string;
let loaded: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

/** The sanitizer arrives with the first markup shown, so it stays off the first screen's load. */
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./html-sanitizer').then((m) => (loaded = m.sanitizeHtml));
  return loading;
}

/** Settles once markup waiting for the sanitizer has been shown (for tests and callers that measure). */
export async function markupSettled(): Promise<void> {
  await loadSanitizer();
}

/**
 * Shows service HTML (titles, names) as markup in the host element. Angular's own sanitizer
 * would strip the inline styles the journal uses, so the app's one sanitizer cleans it instead.
 */
@Directive({ selector: '[appMarkup]' })
export class Markup {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly base = inject(CONTENT_BASE_URL);

  readonly appMarkup = input<unknown>();

  constructor() {
    effect(() => {
      const html = this.appMarkup();
      if (loaded) this.show(loaded(html, this.base));
      else
        void loadSanitizer().then((sanitize) => {
          // A later value may have arrived while the sanitizer loaded; show the latest.
          if (this.appMarkup() === html) this.show(sanitize(html, this.base));
        });
    });
  }

  private show(clean: string): void {
    this.renderer.setProperty(this.element.nativeElement, 'innerHTML', clean);
  }
}
