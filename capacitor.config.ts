import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velmora.guide',
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  android: {
    // The web view's newer message channel is throttled once the app has been in the background a few
    // minutes, and positions from the background watcher stop arriving; the older channel keeps them coming.
    useLegacyBridge: true,
  },
  plugins: {
    // Start-up hides the splash screen itself once settings and treks are loaded.
    SplashScreen: { launchAutoHide: false },
    // Android draws notification icons as a silhouette: the app's icon would show as a white square.
    LocalNotifications: { smallIcon: 'ic_stat_velmora', iconColor: '#017c90' },
  },
};

export default config;
