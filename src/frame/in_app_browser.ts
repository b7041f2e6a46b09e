import type { PluginListenerHandle } from '@capacitor/core';
import { agreementOrigin, toasterChannel, toasterText } from './agreement_pages';
import { config } from './config';
import { fireAndForget } from './errors';

/** An agreement page open in the phone's in-app browser. */
export interface InAppBrowserPage {
  /** Shows a snack-bar text over the page, or removes it (null). */
  showSnack(text: string | null): void;
  close(): void;
}

export interface InAppBrowserOptions {
  url: string;
  title: string;
  /** True when a page starts loading, false when it has finished. */
  onLoading(loading: boolean): void;
  /** A text that a page of the agreement site posted on the "Toaster" channel. */
  onMessage(text: string): void;
  /** The user closed the browser. */
  onClosed(): void;
}

// Page scripts post on the channel with `Toaster.postMessage(text)`; the
// plug-in's own bridge carries it to the app.
const toasterShim =
  `window.${toasterChannel} = { postMessage: function (m) {` +
  ` if (window.mobileApp) window.mobileApp.postMessage({ detail: { channel: '${toasterChannel}', message: String(m) } });` +
  ` } };`;

function snackScript(text: string | null): string {
  const remove = "var o = document.getElementById('__app_snack'); if (o) o.remove();";
  if (text === null) return remove;
  return (
    remove +
    " var d = document.createElement('div'); d.id = '__app_snack';" +
    " d.setAttribute('style', 'position:fixed;left:12px;right:12px;bottom:24px;z-index:2147483647;padding:14px 16px;" +
    "border-radius:8px;background:#313137;color:#fff;font-size:14px;line-height:1.4;box-shadow:0 4px 16px rgba(0,0,0,.2)');" +
    ` d.textContent = ${JSON.stringify(text)}; document.body.appendChild(d);`
  );
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Opens the address in the in-app browser plug-in (phones only). Messages are
 * taken only while the browser shows a page of the agreement site; content
 * debugging is on only in debug builds.
 */
export async function openInAppBrowser(options: InAppBrowserOptions): Promise<InAppBrowserPage> {
  const { BackgroundColor, InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
  const allowed = agreementOrigin();
  let shownOrigin = originOf(options.url);
  // The webview's id is known once it is open; events before that are taken as ours.
  const shown: { id?: string } = {};
  const ours = (eventId: string | undefined) =>
    shown.id === undefined || eventId === undefined || eventId === shown.id;
  const handles: PluginListenerHandle[] = [];
  let closed = false;
  const release = () => {
    for (const h of handles.splice(0)) fireAndForget(h.remove());
  };

  handles.push(
    await InAppBrowser.addListener('urlChangeEvent', (e) => {
      if (!ours(e.id)) return;
      shownOrigin = originOf(e.url);
      options.onLoading(true);
    }),
    await InAppBrowser.addListener('browserPageLoaded', (e) => {
      if (ours(e.id)) options.onLoading(false);
    }),
    await InAppBrowser.addListener('messageFromWebview', (e) => {
      if (!ours(e.id) || allowed === null || shownOrigin !== allowed) return;
      const text = toasterText(e.detail);
      if (text !== null) options.onMessage(text);
    }),
    await InAppBrowser.addListener('closeEvent', (e) => {
      if (!ours(e.id)) return;
      closed = true;
      release();
      options.onClosed();
    }),
  );

  const opened = await InAppBrowser.openWebView({
    url: options.url,
    title: options.title,
    toolbarType: ToolBarType.COMPACT,
    backgroundColor: BackgroundColor.WHITE,
    isInspectable: config.isDebug,
    isPresentAfterPageLoad: true,
    preShowScript: toasterShim,
    preShowScriptInjectionTime: 'documentStart',
  });
  shown.id = opened.id;
  const id = opened.id;

  return {
    showSnack(text) {
      fireAndForget(InAppBrowser.executeScript({ code: snackScript(text), id }));
    },
    close() {
      // The user may have closed the browser already; closing it again is not an error.
      if (closed) return;
      closed = true;
      release();
      InAppBrowser.close({ id }).catch((error: unknown) =>
        console.log('in-app browser already closed', error),
      );
    },
  };
}
