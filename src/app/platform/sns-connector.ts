import { Injectable, inject } from '@angular/core';
import type { SnsApi, SnsClientSettings } from './sns-api';
import { SettingsStorage } from './settings-storage';
import { WriteFailureLog } from './storage-failure';

/**
 * Hands out the SNS client; its SDK is loaded only when the first client is asked for.
 * Provided where it is first injected (push registration, itself loaded on demand) rather than
 * with the other platform kinds, so the first screen does not carry it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AwsSnsConnector() })
export abstract class SnsConnector {
  abstract connect(settings: SnsClientSettings): Promise<SnsApi>;
}

export class AwsSnsConnector extends SnsConnector {
  private readonly storage = inject(SettingsStorage);
  private readonly failures = new WriteFailureLog('[Push]');
  private client?: Promise<SnsApi>;

  connect(settings: SnsClientSettings): Promise<SnsApi> {
    this.client ??= import('./aws-sns-api').then(
      ({ AwsSnsApi }) =>
        new AwsSnsApi(settings, {
          identityCache: {
            getItem: (key) => this.storage.get(key),
            // Only a cache of the pool's answer: without it the next call asks Cognito again.
            setItem: (key, value) => {
              try {
                this.storage.set(key, value);
              } catch (error) {
                this.failures.report('The identity', key, error);
              }
            },
            removeItem: (key) => this.storage.remove(key),
          },
        }),
    );
    // A failed load (offline on a first start) is tried again next time.
    this.client.catch(() => (this.client = undefined));
    return this.client;
  }
}
