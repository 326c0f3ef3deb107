/*
 * Renders the article row with partial entries and checks when the entry's id stands in for
 * missing text. Each case goes through `render`, which hands back the host element for the
 * assertions to query.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ArticleSummary } from '../content/article-records';
import { ArticleLines } from './article-lines';
import { markupSettled } from './markup';

function render(article: Partial<ArticleSummary>): HTMLElement {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  // `article` is a required input, so it must be set before the first change detection reads it.
  const fixture = TestBed.createComponent(ArticleLines);
  fixture.componentRef.setInput('article', article);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ArticleLines', () => {
  // Markup fetches the sanitizer on first use; that load must end before the test environment does.
  afterAll(() => markupSettled());

  it.each([
    ['no title and no names', { id: 9804 }, '9804'],
    ['a blank title and an empty list of names', { id: 'x1', title: '  ', authors: [] }, 'x1'],
  ])('shows the id of an entry with %s, so its row has a name', (_name, article, shown) => {
    expect(render(article).querySelector('.article-title')?.textContent).toBe(shown);
  });

  // One title or one name is enough: `untitled` is then empty, so 9804 may not appear anywhere in
  // the row.
  it.each([
    ['a title', { id: 9804, title: 'Dengue' }],
    ['names only', { id: 9804, authors: [{ name: 'A. Author' }] }],
  ])('shows no id for an entry with %s', (_name, article) => {
    expect(render(article).textContent).not.toContain('9804');
  });
});
