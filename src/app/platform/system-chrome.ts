/** The splash screen and the status bar. */
export abstract class SystemChrome {
  abstract showSplash(): Promise<void>;
  /** Hides the splash screen; harmless when it is already hidden. */
  abstract hideSplash(): Promise<void>;
  /** Light text over the app's own top bar, the bar drawn over the web view. */
  abstract setStatusBarBlackTranslucent(): Promise<void>;
}
