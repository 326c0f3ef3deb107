import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { listOf, textOf, type ArticleSummary } from '../content/article-records';
import { Markup } from './markup';

/**
 * The lines of an article in a list row: its title, then every author's name followed by
 * "; ", the last one too. Both are service markup and go through the one sanitizer.
 */
@Component({
  selector: 'app-article-lines',
  template: `
    @if (untitled()) {
      <div class="article-title">{{ untitled() }}</div>
    } @else {
      <div class="article-title markup" [appMarkup]="article().title"></div>
    }
    @if (authors().length > 0) {
      <p class="article-authors">
        @for (author of authors(); track $index) {
          <span class="author"><span class="markup" [appMarkup]="author?.name"></span>; </span>
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .article-title {
      font-size: 1rem;
      font-weight: 500;
      line-height: 1.45;
      color: var(--ion-text-color, #1b1d21);
    }
    .article-authors {
      margin: 6px 0 0;
      font-size: 0.875rem;
      line-height: 1.45;
      color: var(--ion-color-medium);
    }
  `,
  imports: [Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleLines {
  readonly article = input.required<ArticleSummary>();
  protected readonly authors = computed(() => listOf(this.article().authors));
  /**
   * What a row shows of an entry that came with neither title nor names: its id, so the row
   * can still be told apart and its button has a name.
   */
  protected readonly untitled = computed(() =>
    textOf(this.article().title).trim() === '' && this.authors().length === 0
      ? textOf(this.article().id)
      : '',
  );
}
