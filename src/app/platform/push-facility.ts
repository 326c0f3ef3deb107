import type { Observable } from 'rxjs';

/** Options the facility is initialised with, per platform. */
export interface PushOptions {
  android: { icon: string; iconColor: string; clearBadge: boolean };
  ios: { alert: string; badge: string; sound: string; clearBadge: boolean };
}

/** A notification as the app's handlers read it. */
export interface PushNotification {
  /** The notification's body, else its data's `message`, else "". */
  message: string;
  additionalData: {
    /** Whether it arrived while the app was in the foreground. */
    foreground: unknown;
    /** Whether tapping it launched the app. */
    coldstart: unknown;
    [key: string]: unknown;
  };
}

export interface PushRegistration {
  /** The device's push token. */
  registrationId: string;
}

/** The platform's push-notification facility. */
export abstract class PushFacility {
  /** False where the platform has no push service (a browser). */
  abstract isAvailable(): boolean;
  /** Notifications received in the foreground, and those the reader tapped. */
  abstract readonly notification$: Observable<PushNotification>;
  abstract readonly registration$: Observable<PushRegistration>;
  abstract readonly error$: Observable<unknown>;
  /**
   * Asks for permission and registers with the platform's push service; the token comes
   * through `registration$`, a refusal or failure through `error$`. Does nothing where the
   * facility is not available.
   */
  abstract init(options: PushOptions): Promise<void>;
}

interface DeliveredNotification {
  body?: string;
  data?: unknown;
}

/** The payload the handlers read, from what the native plugin delivers. */
export function toPushNotification(
  notification: DeliveredNotification | undefined,
  flags: { foreground: boolean; coldstart: boolean },
): PushNotification {
  const data =
    typeof notification?.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  const body = notification?.body;
  const message =
    typeof body === 'string' && body !== ''
      ? body
      : typeof data['message'] === 'string'
        ? data['message']
        : '';
  return { message, additionalData: { ...data, ...flags } };
}
