import { inject, type Provider } from '@angular/core';
import { BrowserDisplay } from './browser-display';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorPushFacility } from './capacitor-push-facility';
import { CapacitorSystemChrome } from './capacitor-system-chrome';
import { Device } from './device';
import { Display } from './display';
import { IdbKeyValueStore } from './idb-key-value-store';
import { KeyValueStore } from './key-value-store';
import { LocalSettingsStorage } from './local-settings-storage';
import { REMEMBERED_VALUES, RememberingKeyValueStore } from './remembering-key-value-store';
import { PushFacility } from './push-facility';
import { SettingsStorage } from './settings-storage';
import { SystemChrome } from './system-chrome';

/**
 * The real implementation of the platform kinds the start needs; the others (files, downloads,
 * viewers, sharing, the outside browser) provide themselves where first used. Unit tests
 * provide the fakes instead.
 *
 * @param keptForStart which stored values the first screen reads: they are kept in the
 *   settings storage as well, so that the next start has them at once.
 */
export function providePlatform(keptForStart: (key: string) => boolean = () => false): Provider[] {
  return [
    { provide: SettingsStorage, useClass: LocalSettingsStorage },
    {
      provide: KeyValueStore,
      useFactory: () =>
        new RememberingKeyValueStore(new IdbKeyValueStore(), REMEMBERED_VALUES, {
          storage: inject(SettingsStorage),
          keeps: keptForStart,
        }),
    },
    { provide: Device, useClass: CapacitorDevice },
    { provide: SystemChrome, useClass: CapacitorSystemChrome },
    { provide: PushFacility, useClass: CapacitorPushFacility },
    { provide: Display, useClass: BrowserDisplay },
  ];
}
