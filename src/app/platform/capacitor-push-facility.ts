import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { nativePlatform } from './native-runtime';
import {
  PushFacility,
  toPushNotification,
  type PushNotification,
  type PushOptions,
  type PushRegistration,
} from './push-facility';

/**
 * Push through `@capacitor/push-notifications` on Android and iOS. A browser build has none,
 * and never loads the plugin.
 */
@Injectable()
export class CapacitorPushFacility extends PushFacility {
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
    const [{ PushNotifications }, { App }] = await Promise.all([
      import('@capacitor/push-notifications'),
      import('@capacitor/app'),
    ]);
    const clearBadge = options[platform].clearBadge;

    let active = (await App.getState()).isActive;
    // A tap on a notification that arrives before the app was ever sent to the background
    // is the tap that launched it.
    let backgrounded = false;
    await App.addListener('appStateChange', ({ isActive }) => {
      active = isActive;
      if (!isActive) backgrounded = true;
    });

    await PushNotifications.addListener('registration', ({ value }) => {
      this.registrations.next({ registrationId: value });
      if (clearBadge) {
        PushNotifications.removeAllDeliveredNotifications().catch((error: unknown) =>
          this.errors.next(error),
        );
      }
    });
    await PushNotifications.addListener('registrationError', ({ error }) =>
      this.errors.next(error),
    );
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.notifications.next(
        toPushNotification(notification, { foreground: active, coldstart: false }),
      ),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.notifications.next(
        toPushNotification(notification, { foreground: false, coldstart: !backgrounded }),
      ),
    );

    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      this.errors.next('Push permission was not granted');
      return;
    }
    await PushNotifications.register();
  }
}
