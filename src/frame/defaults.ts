// Built-in values of the app's settings. Shared by the app and the local API
// server, so both sides agree on keys and salts. Every value here can be
// replaced through the Vite environment (see config.ts) or the server's own
// environment; feature code reads settings through `config`, never from here.

export const settingDefaults = {
  /** Main API host; its base URL ends with '/'. */
  apiBaseUrl: 'https://api.tavelo-fast.cn/',
  /** Second API host (feedback only); no trailing '/'. */
  apiSecondaryBaseUrl: 'https://open.tavelo-fast.cn',
  /** Analytics endpoint: plain HTTP, port 8100, path /event. */
  analyticsEndpoint: 'http://log.tavelo-fast.cn:8100/event',
  /** Host of the agreement pages. */
  agreementHost: 'https://h5.tavelo-fast.cn',
  appKey: 'revOdadoDar',
  bundleId: 'com.tvlmk.app',
  appVersion: '1.0.0',
  /** Signing salt shared with the server: 44 characters. */
  signSalt: 'EOjRniDFgCbaMtqxAw8NiXMGsWhoZmxHLihjKscxqIBv',
  analyticsAppKey: 'Wm3kPq7ZoT2vXb9NcL4hYs8JdF6gQa1E',
  analyticsAppId: 'com.tvlmk.app.android',
  analyticsChannel: 'xiaomi',
  /** The seven printable bytes of the analytics AES-128 key; nine zero bytes follow. */
  analyticsAesKey: 'tVl7fzN',
  buglyAppId: 'a7d2c58e13',
  umengAndroidKey: 'b83e27a0cc1f94d6e5a3b017',
  umengIosKey: 'd4c97e18f03b26ae5d81c9f4',
  umengChannel: 'Umeng',
} as const;

export type SettingName = keyof typeof settingDefaults;
