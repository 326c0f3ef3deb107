/*
 * Checks how a paged list keeps its rows, offsets, events and on/off state as page requests
 * succeed, fail, repeat or arrive out of order. A test starts a load, which subscribes to a
 * Subject recorded by the fake client, and then pushes an answer or an error into that Subject.
 * Delivery is synchronous, so expectations can follow without awaiting. Firing stands in for the
 * infinite-scroll trigger and extends the list only after its first page has arrived.
 */
import { Subject } from 'rxjs';
import type { PagedResult } from '../content/issue-records';
import { PagedList, type PagedListEvents } from './paged-list';

interface Call {
  skip: number;
  top: number;
  /**
   * Stays open until completed or failed, so one request can deliver a stored page and then a
   * fresh one.
   */
  result: Subject<PagedResult<number>>;
}

/** A client over `total` rows numbered from 1; each request waits for the test to answer it. */
class FakeClient {
  readonly calls: Call[] = [];
  constructor(public total: number) {}
  /**
   * An arrow property keeps `this` bound when tests hand over `client.request` on its own.
   */
  readonly request = (skip: number, top: number) => {
    const result = new Subject<PagedResult<number>>();
    this.calls.push({ skip, top, result });
    return result.asObservable();
  };
  /** The page a service over `total` rows gives for a call. */
  page(call: Call): PagedResult<number> {
    // With 45 rows, skip 40 and top 20, this gives min(20, 5) = 5 items, 41 to 45. A skip past the
    // end would give a negative length, which becomes 0.
    const items = Array.from(
      { length: Math.max(0, Math.min(call.top, this.total - call.skip)) },
      (_, i) => call.skip + i + 1,
    );
    // `total` is read when the answer is given, not when the request was made, so a test can
    // change it in between.
    return { items, currentIndex: call.skip, recordCount: items.length, totalRecords: this.total };
  }
  /**
   * The default picks the newest call at the moment of answering. Passing false for `complete`
   * leaves the request open for another delivery or a failure.
   */
  answer(call = this.last(), complete = true): void {
    call.result.next(this.page(call));
    if (complete) call.result.complete();
  }
  fail(call = this.last()): void {
    call.result.error(new Error('503'));
  }
  last(): Call {
    return this.calls[this.calls.length - 1];
  }
  skips(): number[] {
    return this.calls.map((c) => c.skip);
  }
}

function setUp(total: number) {
  const client = new FakeClient(total);
  const events = {
    settled: vi.fn(),
    delivered: vi.fn(),
    failedEmpty: vi.fn(),
  } satisfies PagedListEvents<number>;
  const list = new PagedList<number>(events, 20);
  /** What a trigger firing does: advance, then ask, unless the list is complete. */
  const fire = () => {
    // The order matters: `advance` moves `skip` forward, and `load` then reads it as the offset to
    // ask for.
    if (!list.paginationDisabled() && list.advance()) void list.load(client.request);
  };
  return { client, events, list, fire };
}

