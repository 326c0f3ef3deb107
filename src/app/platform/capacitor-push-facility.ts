import { Injectable } from '@angular/core';
import { nativePlatform } from './native-runtime';
import { PushFacility } from './push-facility';

/** Push through the native platform; a browser build has none. */
@Injectable()
export class CapacitorPushFacility extends PushFacility {
  isAvailable(): boolean {
    return nativePlatform() !== null;
  }
}
