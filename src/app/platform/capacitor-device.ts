/*
 * Tells the app which platform it runs on and turns the app's lifecycle into streams. The platform
 * name is settled once at construction, and both streams pick their source from it: app plugin
 * events on a device, the document's visibility changes in a browser. Language, connection state
 * and reload go through the document's window, which may be absent.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, filter, fromEvent, map, share } from 'rxjs';
import { Device, type PlatformName } from './device';
import { deviceLanguageCode } from './device-language';
import { nativePlatform } from './native-runtime';

/** Device on Capacitor, with the browser's own signals where no native one exists. */
@Injectable()
export class CapacitorDevice extends Device {
  private readonly document = inject(DOCUMENT);
  private readonly ionicPlatform = inject(Platform);
  /**
   * Must stay above the two streams, because field initialisers run in order and both read it
   * while being built.
   */
  readonly platform: PlatformName = nativePlatform() ?? 'web';

  readonly resume$: Observable<void> = (this.platform !== 'web'
    ? new Observable<void>((subscriber) => {
        const handle = import('@capacitor/app').then(({ App }) =>
          App.addListener('resume', () => subscriber.next()),
        );
        // Removal waits on the promise that adds the listener, so unsubscribing before the plugin
        // has loaded still takes it off afterwards.
        return () => void handle.then((h) => h.remove());
      })
    : fromEvent(this.document, 'visibilitychange').pipe(
        filter(() => this.document.visibilityState === 'visible'),
        map(() => undefined),
      )
  ).pipe(share());

  readonly pause$: Observable<void> = (this.platform !== 'web'
    ? new Observable<void>((subscriber) => {
        const handle = import('@capacitor/app').then(({ App }) =>
          App.addListener('pause', () => subscriber.next()),
        );
        return () => void handle.then((h) => h.remove());
      })
    : fromEvent(this.document, 'visibilitychange').pipe(
        filter(() => this.document.visibilityState === 'hidden'),
        map(() => undefined),
      )
  ).pipe(share());

  language(): string {
    return deviceLanguageCode(this.document.defaultView?.navigator);
  }

  isOnline(): boolean {
    return this.document.defaultView?.navigator.onLine ?? true;
  }

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  reload(): void {
    this.document.defaultView?.location.reload();
  }
}
