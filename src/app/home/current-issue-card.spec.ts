/*
 * Exercises the current-issue card against a fake journal API whose answers are sent by hand, so
 * loading, repeated deliveries and failure can be looked at one after another. The card's signals
 * are read right after an answer, whereas its elements are read once the fixture is stable.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FALLBACK_COVER, type Issue } from '../content/issue-records';
import { JournalApi } from '../content/journal-api';
import { CurrentIssueCard } from './current-issue-card';

/** Each call of getCurrentIssue is held open until the test answers it. */
class FakeJournalApi {
  /**
   * One entry for each load, so the length tells how often the card has asked.
   */
  readonly calls: Subject<Issue>[] = [];

  getCurrentIssue() {
    // A Subject stays open after a value, so a single call can deliver a stored copy and then a
    // fresh one, or fail after a delivery.
    const subject = new Subject<Issue>();
    this.calls.push(subject);
    return subject.asObservable();
  }

  /**
   * Follows the newest load: after "Try Again" it is the second subject, the first having ended
   * with its error. It is undefined before the first call.
   */
  get last(): Subject<Issue> {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Shares id and title with the fresh issue below; only subtitle and cover differ, so those show
 * which delivery is on screen.
 */
const STORED: Issue = {
  id: 98,
  title: 'Vol. 53 No. 6',
  subtitle: 'Nov Dec 2024',
  cover: 'https://x/old.svg',
};
const FRESH: Issue = {
  id: 98,
  title: 'Vol. 53 No. 6',
  subtitle: 'Nov-Dec 2024',
  cover: 'https://x/98.svg',
};

describe('CurrentIssueCard', () => {
  let api: FakeJournalApi;
  let fixture: ComponentFixture<CurrentIssueCard>;
  let card: CurrentIssueCard;
  const element = () => fixture.nativeElement as HTMLElement;

  // The card asks for its issue in its constructor, so the fake must be provided before the
  // component is created. From then on api.last is ready for each test.
  beforeEach(async () => {
    api = new FakeJournalApi();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideTranslateService(),
        { provide: JournalApi, useValue: api },
      ],
    });
    fixture = TestBed.createComponent(CurrentIssueCard);
    card = fixture.componentInstance;
    await fixture.whenStable();
  });

  it('loads once at creation and shows the skeleton meanwhile', () => {
    expect(api.calls.length).toBe(1);
    expect(card.state()).toBe('loading');
    expect(card.issue()).toBeNull();
    expect(element().querySelectorAll('ion-skeleton-text').length).toBe(4);
  });

  it('shows every delivery, keeps the last issue on a later failure, and Try Again reloads', async () => {
    api.last.next(STORED);
    expect(card.state()).toBe('loaded');
    // toBe checks for the very object delivered, not a copy with equal fields.
    expect(card.issue()).toBe(STORED);

    api.last.next(FRESH);
    await fixture.whenStable();
    expect(card.issue()).toBe(FRESH);
    expect(element().querySelector('.issue-subtitle')?.textContent).toBe('Nov-Dec 2024');
    expect(element().querySelector('.issue-title')?.textContent).toBe('Vol. 53 No. 6');

    api.last.error(new Error('offline'));
    await fixture.whenStable();
    expect(card.state()).toBe('failing');
    // The failure changes only the state, so the issue delivered before it is still held.
    expect(card.issue()).toBe(FRESH);
    const tryAgain = element().querySelector<HTMLElement>('app-empty-state ion-button');
    expect(tryAgain?.textContent).toContain('HOME_CURRENTISSUE_LOADFAILED_TRYAGAIN');

    // Clicking the drawn button also checks its binding in the template, which calling loadData
    // directly would not.
    tryAgain!.click();
    await fixture.whenStable();
    expect(api.calls.length).toBe(2);
    expect(card.state()).toBe('loading');
    expect(element().querySelector('app-empty-state')).toBeNull();

    // This answers the second call, showing that the card listens to the new request.
    api.last.next(FRESH);
    expect(card.state()).toBe('loaded');
  });

  it('a failure before any delivery leaves the issue null', () => {
    api.last.error(new Error('500'));
    expect(card.state()).toBe('failing');
    expect(card.issue()).toBeNull();
  });

  describe('cover', () => {
    // Looked up anew on each use, so a check never relies on an element from an earlier drawing.
    const cover = () => element().querySelector<HTMLImageElement>('img.issue-cover')!;

    it('swaps to the fallback once when the cover cannot be loaded, and never loops', async () => {
      api.last.next(FRESH);
      await fixture.whenStable();
      expect(cover().getAttribute('src')).toBe('https://x/98.svg');
      expect(cover().getAttribute('alt')).toBe('Vol. 53 No. 6');

      // The event is dispatched by hand, so the test does not depend on a real download failing.
      cover().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(cover().getAttribute('src')).toBe(FALLBACK_COVER);

      // The fallback itself failing changes nothing.
      cover().dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(cover().getAttribute('src')).toBe(FALLBACK_COVER);
    });

    // The failure belongs to the old address: after old.svg fails, 98.svg must still be tried and
    // not be replaced by the fallback straight away.
    it('a new cover address in a later delivery is tried again', async () => {
      api.last.next(STORED);
      await fixture.whenStable();
      cover().dispatchEvent(new Event('error'));
      api.last.next(FRESH);
      await fixture.whenStable();
      expect(cover().getAttribute('src')).toBe('https://x/98.svg');
    });

    it('an issue without a cover shows the fallback', async () => {
      // Without a cover there is no address that could fail, so the fallback has to appear with no
      // error event.
      api.last.next({ id: 98, title: 'T' });
      await fixture.whenStable();
      expect(cover().getAttribute('src')).toBe(FALLBACK_COVER);
    });
  });

  it('"Read" leads to the current-issue tab', async () => {
    api.last.next(FRESH);
    await fixture.whenStable();
    // Only the link's address is read; nothing is clicked, and no routes are registered here.
    const read = element().querySelector('ion-button.issue-read');
    expect(read?.getAttribute('href')).toBe('/tabs/current-issue');
  });
});
