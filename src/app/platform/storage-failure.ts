/**
 * A write that the platform took but did not keep: the browser's file store can report a
 * file as written while the transaction that held it was rolled back for want of room.
 */
export class NotStoredError extends Error {
  override readonly name = 'NotStoredError';
  constructor(message = 'The data was not stored', options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * Names under which browsers refuse a write for want of room: the standard one (Chromium,
 * WebKit, Firefox today) and Firefox's older one.
 */
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
/** Legacy DOMException codes of the same: QUOTA_EXCEEDED_ERR, and Firefox's own. */
const FULL_CODES = new Set([22, 1014]);
/** Wrappers hide the browser's error this deep at most; a cycle of causes must end too. */
const MAX_DEPTH = 4;

/**
 * Whether `error` says that storage refused or lost a write (full, or not kept), as opposed
 * to a failed download or request. Told by the error's kind only: its name or legacy code,
 * or a cause that has one. Messages are never read; they differ by browser and language.
 */
export function isStorageFailure(error: unknown): boolean {
  let current = error;
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    if (typeof current !== 'object' || current === null) return false;
    const { name, code } = current as { name?: unknown; code?: unknown };
    if (current instanceof NotStoredError || name === 'NotStoredError') return true;
    if (typeof name === 'string' && FULL_NAMES.has(name)) return true;
    if (isDomException(current) && typeof code === 'number' && FULL_CODES.has(code)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

function isDomException(value: object): boolean {
  return typeof DOMException !== 'undefined' && value instanceof DOMException;
}

/**
 * The log of copies that could not be written (the reading position, stored answers): the
 * app goes on without them, so each store says so once per kind of failure, naming the key
 * that failed and never the value.
 */
export class WriteFailureLog {
  private readonly seen = new Set<string>();

  constructor(private readonly source: string) {}

  /**
   * Logs the first failure of its kind (its error's name: a full quota, storage switched
   * off); later ones of the same kind stay silent.
   */
  report(what: string, key: string, error: unknown): void {
    const kind = errorName(error);
    if (this.seen.has(kind)) return;
    this.seen.add(kind);
    console.warn(`${this.source} ${what} could not be stored; the app goes on without it`, {
      key,
      kind,
    });
  }
}

/** The error's name alone: its message might quote what was being written. */
export function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof error;
}
