/*
 * Drives StoragePersistenceService with fakes for the browser's storage manager and the settings
 * store. One group counts how often the browser is asked to keep the data and what answer is
 * recorded; the other checks the byte figure reported for the device. `create` sets up the
 * platform before injecting, and the cleanup after each test takes the stubbed platform away
 * again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeOriginStorage } from '../../testing/fake-origin-storage';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import type { PlatformName } from '../platform/device';
import { OriginStorage } from '../platform/origin-storage';
import { SettingsStorage } from '../platform/settings-storage';
import { STORAGE_PERSISTENCE_KEY, StoragePersistenceService } from './storage-persistence-service';

/**
 * A device platform is imitated through a `Capacitor` global; for `web` none is stubbed.
 */
function create(platform: PlatformName = 'web', stored: Record<string, string> = {}) {
  const origin = new FakeOriginStorage();
  const storage = new FakeSettingsStorage(stored);
  if (platform !== 'web') {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => platform });
  }
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: OriginStorage, useValue: origin },
      { provide: SettingsStorage, useValue: storage },
    ],
  });
  return { origin, storage, service: TestBed.inject(StoragePersistenceService) };
}

describe('StoragePersistenceService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('asking for lasting storage', () => {
    // `grants` is the fake's answer to the request, or the error it fails with; `kept` is the
    // record left behind. A failure records nothing, so a later session may ask again.
    it.each<[string, boolean | Error, string | null]>([
      ['granted', true, 'granted'],
      ['refused', false, 'denied'],
      ['failing', new DOMException('x', 'InvalidStateError'), null],
    ])('asks once on the web, and remembers an answer that is %s', async (_n, grants, kept) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { origin, storage, service } = create();
      origin.grants = grants;
      await service.requestOnce();
      // Returns the promise held from the first call, which is why even the failing case counts
      // one request.
      await service.requestOnce();
      expect(origin.persistCalls).toBe(1);
      expect(storage.get(STORAGE_PERSISTENCE_KEY)).toBe(kept);
    });

    // The damaged answer counts too, because the service only compares the record with null and
    // never parses it.
    it.each<[string, PlatformName, Record<string, string>]>([
      ['on Android', 'android', {}],
      ['on iOS', 'ios', {}],
      ['after an earlier start asked', 'web', { [STORAGE_PERSISTENCE_KEY]: 'denied' }],
      ['after an earlier start left a damaged answer', 'web', { [STORAGE_PERSISTENCE_KEY]: '{' }],
    ])('never asks %s', async (_n, platform, stored) => {
      const { origin, service } = create(platform, stored);
      await service.requestOnce();
      expect(origin.persistCalls).toBe(0);
    });

    it('records without asking when the browser keeps the data already', async () => {
      const { origin, storage, service } = create();
      // `persisted()` answering true short-circuits the `||`, so `persist()` is not reached.
      origin.isPersisted = true;
      await service.requestOnce();
      expect(origin.persistCalls).toBe(0);
      expect(storage.get(STORAGE_PERSISTENCE_KEY)).toBe('granted');
    });

    it('asks once in a session whose storage refuses the record, and logs only the key', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { origin, storage, service } = create();
      // With no record to find, only the promise kept in the service stops the second call from
      // asking.
      storage.failSet = quotaError();
      await service.requestOnce();
      await service.requestOnce();
      expect(origin.persistCalls).toBe(1);
      expect(warn.mock.calls).toEqual([
        [
          expect.stringMatching(/^\[Storage\]/),
          { key: STORAGE_PERSISTENCE_KEY, kind: 'QuotaExceededError' },
        ],
      ]);
    });
  });

  describe('what the app keeps on the device', () => {
    // The PDF size passed in is 2000. On Android it lies outside the web view's figure, giving
    // 5000 + 2000 = 7000; on the web it is counted already, so 5000 stands. Unknown usage gives
    // null, not 2000.
    it.each<[string, PlatformName, FakeOriginStorage['figures'], number | null]>([
      ['the web view figure on the web, PDFs in it', 'web', { usage: 5000, quota: 1e9 }, 5000],
      [
        'the web view figure and the PDF folder on a device',
        'android',
        { usage: 5000, quota: null },
        7000,
      ],
      ['nothing where the browser gives no figures', 'web', null, null],
      ['nothing where asking fails', 'ios', new Error('no'), null],
    ])('%s', async (_n, platform, figures, expected) => {
      const { origin, service } = create(platform);
      origin.figures = figures;
      expect(await service.keptOnDevice(2000)).toBe(expected);
    });
  });
});
