/*
 * Logs splash and status bar calls by short name in one array, so tests can check their relative
 * order.
 */
import { SystemChrome } from '../app/platform/system-chrome';

export class FakeSystemChrome extends SystemChrome {
  readonly calls: string[] = [];

  async showSplash(): Promise<void> {
    this.calls.push('showSplash');
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }

  async setStatusBarBlackTranslucent(): Promise<void> {
    this.calls.push('statusBar');
  }
}
