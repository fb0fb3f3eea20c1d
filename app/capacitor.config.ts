import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kanvista.lumaroonline',
  appName: 'Lumaro',
  webDir: 'www/browser',
  android: { allowMixedContent: true },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
