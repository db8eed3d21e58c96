import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.gostalia.app',
  appName: 'Gostalia',
  // The phone-project check syncs the test build instead, so that it never writes www/.
  webDir: process.env['CAP_WEB_DIR'] ?? 'www',
  android: {
    // The app is served over https://localhost on the phone, so the portal must be https:// too.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
