/*
 * Drives the update watch through start, onResume and the news a fake worker sends, then reads the
 * outcome from the fakes: reloads counted by the device, the mark left in storage, toasts
 * presented and addresses replaced. Each test builds its own set of fakes, while the guard class
 * and the address rules are the app's own, so a stored mark passes through real reading and
 * timing. Tests that send news await start first, because the subscription is made there. The
 * clock stands still unless a test moves it, which makes the ages of marks and the hourly limit
 * exact to the millisecond.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { settle } from '../../testing/async';
import { FakeAppVersions } from '../../testing/fake-app-versions';
import { FakeDevice } from '../../testing/fake-device';
import { FakeOpenOverlays } from '../../testing/fake-open-overlays';
import { FakeSettingsStorage } from '../../testing/fake-settings-storage';
import { KEEP_READING_KEY, KeepReadingService } from '../on-device/keep-reading-service';
import { AppVersions } from '../platform/app-versions';
import { Device } from '../platform/device';
import { OpenOverlays } from '../platform/open-overlays';
import { SettingsStorage } from '../platform/settings-storage';
import { AppUpdates, RELOAD_GUARD, RESUME_CHECK_INTERVAL_MS } from './app-updates';
import { RELOAD_GUARD_MS, RELOAD_MARK_KEY, type ReloadMark } from './reload-mark';
import { SettingsReloadGuard } from './settings-reload-guard';

const NOW = 1_767_225_600_000;
const TOAST_TEXT = 'The app was updated to a new version.';

/**
 * The storage is filled before the service and its guard are created, so a test describes what an
 * earlier run of the page left behind. The address can still change later, since the service reads
 * it anew at each resume or breakage.
 */
