/*
 * Bridges the callbacks of the native push code to three observables. `init` loads that code only
 * on a native platform and hands it one callback per stream; elsewhere it returns without effect
 * and the streams stay silent.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { nativePlatform } from './native-runtime';
import {
  PushFacility,
  type PushNotification,
  type PushOptions,
  type PushRegistration,
} from './push-facility';

/**
 * Push through `@capacitor/push-notifications` on Android and iOS. A browser build has none,
 * and never loads the plugin or the code that drives it.
 */
@Injectable()
export class CapacitorPushFacility extends PushFacility {
  /**
   * Plain subjects keep no past values, so subscribe before calling `init` or early events are
   * lost. They stay private so that only this class can emit.
   */
  private readonly notifications = new Subject<PushNotification>();
  private readonly registrations = new Subject<PushRegistration>();
  private readonly errors = new Subject<unknown>();
  readonly notification$ = this.notifications.asObservable();
  readonly registration$ = this.registrations.asObservable();
  readonly error$ = this.errors.asObservable();

  isAvailable(): boolean {
    return nativePlatform() !== null;
  }

  async init(options: PushOptions): Promise<void> {
    const platform = nativePlatform();
    if (!platform) return;
    const { startNativePush } = await import('./native-push');
    await startNativePush(platform, options, {
      notification: (value) => this.notifications.next(value),
      registration: (value) => this.registrations.next(value),
      error: (value) => this.errors.next(value),
    });
  }
}
