import { Injectable, inject } from '@angular/core';
import { SettingsStorage } from '../platform/settings-storage';

export const LISTEN_POSITIONS_KEY = 'journal-listen-positions';
/** How many articles keep the paragraph their listening reached. */
export const LISTEN_POSITIONS_KEPT = 50;

type Entry = [articleId: string, paragraph: number];

/** The paragraph listening reached in each of the last articles listened to. */
@Injectable({ providedIn: 'root' })
export class ListenPositions {
  private readonly storage = inject(SettingsStorage);

  /** The paragraph reached in `articleId`, or null. */
  get(articleId: string): number | null {
    const found = this.read().find(([id]) => id === articleId);
    return found ? found[1] : null;
  }

  /** Remembers `paragraph` for `articleId`, which becomes the most recent article. */
  set(articleId: string, paragraph: number): void {
    const entries = this.read().filter(([id]) => id !== articleId);
    entries.push([articleId, paragraph]);
    this.write(entries.slice(-LISTEN_POSITIONS_KEPT));
  }

  /** Forgets `articleId`: listening there reached the end. */
  remove(articleId: string): void {
    const entries = this.read();
    const kept = entries.filter(([id]) => id !== articleId);
    if (kept.length !== entries.length) this.write(kept);
  }

  /** The stored entries, oldest first; whatever is not a well-formed entry is passed over. */
  private read(): Entry[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.get(LISTEN_POSITIONS_KEY) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const seen = new Set<string>();
    const entries: Entry[] = [];
    // The newest of two entries for one article wins.
    for (const entry of parsed.slice().reverse()) {
      if (!Array.isArray(entry) || entry.length !== 2) continue;
      const [id, paragraph] = entry as unknown[];
      if (typeof id !== 'string' || seen.has(id)) continue;
      if (typeof paragraph !== 'number' || !Number.isInteger(paragraph) || paragraph < 0) continue;
      seen.add(id);
      entries.push([id, paragraph]);
    }
    return entries.reverse();
  }

  /** A place that cannot be stored is only a convenience lost: it is not worth a notice. */
  private write(entries: Entry[]): void {
    try {
      this.storage.set(LISTEN_POSITIONS_KEY, JSON.stringify(entries));
    } catch {
      console.warn('[Listen] The paragraph reached could not be stored');
    }
  }
}
