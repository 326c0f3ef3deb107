import { PushFacility } from '../app/platform/push-facility';

export class FakePushFacility extends PushFacility {
  available = false;

  isAvailable(): boolean {
    return this.available;
  }
}
