import type { PushOptions } from '../platform/push-facility';

/** What the push facility is started with. The Android icon is a resource of the native build. */
export function pushOptions(primaryColor: string): PushOptions {
  return {
    android: { icon: 'ic_stat_notifications', iconColor: primaryColor, clearBadge: true },
    ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: true },
  };
}
