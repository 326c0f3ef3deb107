import { signal, type WritableSignal } from '@angular/core';
import type { Observable } from 'rxjs';
import { isLastPage, type PagedResult } from '../content/issue-records';

/** What a screen does with the outcomes of its page requests. */
export interface PagedListEvents<T> {
  /** Each answer or failure, also one of an earlier list: the trigger's spinner can end. */
  settled(): void;
  /** A page of the current list arrived; `rows` holds every row in offset order. */
  delivered(rows: readonly T[]): void;
  /** A page of the current list failed while no row of it was in hand. */
  failedEmpty(): void;
}

/** Asks for the page of `top` rows after `skip` rows. */
export type PageRequest<T> = (skip: number, top: number) => Observable<PagedResult<T>>;

/**
 * The bookkeeping of a list loaded page by page through an infinite-scroll trigger. Rows are
 * kept by the offset they were asked at and rebuilt in offset order, so a page that arrives
 * twice (stored copy, then fresh copy) replaces its own rows. Every reset starts a new
 * generation, and answers to requests of an earlier one are dropped. A later page that fails
 * is asked for again at the next firing of the trigger. `paginationDisabled` is meant for the
 * trigger's `disabled`, so the last-page rule holds even before the trigger is on screen.
 */
export class PagedList<T> {
  readonly rows = signal<readonly T[]>([]);
  /** The offset of the next page to ask for. */
  readonly skip = signal(0);
  readonly top: WritableSignal<number>;
  /** Whether the trigger is switched off: the list is complete. */
  readonly paginationDisabled = signal(false);

  private readonly pages = new Map<number, { items: readonly T[]; last: boolean }>();
  /** Pages of the current list whose request failed and that have not arrived since. */
  private readonly failedOffsets = new Set<number>();
  private generation = 0;

  constructor(
    private readonly events: PagedListEvents<T>,
    readonly pageSize = 20,
  ) {
    this.top = signal(pageSize);
  }

  /** Starts a new list: nothing in hand, the first page next, the trigger on again. */
  reset(): void {
    this.generation++;
    this.pages.clear();
    this.failedOffsets.clear();
    this.skip.set(0);
    this.top.set(this.pageSize);
    this.rows.set([]);
    this.paginationDisabled.set(false);
  }

  /** Whether the first page of the current list has arrived. */
  hasFirstPage(): boolean {
    return this.pages.has(0);
  }

  /**
   * Moves on to the next page, for the trigger. Until the first page of the current list has
   * arrived there is nothing to extend (rows in view during a refresh belong to the list being
   * replaced): the trigger is settled and false returned.
   */
  advance(): boolean {
    if (!this.hasFirstPage()) {
      this.events.settled();
      return false;
    }
    this.skip.update((skip) => skip + this.pageSize);
    return true;
  }

  /** Asks for the page at `skip`; resolves when the request has ended, either way. */
  load(request: PageRequest<T>): Promise<void> {
    const offset = this.skip();
    const generation = this.generation;
    return new Promise((resolve) => {
      request(offset, this.top()).subscribe({
        next: (page) => this.onPage(page, offset, generation),
        error: () => {
          this.onPageFailed(offset, generation);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  private onPage(page: PagedResult<T>, offset: number, generation: number): void {
    // A body that is not an envelope at all (a bare text, a list) is no page.
    if (typeof page !== 'object' || page === null || Array.isArray(page)) {
      this.onPageFailed(offset, generation);
      return;
    }
    this.events.settled();
    if (generation !== this.generation) return;
    const items = Array.isArray(page.items) ? page.items : [];
    this.pages.set(offset, { items, last: isLastPage(page) });
    this.failedOffsets.delete(offset);
    const rows = [...this.pages.entries()]
      .sort(([a], [b]) => a - b)
      .flatMap(([, stored]) => stored.items);
    this.rows.set(rows);
    this.updatePagination();
    this.events.delivered(rows);
  }

  private onPageFailed(offset: number, generation: number): void {
    this.events.settled();
    if (generation !== this.generation) return;
    // A stored copy of this page is already in hand; the list stays as it is.
    if (this.pages.has(offset)) return;
    if (this.rows().length === 0) {
      this.events.failedEmpty();
      return;
    }
    // Step back so that the next firing of the trigger asks for the same page again;
    // otherwise its rows would be missing from the list for good.
    this.skip.update((skip) => Math.min(skip, offset - this.pageSize));
    this.failedOffsets.add(offset);
    this.updatePagination();
  }

  /**
   * The trigger goes off once the last page is in and no page asked for has failed. A fresh
   * copy may tell otherwise than its stored copy (the list grew), and a page that failed while
   * a later one arrived must still be asked for again, so this is worked out anew each time.
   */
  private updatePagination(): void {
    const lastIn = [...this.pages.values()].some((stored) => stored.last);
    this.paginationDisabled.set(lastIn && this.failedOffsets.size === 0);
  }
}