function setup({ at = '/tabs/home', stored = {} as Record<string, string> } = {}) {
  const versions = new FakeAppVersions();
  const overlays = new FakeOpenOverlays();
  const device = new FakeDevice();
  const storage = new FakeSettingsStorage(stored);
  // One entry per toast created; the flag turns true only when the toast is presented, so a toast
  // that is built but not shown can be told apart.
  const toasts: { message?: string; presented: boolean }[] = [];
  const toastController = {
    create: vi.fn(async (options: { message?: string }) => {
      const toast = { message: options.message, presented: false };
      toasts.push(toast);
      return { present: async () => void (toast.presented = true) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideLocationMocks(),
      AppUpdates,
      { provide: RELOAD_GUARD, useClass: SettingsReloadGuard },
      { provide: AppVersions, useValue: versions },
      { provide: OpenOverlays, useValue: overlays },
      { provide: Device, useValue: device },
      { provide: SettingsStorage, useValue: storage },
      { provide: ToastController, useValue: toastController },
      { provide: TranslateService, useValue: { get: () => of(TOAST_TEXT) } },
    ],
  });
  const location = TestBed.inject(Location);
  location.go(at);
  // Spied on only after the starting address is set. The spy still calls through, so the address
  // really changes.
  const replaced = vi.spyOn(location, 'replaceState');
  const updates = TestBed.inject(AppUpdates);
  return { versions, overlays, device, storage, toasts, location, replaced, updates };
}

const markText = (mark: ReloadMark) => JSON.stringify(mark);
/**
 * A missing key is read as the text "null", which parses to null, so a test can compare the result
 * without a special case for no mark.
 */
const storedMark = (storage: FakeSettingsStorage) =>
  JSON.parse(storage.get(RELOAD_MARK_KEY) ?? 'null') as ReloadMark | null;

describe('AppUpdates', () => {
  beforeEach(() => {
    // Only Date is faked. Promises and timers keep running, so awaiting start or settle still
    // completes while Date.now stays at NOW.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Besides keeping the output quiet, this replacement records the calls that some tests check.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a ready version', () => {
    // The news alone only sets a flag; the reload happens in onResume, once the address and the
    // overlays have been looked at.
    it('is not taken until the app comes back to the foreground', async () => {
      const { versions, device, updates } = setup();
      await updates.start();
      versions.ready();
      expect(device.reloads).toBe(0);
      updates.onResume();
      expect(device.reloads).toBe(1);
    });

    // The first three addresses are refused by their path. The last has a path that would pass, so
    // there the open overlay alone decides.
    it.each([
      ['the reader', '/article-reader/9802?scrollTop=800', false],
      ['the search form', '/tabs/advanced-search', false],
      ['an article detail (where PDFs download)', '/article-detail/9802/1700000000000', false],
      ['an open overlay over home', '/tabs/home', true],
    ])('is left for the next start on resume in %s', async (_name, at, overlay) => {
      const { versions, overlays, device, updates } = setup({ at });
      overlays.open = overlay;
      await updates.start();
      versions.ready();
      updates.onResume();
      expect(device.reloads).toBe(0);
    });

    // A refused resume leaves the ready flag set, and the address is read again at each resume, so
    // the move to a section screen is enough for the second one to reload.
    it('is taken on a later resume once the reader is back on a section', async () => {
      const { versions, device, location, updates } = setup({ at: '/article-reader/9802' });
      await updates.start();
      versions.ready();
      updates.onResume();
      expect(device.reloads).toBe(0);
      location.go('/tabs/home');
      updates.onResume();
      expect(device.reloads).toBe(1);
    });
  });

  describe('on resume without a ready version', () => {
    // The last check starts at minus infinity, so the first resume asks at once. After 3,599,999
    // ms the limit still holds; at exactly 3,600,000 ms it no longer does, because the comparison
    // is strict.
    it('asks the worker to look for one at most once an hour, and a failed look is only logged', async () => {
      const { versions, device, updates } = setup();
      await updates.start();
      updates.onResume();
      expect(versions.checks).toBe(1);
      vi.setSystemTime(NOW + RESUME_CHECK_INTERVAL_MS - 1);
      updates.onResume();
      expect(versions.checks).toBe(1);
      vi.setSystemTime(NOW + RESUME_CHECK_INTERVAL_MS);
      versions.failCheck = new Error('offline');
      updates.onResume();
      // The failure is logged in a promise callback, after onResume has returned, so the log can
      // be checked only once pending work has run.
      await settle();
      expect(versions.checks).toBe(2);
      expect(console.warn).toHaveBeenCalledWith(
        '[Updates] No new version could be looked for',
        versions.failCheck,
      );
      expect(device.reloads).toBe(0);
    });
  });

  describe('a broken version', () => {
    it('reloads at once, even in the reader, at the position the reader last stored', async () => {
      const record = { id: 9802, title: 'T', issue: {}, scrollTop: 1234 };
      const { versions, device, storage, replaced, updates } = setup({
        at: '/article-reader/9802?scrollTop=800',
        stored: { [KEEP_READING_KEY]: JSON.stringify(record) },
      });
      TestBed.inject(KeepReadingService);
      await updates.start();
      versions.broken();
      // The address was routed with offset 800, but the record for the same article holds 1234,
      // and the stored one wins. The address must be replaced before the reload, since the reload
      // opens whatever address stands then.
      expect(replaced).toHaveBeenCalledWith('/article-reader/9802?scrollTop=1234');
      expect(device.reloads).toBe(1);
      // Stored with the flag unset, so that the start after the reload finds an announcement due.
      expect(storedMark(storage)).toEqual({ reloadedAt: NOW, announced: false });
      // Further reports of the same breakage, before the page is gone, change nothing.
      versions.broken();
      expect(device.reloads).toBe(1);
    });

    // For a section screen the address to reopen equals the current one, and then no replacement
    // is made.
    it('reloads in place where the screen is not the reader', async () => {
      const { versions, device, replaced, updates } = setup({ at: '/tabs/favorites' });
      await updates.start();
      versions.broken();
      expect(replaced).not.toHaveBeenCalled();
      expect(device.reloads).toBe(1);
    });

    // Ages of 10,000 and 59,000 ms lie under the guard's 60,000 and block; an age of exactly
    // 60,000 is already outside. In the second case start announces the earlier reload first,
    // which changes the flag but not the time, so the guard still blocks.
    it.each([
      ['a reload 10 s ago', { reloadedAt: NOW - 10_000, announced: true }, 0],
      ['a reload 59 s ago, not yet told', { reloadedAt: NOW - 59_000, announced: false }, 0],
      ['a reload a minute ago', { reloadedAt: NOW - RELOAD_GUARD_MS, announced: true }, 1],
    ])('after %s reloads %i times', async (_name, mark, reloads) => {
      const { versions, device, updates } = setup({
        stored: { [RELOAD_MARK_KEY]: markText(mark) },
      });
      await updates.start();
      versions.broken();
      expect(device.reloads).toBe(reloads);
    });

    // The failed write has to come back as a refusal, not as an exception. Without a mark the next
    // page would know nothing of this reload and could reload again without end.
    it('does not reload when the guard cannot be written', async () => {
      const { versions, device, storage, updates } = setup();
      vi.spyOn(storage, 'set').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      await updates.start();
      versions.broken();
      expect(device.reloads).toBe(0);
      expect(console.warn).toHaveBeenCalledWith(
        '[Updates] The reload could not be recorded, so the app does not reload',
      );
    });

    // No error is raised here, so a guard that only caught exceptions would take the mark as
    // stored and let the reload run.
    it('does not reload when the storage takes the guard but does not keep it', async () => {
      const { versions, device, storage, updates } = setup();
      vi.spyOn(storage, 'set').mockImplementation(() => undefined);
      await updates.start();
      versions.broken();
      expect(device.reloads).toBe(0);
    });
  });

  describe('after a recovering reload', () => {
    it('says once that the app was updated', async () => {
      const mark = { reloadedAt: NOW - 4000, announced: false };
      const { toasts, storage, updates } = setup({ stored: { [RELOAD_MARK_KEY]: markText(mark) } });
      // Start resolves only after the announcement is done, so the toast can be checked right
      // after it.
      await updates.start();
      expect(toasts).toEqual([{ message: TOAST_TEXT, presented: true }]);
      // The time stamp stays, so the guard still holds for the rest of the minute.
      expect(storedMark(storage)).toEqual({ reloadedAt: mark.reloadedAt, announced: true });
    });

    // Each case fails a different condition: there is no mark, the flag is already set, or the age
    // of 86,400,000 ms is far beyond the guard time.
    it.each([
      ['no mark', null],
      ['a mark already told', { reloadedAt: NOW - 4000, announced: true }],
      ['a mark of an earlier day', { reloadedAt: NOW - 86_400_000, announced: false }],
    ])('says nothing with %s', async (_name, mark) => {
      const { toasts, updates } = setup({
        stored: mark ? { [RELOAD_MARK_KEY]: markText(mark) } : {},
      });
      await updates.start();
      expect(toasts).toEqual([]);
    });

    // A mark left behind would make every later start load the watch at once.
    it.each([
      ['a told mark still guarding', markText({ reloadedAt: NOW - 4000, announced: true }), true],
      ['a mark not yet told', markText({ reloadedAt: NOW - 4000, announced: false }), true],
      [
        'a mark of an earlier day',
        markText({ reloadedAt: NOW - 86_400_000, announced: true }),
        false,
      ],
      ['an unreadable mark', '{', false],
    ])('%s: kept while it guards, dropped after', async (_name, text, kept) => {
      const { storage, updates } = setup({ stored: { [RELOAD_MARK_KEY]: text } });
      await updates.start();
      // Only the presence of the key is compared. The untold mark is kept too, though start has
      // meanwhile announced it.
      expect(storage.get(RELOAD_MARK_KEY) !== null).toBe(kept);
    });

    // Failing to record the announcement costs only a warning, and the toast still appears. The
    // stored flag stays unset, so another start within the minute could tell the reader again.
    it('still tells the reader when the told flag cannot be stored', async () => {
      const mark = { reloadedAt: NOW - 4000, announced: false };
      const { toasts, storage, updates } = setup({ stored: { [RELOAD_MARK_KEY]: markText(mark) } });
      vi.spyOn(storage, 'set').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      await updates.start();
      expect(toasts.map((t) => t.presented)).toEqual([true]);
    });
  });
});
