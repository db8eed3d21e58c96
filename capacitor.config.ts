import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.gostalia.app',
  appName: 'Gostalia',
  webDir: 'www',
  android: {
    // The app is served over https://localhost on the phone, so the portal must be https:// too.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
