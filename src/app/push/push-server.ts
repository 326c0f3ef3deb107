import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../content/deployment-settings';
import { Device } from '../platform/device';
import { SettingsStorage } from '../platform/settings-storage';
import { SnsConnector } from '../platform/sns-connector';
import { registerDevice } from './sns-registration';

/** Registers the device's push token with SNS, on the topic of the device language. */
@Injectable({ providedIn: 'root' })
export class PushServer {
  private readonly device = inject(Device);
  private readonly storage = inject(SettingsStorage);
  private readonly connector = inject(SnsConnector);
  private readonly deployment = inject(DEPLOYMENT_SETTINGS);
  /** Runs one after another, so two quick registrations never make two endpoints. */
  private chain: Promise<unknown> = Promise.resolve();

  /**
   * Resolves when this run has ended, SNS failures included (they are logged); rejects off
   * Android and iOS. Without SNS settings it does nothing.
   */
  configure(token: string): Promise<void> {
    const run = this.chain.then(() => this.run(token));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async run(token: string): Promise<void> {
    const sns = this.deployment.sns;
    if (!sns) return;
    await registerDevice(token, {
      platform: this.device.platform,
      language: this.device.language(),
      targets: sns,
      storage: this.storage,
      sns: () => this.connector.connect(sns),
      log: console,
    });
  }
}
