import { Directive, computed, input, signal } from '@angular/core';
import { textOf } from '../content/article-records';
import { FALLBACK_COVER } from '../content/issue-records';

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
    const cover = textOf(this.appCover());
    return cover && cover !== this.failed() ? cover : FALLBACK_COVER;
  });

  protected onError(): void {
    const src = this.src();
    if (src !== FALLBACK_COVER) this.failed.set(src);
  }
}
