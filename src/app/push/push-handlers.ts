import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../content/deployment-settings';
import {
  PushFacility,
  type PushNotification,
  type PushRegistration,
} from '../platform/push-facility';
import { arrivedInForeground } from './loose-flag';
import { PushAlert } from './push-alert';
import { pushOptions } from './push-options';
import { PushServer } from './push-server';

/** Starts the push facility and answers its events. Loaded on Android and iOS only. */
@Injectable({ providedIn: 'root' })
export class PushHandlers {
  private readonly pushFacility = inject(PushFacility);
  private readonly pushServer = inject(PushServer);
  private readonly pushAlert = inject(PushAlert);
  private readonly deployment = inject(DEPLOYMENT_SETTINGS);

  /** Subscribes first, so that no event of the start-up is missed, then asks and registers. */
  start(): Promise<void> {
    this.pushFacility.notification$.subscribe((n) => this.onNotification(n));
    this.pushFacility.registration$.subscribe((r) => void this.onRegistration(r));
    this.pushFacility.error$.subscribe((e) => this.onError(e));
    return this.pushFacility.init(pushOptions(this.deployment.primaryColor));
  }

  onNotification(notification: PushNotification): void {
    if (arrivedInForeground(notification.additionalData)) {
      void this.pushAlert.show(notification.message);
    }
    console.info('Received a notification', notification);
  }

  async onRegistration({ registrationId }: PushRegistration): Promise<void> {
    try {
      await this.pushServer.configure(registrationId);
    } catch (error) {
      console.error('[Push] The device could not be registered', describe(error));
      return;
    }
    // The token itself stays out of the log.
    console.info('Device registered');
  }

  onError(error: unknown): void {
    console.error('Error with Push plugin', describe(error));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
