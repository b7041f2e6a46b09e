import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { reportUncaught } from '../frame/errors';

/** What the SDK hands its callbacks: a text result code and, for a token, the token. */
export interface OneTapResult {
  code: string;
  token?: string;
}

/** The settings of the SDK's login page: frames, colours, texts and flags. */
export type OneTapPageSettings = Record<string, unknown>;

/** Umeng's carrier one-tap login SDK. */
export interface UmengVerifySdkPlugin {
  register(): Promise<void>;
  getVerifyId(): Promise<{ value: string | null }>;
  getCurrentCarrierName(): Promise<{ value: string | null }>;
  /** Hands the SDK the app's authentication secrets (Android first, then iOS). */
  setVerifySDKInfo(options: { secrets: string[] }): Promise<{ value: unknown }>;
  /** Checks the carrier environment; the answer comes through "onTokenResult" ("600024": ready). */
  checkEnvAvailable(options: { type: number }): Promise<void>;
  /** Prepares the login page ahead; resolves when done (or timed out). */
  accelerateLoginPageWithTimeout(options: { timeout: number }): Promise<void>;
  /** Shows the SDK's login page; the token (or a failure code) comes through "onTokenResult". */
  getLoginTokenWithTimeout(options: { timeout: number; settings: OneTapPageSettings }): Promise<void>;
  /** Closes the SDK's login page. */
  quitLoginPage(): Promise<void>;
  addListener(
    event: 'onTokenResult' | 'onUIClickCallback',
    listener: (result: OneTapResult) => void,
  ): Promise<PluginListenerHandle>;
}

export const UmengVerifySdk = registerPlugin<UmengVerifySdkPlugin>('UmengVerifySdk', {
  web: () => import('./umeng_verify_web').then((m) => new m.UmengVerifySdkWeb()),
});

type Callback = (result: OneTapResult) => void;

/** One callback per kind for the whole process: setting one replaces the previous. */
const callbacks: Record<'onTokenResult' | 'onUIClickCallback', Callback | null> = {
  onTokenResult: null,
  onUIClickCallback: null,
};
const listening = new Set<string>();

function setCallback(event: 'onTokenResult' | 'onUIClickCallback', fn: Callback): void {
  callbacks[event] = fn;
  if (listening.has(event)) return;
  listening.add(event);
  UmengVerifySdk.addListener(event, (result) => {
    const current = callbacks[event];
    if (!current) return;
    try {
      current(readResult(result));
    } catch (error) {
      reportUncaught(error);
    }
  }).catch((error: unknown) => {
    listening.delete(event);
    reportUncaught(error);
  });
}

/** The SDK's map with its code read as text; anything else counts as an empty code. */
function readResult(raw: unknown): OneTapResult {
  const map = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const code = typeof map.code === 'string' ? map.code : typeof map.code === 'number' ? String(map.code) : '';
  const token = typeof map.token === 'string' ? map.token : undefined;
  return token === undefined ? { code } : { code, token };
}

/** Sets the token callback ("onTokenResult"). */
export function setOneTapTokenCallback(fn: Callback): void {
  setCallback('onTokenResult', fn);
}

/** Sets the UI-click callback ("onUIClickCallback"). */
export function setOneTapUiClickCallback(fn: Callback): void {
  setCallback('onUIClickCallback', fn);
}
