import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tvlmk.app',
  appName: 'Tavelo轻断食',
  webDir: 'dist',
  // Analytics events go to a plain-HTTP endpoint: send requests through the
  // native HTTP stack (no mixed-content block, no CORS) and allow cleartext.
  server: { cleartext: true },
  android: { allowMixedContent: true },
  plugins: {
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
