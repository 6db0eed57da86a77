/**
 * Native project settings read by the Capacitor command-line tools when the iOS and Android projects
 * are generated or synchronised. Typed locally: the tools are not a dependency of this repository.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'app.velmora.guide',
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  plugins: {
    // Start-up hides the splash screen itself once settings and treks are loaded.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
