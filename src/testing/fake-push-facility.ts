/*
 * Lets a test play the push service: it emits on the three subjects itself, and `init` only
 * records its options. `init` neither checks `available` nor triggers a registration.
 */
import { Subject } from 'rxjs';
import {
  PushFacility,
  type PushNotification,
  type PushOptions,
  type PushRegistration,
} from '../app/platform/push-facility';

export class FakePushFacility extends PushFacility {
  available = false;
  /** The options of every `init` call. */
  readonly inits: PushOptions[] = [];
  readonly notification$ = new Subject<PushNotification>();
  readonly registration$ = new Subject<PushRegistration>();
  readonly error$ = new Subject<unknown>();

  isAvailable(): boolean {
    return this.available;
  }

  async init(options: PushOptions): Promise<void> {
    this.inits.push(options);
  }
}
