// Read by the Capacitor CLI (installed only where native projects are built; see README).
// The type is spelled out here so that this file needs nothing that is not installed.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'org.journal.reader',
  appName: 'Journal Reader',
  webDir: 'dist/journal-reader/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1b5e8c' },
    StatusBar: { style: 'DARK', overlaysWebView: true },
    // No "alert": the app shows its own alert for a notification that arrives in the foreground.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
