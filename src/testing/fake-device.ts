import { Subject } from 'rxjs';
import { Device, type PlatformName } from '../app/platform/device';

export class FakeDevice extends Device {
  platform: PlatformName = 'web';
  lang = 'pt';
  online = true;
  reloads = 0;
  readonly resume$ = new Subject<void>();
  readonly pause$ = new Subject<void>();
  private resolveReady!: () => void;
  /**
   * The executor runs at once, so the resolver is set before construction ends.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  language(): string {
    return this.lang;
  }

  isOnline(): boolean {
    return this.online;
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Lets a test decide when the platform becomes ready. */
  becomeReady(): void {
    this.resolveReady();
  }

  reload(): void {
    this.reloads++;
  }
}
