/*
 * Reports an open overlay exactly when the test's flag says so.
 */
import { OpenOverlays } from '../app/platform/open-overlays';

export class FakeOpenOverlays extends OpenOverlays {
  open = false;

  any(): boolean {
    return this.open;
  }
}