/**
 * Both ends are included; `range(1, 0)` is empty, which the case of 0 matches relies on.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('PagedList', () => {
  // 21 rows need a second page for a single row, while exactly 20 fill the first page and must not
  // cause an empty request at 20.
  it.each([
    { total: 45, skips: [0, 20, 40], rows: 45 },
    { total: 21, skips: [0, 20], rows: 21 },
    { total: 20, skips: [0], rows: 20 },
    { total: 0, skips: [0], rows: 0 },
  ])('$total matches ask at skips $skips and nothing more', ({ total, skips, rows }) => {
    const { client, list, fire } = setUp(total);
    void list.load(client.request);
    client.answer();
    // The trigger may fire again and again at the end of the list; a complete list asks nothing.
    for (let i = 0; i < 5; i++) {
      fire();
      // A completed Subject has no observers left, so this answers only when the firing really
      // made a new request.
      if (client.last().result.observed) client.answer();
    }
    expect(client.skips()).toEqual(skips);
    expect(client.calls.every((c) => c.top === 20)).toBe(true);
    expect(list.rows()).toEqual(range(1, rows));
    expect(list.paginationDisabled()).toBe(true);
  });

  it('the last-page rule holds on the first page, with no trigger consulted', () => {
    const { client, list } = setUp(20);
    void list.load(client.request);
    client.answer();
    expect(list.paginationDisabled()).toBe(true);
  });

  it('replaces a page delivered twice (stored, then fresh) instead of appending it again', () => {
    const { client, list, fire, events } = setUp(45);
    void list.load(client.request);
    client.answer(client.last(), false);
    client.answer();
    fire();
    client.answer(client.last(), false);
    client.answer();
    expect(list.rows()).toEqual(range(1, 40));
    // Two pages delivered twice each make four events, although the rows number only 40.
    expect(events.delivered).toHaveBeenCalledTimes(4);
    expect(events.delivered).toHaveBeenLastCalledWith(range(1, 40));
  });

  it('rebuilds the rows in offset order when an earlier page arrives late', () => {
    const { client, list, fire } = setUp(45);
    void list.load(client.request);
    const first = client.last();
    // The first request is left open, so its second copy can arrive after the page at offset 20.
    client.answer(first, false);
    fire();
    client.answer();
    client.answer(first);
    expect(list.rows()).toEqual(range(1, 40));
  });

  it('a failed first page reports the failure and keeps nothing', () => {
    const { client, list, events } = setUp(45);
    void list.load(client.request);
    client.fail();
    expect(events.failedEmpty).toHaveBeenCalledTimes(1);
    expect(events.settled).toHaveBeenCalledTimes(1);
    expect(list.rows()).toEqual([]);
    // Try Again starts a new list from the first page.
    list.reset();
    void list.load(client.request);
    client.answer();
    expect(client.skips()).toEqual([0, 0]);
    expect(list.rows()).toEqual(range(1, 20));
  });

  it('asks for a failed later page again at the next firing, silently, and then goes on', () => {
    const { client, list, fire, events } = setUp(45);
    void list.load(client.request);
    client.answer();
    fire();
    // The failure at offset 20 sets `skip` back to min(20, 20 - 20) = 0, so the next firing
    // advances to 20 again.
    client.fail();
    expect(events.failedEmpty).not.toHaveBeenCalled();
    expect(events.settled).toHaveBeenCalledTimes(2);
    expect(list.paginationDisabled()).toBe(false);
    expect(list.rows()).toEqual(range(1, 20));
    fire();
    client.answer();
    fire();
    client.answer();
    // All 45 rows are in by now, so this firing must add no fifth request.
    fire();
    expect(client.skips()).toEqual([0, 20, 20, 40]);
    expect(list.rows()).toEqual(range(1, 45));
  });

  it('keeps a stored copy whose fresh copy fails, and moves on', () => {
    const { client, list, fire } = setUp(45);
    void list.load(client.request);
    client.answer();
    fire();
    const second = client.last();
    client.answer(second, false);
    // Offset 20 already has rows in hand, so the failure does not step `skip` back and the next
    // firing asks at 40.
    client.fail(second);
    fire();
    expect(client.skips()).toEqual([0, 20, 40]);
  });

  it('drops answers and failures of requests made before a reset, but settles the trigger', () => {
    const { client, list, fire, events } = setUp(45);
    void list.load(client.request);
    client.answer();
    fire();
    const late = client.last();
    // Fires again while the page at 20 is still pending, which leaves two open requests, at 20 and
    // 40, for the reset to outdate.
    fire();
    const failing = client.last();
    list.reset();
    void list.load(client.request);
    client.total = 3;
    client.answer();
    const settled = events.settled.mock.calls.length;
    // With 45 rows again, the late answer carries rows 21 to 40, which would show up if it were
    // let into the new list.
    client.total = 45;
    client.answer(late);
    client.fail(failing);
    expect(events.settled.mock.calls.length).toBe(settled + 2);
    expect(list.rows()).toEqual([1, 2, 3]);
    expect(list.skip()).toBe(0);
    expect(list.paginationDisabled()).toBe(true);
  });

  it('does not advance before the first page of the current list has arrived', () => {
    const { client, list, events } = setUp(45);
    void list.load(client.request);
    expect(list.advance()).toBe(false);
    // No answer has come yet: the refused advance itself settles the trigger, so its spinner can
    // end.
    expect(events.settled).toHaveBeenCalledTimes(1);
    expect(list.skip()).toBe(0);
    expect(client.calls.length).toBe(1);
  });

  it('resolves when the request has ended, after success or failure', async () => {
    const { client, list } = setUp(45);
    const first = list.load(client.request);
    client.answer();
    await expect(first).resolves.toBeUndefined();
    list.advance();
    const second = list.load(client.request);
    // `load` resolves on an error too, which is why callers can drop its promise without a catch.
    client.fail();
    await expect(second).resolves.toBeUndefined();
  });

  describe('bad envelopes', () => {
    it.each([
      ['absent items', { currentIndex: 0, recordCount: 0, totalRecords: 0 }, []],
      [
        'items that are no list',
        { items: 'x', currentIndex: 0, recordCount: 0, totalRecords: 0 },
        [],
      ],
    ])('counts %s as empty', (_name, body, rows) => {
      const { client, list, events } = setUp(0);
      void list.load(client.request);
      client.last().result.next(body as unknown as PagedResult<number>);
      expect(list.rows()).toEqual(rows);
      expect(events.delivered).toHaveBeenCalledWith([]);
      expect(list.paginationDisabled()).toBe(true);
    });

    it.each([
      ['a bare text', '<html>'],
      ['a list', [1, 2, 3]],
      ['a number', 7],
    ])('treats %s as a failed page', (_name, body) => {
      const { client, list, events } = setUp(45);
      void list.load(client.request);
      // The body arrives as a normal value, not as an error, yet it must take the same path as a
      // failed request.
      client.last().result.next(body as unknown as PagedResult<number>);
      expect(events.failedEmpty).toHaveBeenCalledTimes(1);
      expect(events.delivered).not.toHaveBeenCalled();
      expect(list.rows()).toEqual([]);
    });
  });
});
