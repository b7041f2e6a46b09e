/*
 * Declares the typed bridge to the update plugin and registers it by name, with a browser class as
 * the web implementation.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Settings of "initXUpdate". */
export interface XUpdateSettings {
  debug: boolean;
  isGet: boolean;
  isPostJson: boolean;
  /** Milliseconds. */
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, unknown> | null;
}

/** A later error of the update library. */
export interface XUpdateError {
  code?: number;
  message?: string;
  detailMsg?: string;
}

/** The XUpdate app-update library. */
export interface XUpdatePlugin {
  initXUpdate(settings: XUpdateSettings): Promise<{ value: Record<string, unknown> | null }>;
  addListener(event: 'updateError', listener: (error: XUpdateError) => void): Promise<PluginListenerHandle>;
}

/**
 * The name is the key by which native code is found, so both sides must use the same string.
 */
export const XUpdate = registerPlugin<XUpdatePlugin>('XUpdate', {
  // The import sits inside the function, so the web module loads only when the browser
  // implementation is needed.
  web: () => import('./xupdate_web').then((m) => new m.XUpdateWeb()),
});
