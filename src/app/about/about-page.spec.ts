/*
 * Checks how the about page turns answers of the journal service into its loading, loaded and
 * failing states. A fake service hands out one Subject per request, so a test decides when an
 * answer, a second answer or an error arrives. The page asks for its text on construction, so the
 * first request is already waiting when open() returns. The tests call the component's methods and
 * read its signals without rendering the template.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { JournalApi } from '../content/journal-api';
import { OutsideBrowser } from '../platform/outside-browser';
import { FakeOutsideBrowser } from '../../testing/fake-outside-browser';
import { AboutPage } from './about-page';

class FakeJournalApi {
  /**
   * One Subject per getAbout() call, in order, so a test can answer a request several times or
   * fail it.
   */
  readonly calls: Subject<unknown>[] = [];
  getAbout() {
    const result = new Subject<unknown>();
    this.calls.push(result);
    return result.asObservable();
  }
  last(): Subject<unknown> {
    return this.calls[this.calls.length - 1];
  }
}

function open() {
  const api = new FakeJournalApi();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({}),
      { provide: JournalApi, useValue: api },
      { provide: OutsideBrowser, useValue: new FakeOutsideBrowser() },
    ],
  });
  const page = TestBed.createComponent(AboutPage).componentInstance;
  return { api, page };
}

describe('AboutPage', () => {
  // The page warns on each failure; the spy keeps the output quiet and lets the table below count
  // the warnings.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only a string counts as a text. The empty string must end as loaded, which a truthiness check
  // in the page would get wrong.
  it.each<[string, unknown, 'loaded' | 'failing', string | null]>([
    ['a text', '<h2>About</h2>', 'loaded', '<h2>About</h2>'],
    ['an empty text, which is a text received', '', 'loaded', ''],
    ['an object', { html: '<h2>x</h2>' }, 'failing', null],
    ['a list', ['<h2>x</h2>'], 'failing', null],
    ['a number', 7, 'failing', null],
  ])('a first answer that is %s', (_name, body, state, text) => {
    const { api, page } = open();
    expect(page.state()).toBe('loading');
    api.last().next(body);
    expect(page.state()).toBe(state);
    expect(page.text()).toBe(text);
    expect(console.warn).toHaveBeenCalledTimes(state === 'failing' ? 1 : 0);
  });

  it('a failed refresh keeps the text; a fresh one replaces the stored one', () => {
    const { api, page } = open();
    api.last().next('stored');
    // The same request delivers twice, as a stored copy followed by the fresh one does; the later
    // text wins.
    api.last().next('fresh');
    expect(page.text()).toBe('fresh');
    api.last().complete();
    // With a text on display a reload stays loaded instead of going back to loading, and neither
    // an error nor a non-text answer replaces "fresh".
    page.loadData();
    expect(page.state()).toBe('loaded');
    api.last().error({ status: 500 });
    expect(page.state()).toBe('loaded');
    expect(page.text()).toBe('fresh');
    page.loadData();
    api.last().next({ not: 'a text' });
    expect(page.text()).toBe('fresh');
    expect(page.state()).toBe('loaded');
  });

  it('a failed first load, then "Try Again" shows the loading state and the text', () => {
    const { api, page } = open();
    api.last().error({ status: 0 });
    expect(page.state()).toBe('failing');
    // No text has arrived yet, so this retry does return to loading.
    page.loadData();
    expect(page.state()).toBe('loading');
    api.last().next('<p>Back</p>');
    expect(page.state()).toBe('loaded');
  });

  // The threshold is exclusive: 15 px still hides the button and 16 px shows it.
  it.each([
    [0, false],
    [15, false],
    [16, true],
    [900, true],
  ])('scrolled %d px shows back-to-top: %s', (scrollTop, shown) => {
    const { page } = open();
    page.onScrolling(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    expect(page.showBackToTop()).toBe(shown);
  });
});
