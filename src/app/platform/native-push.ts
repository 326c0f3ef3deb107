/*
 * Passes events of the push and app plugins on to three sinks, after bringing them into the app's
 * own shapes. The plugin imports here are types only; the code itself comes through `loadPlugins`,
 * or through a replacement given by the caller. The listeners share two flags, the current app
 * state and whether the app has been in the background, from which each notification gets its
 * `foreground` and `coldstart`. Listeners are in place before permission is asked and `register`
 * is called, so a token or error that follows at once is not lost.
 */
import type { AppPlugin } from '@capacitor/app';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushNotification, PushOptions, PushRegistration } from './push-facility';
import { toPushNotification } from './push-facility';

export interface NativePushSinks {
  notification(value: PushNotification): void;
  registration(value: PushRegistration): void;
  error(value: unknown): void;
}

export interface NativePushPlugins {
  PushNotifications: PushNotificationsPlugin;
  App: Pick<AppPlugin, 'getState' | 'addListener'>;
}

async function loadPlugins(): Promise<NativePushPlugins> {
  const [{ PushNotifications }, { App }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/app'),
  ]);
  return { PushNotifications, App };
}

/**
 * Wires `@capacitor/push-notifications` to the facility's channels, asks for permission and
 * registers. Loaded on Android and iOS only, with the plugin itself.
 */
export async function startNativePush(
  platform: 'android' | 'ios',
  options: PushOptions,
  sinks: NativePushSinks,
  plugins: () => Promise<NativePushPlugins> = loadPlugins,
): Promise<void> {
  const { PushNotifications, App } = await plugins();
  const clearBadge = options[platform].clearBadge;

  // Read up front because the listener below reports only changes; without it, notifications
  // before the first change would have no state to go by.
  let active = (await App.getState()).isActive;
  // A tap on a notification that arrives before the app was ever sent to the background is
  // the tap that launched it.
  let backgrounded = false;
  await App.addListener('appStateChange', ({ isActive }) => {
    active = isActive;
    if (!isActive) backgrounded = true;
  });

  await PushNotifications.addListener('registration', ({ value }) => {
    sinks.registration({ registrationId: value });
    if (clearBadge) {
      // Not awaited, so a failure needs its own handler; it goes to the error sink instead of
      // becoming an unhandled rejection.
      PushNotifications.removeAllDeliveredNotifications().catch((error: unknown) =>
        sinks.error(error),
      );
    }
  });
  await PushNotifications.addListener('registrationError', ({ error }) => sinks.error(error));
  await PushNotifications.addListener('pushNotificationReceived', (notification) =>
    sinks.notification(toPushNotification(notification, { foreground: active, coldstart: false })),
  );
  // A tapped notification counts as not in the foreground, whatever `active` says by the time the
  // tap is reported.
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    sinks.notification(
      toPushNotification(notification, { foreground: false, coldstart: !backgrounded }),
    ),
  );

  let permission = await PushNotifications.checkPermissions();
  // Only an undecided permission is asked for; "denied" goes straight to the error below.
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions();
  }
  // A refusal is reported through the sink and the promise still resolves, with the listeners left
  // in place.
  if (permission.receive !== 'granted') {
    sinks.error('Push permission was not granted');
    return;
  }
  await PushNotifications.register();
}
