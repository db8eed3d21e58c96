import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.gostalia.app',
  appName: 'Gostalia',
  webDir: 'www',
  android: {
    // The portal may be reached over plain HTTP (the reference portal on a development machine).
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
