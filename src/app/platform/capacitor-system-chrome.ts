/*
 * Drives the native splash screen and status bar, loading each plugin only when a method first
 * needs it and returning early when there is no native platform.
 */
import { Injectable } from '@angular/core';
import { nativePlatform } from './native-runtime';
import { SystemChrome } from './system-chrome';

/** Splash screen and status bar through Capacitor; a browser has neither, so there they do nothing. */
@Injectable()
export class CapacitorSystemChrome extends SystemChrome {
  private readonly native = nativePlatform();

  async showSplash(): Promise<void> {
    if (!this.native) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    // Without automatic hiding the splash stays up until `hideSplash` is called, so every start
    // path has to reach that call.
    await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async setStatusBarBlackTranslucent(): Promise<void> {
    if (!this.native) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // `Style.Dark` means light text for a dark background.
    await StatusBar.setStyle({ style: Style.Dark });
    if (this.native === 'ios') await StatusBar.setOverlaysWebView({ overlay: true });
  }
}
