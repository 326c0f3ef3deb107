import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemChrome } from './system-chrome';

/** Splash screen and status bar through Capacitor; a browser has neither, so there they do nothing. */
@Injectable()
export class CapacitorSystemChrome extends SystemChrome {
  private readonly native = Capacitor.isNativePlatform();

  async showSplash(): Promise<void> {
    if (this.native) await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    if (this.native) await SplashScreen.hide();
  }

  async setStatusBarBlackTranslucent(): Promise<void> {
    if (!this.native) return;
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'ios') await StatusBar.setOverlaysWebView({ overlay: true });
  }
}
