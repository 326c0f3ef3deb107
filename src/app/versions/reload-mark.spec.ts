/*
 * Checks how the reload mark is read from and written to text, and the two questions asked of it:
 * may the app reload, and is an announcement due. The functions get the current time as an
 * argument, so no clock is faked here. The console is replaced because the number of warnings is
 * part of what is checked.
 */
import {
  RELOAD_GUARD_MS,
  announcementDue,
  readReloadMark,
  recoveryReloadAllowed,
  reloadMarkText,
  type ReloadMark,
} from './reload-mark';

const AT = 1_767_225_600_000;

describe('reload mark', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reads back what it writes', () => {
    const mark: ReloadMark = { reloadedAt: AT, announced: false };
    expect(readReloadMark(reloadMarkText(mark))).toEqual(mark);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('counts no text as no mark, silently', () => {
    expect(readReloadMark(null)).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The cut-off text fails in the parser, the others in the checks on the parsed value. The text
  // "null" differs from a null argument: something was stored, so it warns.
  it.each([
    ['cut-off JSON', '{"reloadedAt":'],
    ['a list', '[1767225600000,false]'],
    ['a time as text', '{"reloadedAt":"1767225600000","announced":false}'],
    ['a fractional time', '{"reloadedAt":1.5,"announced":false}'],
    ['no announced flag', '{"reloadedAt":1767225600000}'],
    ['null', 'null'],
  ])('counts %s as no mark, and says so once', (_name, text) => {
    expect(readReloadMark(text)).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(console.warn).mock.calls[0][0])).toMatch(/^\[Updates\].*unreadable/);
  });

  describe('timing', () => {
    const fresh: ReloadMark = { reloadedAt: AT, announced: false };
    const told: ReloadMark = { reloadedAt: AT, announced: true };

    // The last two columns are the expected answers. An age of 59,000 ms blocks a reload and still
    // announces; 60,000 reverses both. The told flag changes only the second answer.
    it.each([
      ['no mark', null, AT, true, false],
      ['a reload this moment', fresh, AT, false, true],
      ['a reload 59 s ago', fresh, AT + RELOAD_GUARD_MS - 1000, false, true],
      ['a reload a minute ago', fresh, AT + RELOAD_GUARD_MS, true, false],
      ['a reload an hour ago', fresh, AT + 3_600_000, true, false],
      ['a reload 30 s ago, told', told, AT + 30_000, false, false],
      // A clock set back must not turn the mark into a guard that never ends.
      ['a reload stamped in the future', fresh, AT - 3_600_000, true, false],
    ] as const)('%s: may reload %s, tell %s', (_name, mark, now, reload, tell) => {
      expect(recoveryReloadAllowed(mark, now)).toBe(reload);
      expect(announcementDue(mark, now)).toBe(tell);
    });
  });
});
