import type { CapacitorConfig } from '@capacitor/cli';

// The one place of the app's id and name: android/app/build.gradle reads them from the copy
// that `cap sync` writes (assets/capacitor.config.json), the web layer imports the id from here.
export const APP_ID = 'com.kanvista.lumaroonline';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Lumaro',
  // The phone build (npm run android), with the addresses set at build time; www/browser is the browser build.
  webDir: 'www/android/browser',
  // Catalogue streams and pages are often plain http, loaded from the https://localhost app;
  // which hosts may use http is the network security configuration's decision (see the README).
  android: { allowMixedContent: true },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
