/*
 * Checks that refused or lost writes are told from other errors by name, legacy code or cause, and
 * that the log of them stays short and free of stored values. Two small helpers build errors that
 * browsers would raise or wrap, and they nest for the deeper cases. The log test replaces
 * console.warn and reads the arguments it recorded.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { DownloadFailed } from './downloader';
import { NotStoredError, WriteFailureLog, isStorageFailure } from './storage-failure';

function withCode(code: number): DOMException {
  const error = new DOMException('refused', 'Error');
  // On a DOMException `code` is a getter of the prototype, so plain assignment would not change
  // it; an own property hides it. The name 'Error' matches nothing, which leaves the code to
  // decide.
  Object.defineProperty(error, 'code', { value: code });
  return error;
}

/**
 * Three of these around an error put it at depth 3, within the limit of 4.
 */
function causing(cause: unknown): Error {
  return new Error('wrapped', { cause });
}

describe('isStorageFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['a QuotaExceededError DOMException', new DOMException('x', 'QuotaExceededError'), true],
    ["Firefox's old quota name", new DOMException('x', 'NS_ERROR_DOM_QUOTA_REACHED'), true],
    ['the legacy code 22 under another name', withCode(22), true],
    ["Firefox's legacy code 1014", withCode(1014), true],
    ['a write the store did not keep', new NotStoredError(), true],
    ['a plain object named as a quota error', { name: 'QuotaExceededError' }, true],
    [
      'a quota error as the cause of a wrapper',
      causing(new DOMException('x', 'QuotaExceededError')),
      true,
    ],
    ['a quota error three wrappers deep', causing(causing(causing(withCode(22)))), true],
    ['code 22 on something that is no DOMException', { name: 'Error', code: 22 }, false],
    [
      'a message that speaks of a full quota',
      new Error('QuotaExceededError: quota exceeded'),
      false,
    ],
    ['a failed download', new DownloadFailed('HTTP 500'), false],
    ['an unreachable service', new HttpErrorResponse({ status: 0 }), false],
    ['a network TypeError', new TypeError('Failed to fetch'), false],
    ['an abort', new DOMException('x', 'AbortError'), false],
    ['access refused by the browser', new DOMException('x', 'SecurityError'), false],
    ['a text', 'QuotaExceededError', false],
    ['nothing', undefined, false],
    ['null', null, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isStorageFailure(error)).toBe(expected);
  });

  it('ends on a cycle of causes', () => {
    const a = new Error('a') as Error & { cause?: unknown };
    const b = new Error('b', { cause: a });
    // The two errors now cause each other. The walk looks at depths 0 to 4 and then gives false.
    a.cause = b;
    expect(isStorageFailure(a)).toBe(false);
  });
});

describe('WriteFailureLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs once per kind of failure, by key and never by value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = new WriteFailureLog('[Store]');
    // The message quotes a stored value on purpose, for the last check to search for.
    const full = new DOMException('no room for {"secret":1}', 'QuotaExceededError');
    log.report('The copy', 'key-1', full);
    log.report('The copy', 'key-2', new DOMException('x', 'QuotaExceededError'));
    log.report('The copy', 'key-3', new NotStoredError());
    log.report('The copy', 'key-4', new DOMException('no access', 'SecurityError'));
    log.report('The copy', 'key-5', new DOMException('no access', 'SecurityError'));
    // The second argument of a call holds key and kind. Keys 2 and 5 repeat a kind already seen,
    // so they are absent.
    expect(warn.mock.calls.map((call) => call[1])).toEqual([
      { key: 'key-1', kind: 'QuotaExceededError' },
      { key: 'key-3', kind: 'NotStoredError' },
      { key: 'key-4', kind: 'SecurityError' },
    ]);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[Store\] The copy could not be stored/);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});
