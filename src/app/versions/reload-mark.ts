import { isJsonObject } from '../content/record-readers';

export { RELOAD_MARK_KEY } from './reload-mark-key';
/** No second recovering reload follows the last one within this time. */
export const RELOAD_GUARD_MS = 60_000;

/** When the app last reloaded to recover, and whether the reader has been told. */
export interface ReloadMark {
  reloadedAt: number;
  announced: boolean;
}

/** The stored mark; an unreadable text counts as none. */
export function readReloadMark(text: string | null): ReloadMark | null {
  if (text === null) return null;
  try {
    const mark: unknown = JSON.parse(text);
    if (
      isJsonObject(mark) &&
      Number.isSafeInteger(mark['reloadedAt']) &&
      typeof mark['announced'] === 'boolean'
    )
      return { reloadedAt: mark['reloadedAt'] as number, announced: mark['announced'] };
  } catch {
    // falls through
  }
  console.warn('[Updates] The stored reload mark is unreadable and counts as none');
  return null;
}

/** The stored form of a mark. */
export function reloadMarkText(mark: ReloadMark): string {
  return JSON.stringify({ reloadedAt: mark.reloadedAt, announced: mark.announced });
}

/** Whether `now` lies within the guard time after the mark's reload. */
function withinGuard(mark: ReloadMark, now: number): boolean {
  // A mark from the future (the clock was set back) guards nothing, or it could block for good.
  return now >= mark.reloadedAt && now - mark.reloadedAt < RELOAD_GUARD_MS;
}

/** Whether a recovering reload may run now: none ran within the guard time. */
export function recoveryReloadAllowed(mark: ReloadMark | null, now: number): boolean {
  return mark === null || !withinGuard(mark, now);
}

/** Whether this start follows a recovering reload that the reader has not been told of. */
export function announcementDue(mark: ReloadMark | null, now: number): boolean {
  return mark !== null && !mark.announced && withinGuard(mark, now);
}
