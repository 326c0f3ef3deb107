import { Directive, computed, input, signal } from '@angular/core';
import { textOf } from '../content/article-records';
import { FALLBACK_COVER } from '../content/issue-records';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const IMAGE_SCHEMES = new Set(['http', 'https', 'data', 'blob']);
// A relative address as the browser and Angular's own URL check read it: no ":" before the path.
const RELATIVE = /^[^&:/?#]*(?:[/?#]|$)/;

/**
 * The address of a picture from the service, or "" when it is none a picture can be loaded
 * from (another scheme, such as javascript:, which the browser would refuse and report).
 */
export function imageUrlOf(value: unknown): string {
  const url = textOf(value).trim();
  const scheme = SCHEME.exec(url)?.[1];
  if (scheme !== undefined) return IMAGE_SCHEMES.has(scheme.toLowerCase()) ? url : '';
  return RELATIVE.test(url) ? url : '';
}

/**
 * An issue cover: the service's picture, or the app's own cover when there is none or it
 * cannot be loaded. The swap happens once, so a failing fallback cannot loop.
 */
@Directive({
  selector: 'img[appCover]',
  host: { '[src]': 'src()', '(error)': 'onError()' },
})
export class CoverImage {
  readonly appCover = input<unknown>();
  private readonly failed = signal<string | null>(null);

  protected readonly src = computed(() => {
    const cover = imageUrlOf(this.appCover());
    return cover && cover !== this.failed() ? cover : FALLBACK_COVER;
  });

  protected onError(): void {
    const src = this.src();
    if (src !== FALLBACK_COVER) this.failed.set(src);
  }
}
