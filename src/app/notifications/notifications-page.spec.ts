/*
 * Drives the notifications page through a fake API whose answers are subjects, so each test
 * decides when an answer arrives and whether it is followed by a second one or a failure. `open`
 * renders the page, which sends its first request at once. The tests then push answers through
 * `api.last()` and compare the page's signals with the rows that were drawn.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { JournalApi } from '../content/journal-api';
import type { NotificationRecord } from '../content/notification-record';
import { NotificationsPage } from './notifications-page';

class FakeJournalApi {
  readonly calls: Subject<unknown>[] = [];
  /**
   * Each request gets its own subject, so after a refresh or a retry `last()` addresses the new
   * request and not the finished one.
   */
  getNotifications() {
    const result = new Subject<unknown>();
    this.calls.push(result);
    return result.asObservable();
  }
  last(): Subject<unknown> {
    return this.calls[this.calls.length - 1];
  }
}

async function open() {
  const api = new FakeJournalApi();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideTranslateService({}),
      { provide: JournalApi, useValue: api },
    ],
  });
  const fixture = TestBed.createComponent(NotificationsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Waits for rendering before it reads, because a signal change reaches the DOM later than the
  // call that made it. A row gives "message | date", and an empty or absent part leaves its side
  // blank.
  const text = async () => {
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.notification-row')].map(
      (row) =>
        [row.querySelector('.notification-message'), row.querySelector('.notification-date')]
          .map((part) => part?.textContent?.trim())
          .join(' | '),
    );
  };
  return { api, page, fixture, text };
}

const LIST: NotificationRecord[] = [
  { message: 'Second issue', date: '2015-06-15T12:03:00Z' },
  { message: 'First issue', date: 'soon' },
];

describe('NotificationsPage', () => {
  // One request answers twice here: a list first, then an error on the same subject. The error
  // must win although a list is held. The day and hour stay open in the pattern because the page
  // formats in the device's zone, and 'soon' can't be parsed, so its date is blank.
  it('shows the stored list, then the failure panel when the fresh answer fails', async () => {
    const { api, page, text } = await open();
    expect(page.state()).toBe('loading');
    api.last().next(LIST);
    expect(page.state()).toBe('loaded');
    expect(await text()).toEqual([
      expect.stringMatching(/^Second issue \| \d+\/\d+\/15, \d+:03 [AP]M$/),
      'First issue | ',
    ]);
    api.last().error({ status: 500 });
    expect(page.state()).toBe('failing');
    expect(await text()).toEqual([]);
  });

  it('keeps the list in view while a refresh runs, and replaces it when the new one comes', async () => {
    const { api, page, text } = await open();
    api.last().next(LIST);
    api.last().complete();
    page.loadData();
    expect(page.state()).toBe('loaded');
    expect(await text()).toHaveLength(2);
    // Date 0 is the epoch, which is 12/31/69 in zones behind UTC, so the pattern leaves the whole
    // date open.
    api.last().next([{ message: 'Only one', date: 0 }]);
    expect(await text()).toEqual([expect.stringMatching(/^Only one \| \d+\/\d+\/\d+, /)]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an object', { message: 'x' }],
    ['a text', '<html>'],
    ['null', null],
  ])('reads %s as no notifications', async (_name, body) => {
    const { api, page, fixture } = await open();
    api.last().next(body);
    await fixture.whenStable();
    expect(page.state()).toBe('loaded');
    // An answer that is not an array must become an empty list, not stay null, since null means
    // that nothing has arrived yet.
    expect(page.notifications()).toEqual(Array.isArray(body) ? body : []);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-empty-state')).not.toBeNull();
    expect(element.querySelector('ion-refresher')).toBeNull();
  });

  it('"Try Again" after a failure shows skeletons again, then the list', async () => {
    const { api, page, fixture, text } = await open();
    // No list had arrived before this failure, so the retry goes back to 'loading'; with a list
    // held it would not.
    api.last().error({ status: 0 });
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    expect(page.state()).toBe('loading');
    api.last().next(LIST);
    expect(await text()).toHaveLength(2);
  });

  it('shows messages and rows that are not texts safely', async () => {
    const { api, text } = await open();
    // Markup must appear as literal text, the number 42 as "42", and a null row as two blank parts
    // instead of an exception.
    api
      .last()
      .next([{ message: '<img src=x onerror="window.hit=1">' }, { message: 42, date: {} }, null]);
    expect(await text()).toEqual(['<img src=x onerror="window.hit=1"> | ', '42 | ', ' | ']);
  });
});
