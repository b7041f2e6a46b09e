import { settingDefaults } from './defaults';

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * Every compiled-in setting of the app. Values come from the Vite environment
 * (VITE_*), else from the built-in defaults. The object is mutable only so that
 * tests can point the app at a local server.
 */
export const config = {
  apiBaseUrl: pick(env.VITE_API_BASE_URL, settingDefaults.apiBaseUrl),
  apiSecondaryBaseUrl: pick(env.VITE_API_SECONDARY_BASE_URL, settingDefaults.apiSecondaryBaseUrl),
  analyticsEndpoint: pick(env.VITE_ANALYTICS_ENDPOINT, settingDefaults.analyticsEndpoint),
  agreementHost: pick(env.VITE_AGREEMENT_HOST, settingDefaults.agreementHost),
  appKey: pick(env.VITE_APP_KEY, settingDefaults.appKey),
  bundleId: settingDefaults.bundleId,
  appVersion: settingDefaults.appVersion,
  signSalt: pick(env.VITE_SIGN_SALT, settingDefaults.signSalt),
  analyticsAppKey: pick(env.VITE_ANALYTICS_APP_KEY, settingDefaults.analyticsAppKey),
  analyticsAppId: settingDefaults.analyticsAppId,
  analyticsChannel: settingDefaults.analyticsChannel,
  analyticsAesKey: pick(env.VITE_ANALYTICS_AES_KEY, settingDefaults.analyticsAesKey),
  buglyAppId: settingDefaults.buglyAppId,
  umengAndroidKey: settingDefaults.umengAndroidKey,
  umengIosKey: settingDefaults.umengIosKey,
  umengChannel: settingDefaults.umengChannel,
  /**
   * The one-tap login SDK's two authentication secrets (Base64, 300 and 268
   * characters in the operator's console): only a phone build needs them, and
   * the operator supplies them at build time; empty otherwise.
   */
  oneTapSecretAndroid: env.VITE_ONE_TAP_SECRET_ANDROID ?? '',
  oneTapSecretIos: env.VITE_ONE_TAP_SECRET_IOS ?? '',
  /** Browser builds: the number the web stand-in of the carrier login confirms; none means no carrier. */
  oneTapWebPhone: env.VITE_ONE_TAP_WEB_PHONE ?? '',
  /** Design frame that every size of the app is drawn in. */
  designWidth: 375,
  designHeight: 815,
  isDebug: import.meta.env.DEV,
};

export type AppConfig = typeof config;

/** Brand colours. */
export const colors = {
  brand: '#30CC98',
  gradientStart: '#0FD39C',
  gradientEnd: '#0EC798',
  toastBg: '#313137',
  tabInactive: '#D6DCE1',
  text: '#333333',
} as const;
