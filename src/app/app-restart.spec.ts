/*
 * Checks the order in which AppRestart runs its steps and which steps drop out when one of them
 * fails. Spies and callbacks append to one log, so a test compares a whole sequence instead of
 * separate calls. Clearing and navigation stay pending until the test settles them, which lets it
 * look at the log between two steps. Each test takes a fresh log and fresh promises from setup().
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { settle } from '../testing/async';
import { FakeDevice } from '../testing/fake-device';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { FakeSystemChrome } from '../testing/fake-system-chrome';
import { AppRestart, type RestartSteps } from './app-restart';
import { Device } from './platform/device';
import { KeyValueStore } from './platform/key-value-store';
import { SystemChrome } from './platform/system-chrome';

/**
 * The Promise constructor runs its callback at once, so resolve and reject are already assigned
 * when the object is returned; the definite-assignment marks rely on that.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A restart whose clearing and navigation the test settles; every step lands in one log. */
function setup() {
  const log: string[] = [];
  const chrome = new FakeSystemChrome();
  const device = new FakeDevice();
  const store = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      { provide: SystemChrome, useValue: chrome },
      { provide: Device, useValue: device },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const clearing = deferred();
  const navigation = deferred<boolean>();
  vi.spyOn(chrome, 'showSplash').mockImplementation(async () => void log.push('showSplash'));
  vi.spyOn(chrome, 'hideSplash').mockImplementation(async () => void log.push('hideSplash'));
  vi.spyOn(store, 'clear').mockImplementation(() => {
    log.push('clear');
    return clearing.promise;
  });
  vi.spyOn(device, 'reload').mockImplementation(() => void log.push('reload'));
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url, extras) => {
    // The extras go into the entry as JSON, so a comparison with TO_START checks replaceUrl as
    // well as the address.
    log.push(`navigate ${String(url)} ${JSON.stringify(extras)}`);
    return navigation.promise;
  });
  // Counted as well as silenced: a failed clearing is logged under 'continue' but rethrown without
  // a log entry under 'stop'.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A test's own steps are spread last and replace the defaults, so a test that passes its own
  // before gets no 'before' entry.
  const restart = (steps: Partial<RestartSteps> = {}) =>
    TestBed.inject(AppRestart).restart({
      before: () => log.push('before'),
      cleared: () => log.push('cleared'),
      onFailedClear: 'continue',
      ...steps,
    });
  return { log, clearing, navigation, restart, error };
}

const TO_START = 'navigate / {"replaceUrl":true}';

describe('AppRestart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for a clearing that resolves late, then for the navigation, before it reloads', async () => {
    const { log, clearing, navigation, restart } = setup();
    const done = restart();
    await settle();
    expect(log).toEqual(['showSplash', 'before', 'clear']);
    clearing.resolve();
    await settle();
    expect(log).toEqual(['showSplash', 'before', 'clear', 'cleared', TO_START]);
    navigation.resolve(true);
    await done;
    expect(log).toEqual(['showSplash', 'before', 'clear', 'cleared', TO_START, 'reload']);
  });

  // Columns are the name, the onFailedClear choice, the full expected log and whether restart()
  // rejects. Neither log holds 'cleared', since that callback is skipped once clearing fails.
  it.each<[string, RestartSteps['onFailedClear'], string[], boolean]>([
    [
      'a change already stored logs it and restarts anyway',
      'continue',
      ['showSplash', 'before', 'clear', TO_START, 'reload'],
      false,
    ],
    [
      'a resume takes the splash away and stops before navigating',
      'stop',
      ['showSplash', 'before', 'clear', 'hideSplash'],
      true,
    ],
  ])('a failed clearing: %s', async (_name, onFailedClear, steps, rejects) => {
    const { log, clearing, navigation, restart, error } = setup();
    // Settled in advance so that the 'continue' row can run through to the reload; the 'stop' row
    // ends before it navigates.
    navigation.resolve(true);
    const done = restart({ onFailedClear });
    await settle();
    clearing.reject(new Error('blocked'));
    if (rejects) await expect(done).rejects.toThrow('blocked');
    else await done;
    expect(log).toEqual(steps);
    expect(error).toHaveBeenCalledTimes(rejects ? 0 : 1);
  });

  it('reloads when the way back to "/" fails, so the app never stays behind the splash', async () => {
    const { log, clearing, navigation, restart } = setup();
    clearing.resolve();
    navigation.reject(new Error('no route'));
    await restart();
    // The navigation error is caught inside the sequence, so it reaches neither the caller nor the
    // branch that hides the splash.
    expect(log.slice(-2)).toEqual([TO_START, 'reload']);
    expect(log).not.toContain('hideSplash');
  });

  it('a step before the clearing that throws takes the splash away and restarts nothing', async () => {
    const { log, restart } = setup();
    await expect(
      restart({
        before: () => {
          throw new Error('storage full');
        },
      }),
    ).rejects.toThrow('storage full');
    expect(log).toEqual(['showSplash', 'hideSplash']);
  });
});
