import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tvlmk.app',
  appName: 'Tavelo轻断食',
  webDir: 'dist',
  // Capacitor prints every plug-in call with its data (tokens, phone numbers)
  // to logcat and the Xcode console; only debug builds do so.
  loggingBehavior: 'debug',
  plugins: {
    // API requests stay on the web view's own transport (its time limits, the
    // app's lossless JSON decoding). Only the analytics upload calls the native
    // HTTP API directly; cleartext is allowed for the analytics host alone
    // (android/app/src/main/res/xml/network_security_config.xml, see README).
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
