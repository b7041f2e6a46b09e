import { Capacitor } from '@capacitor/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { agreementOrigin, toasterText, webPageAddress } from './agreement_pages';
import { fireAndForget } from './errors';
import { openInAppBrowser, type InAppBrowserPage } from './in_app_browser';
import { appNav } from './navigator';
import { useRoute } from './route_observer';
import { SnackBar, SnackBarQueue } from './snack_bar';
import './web_page.css';

export interface WebPageProps {
  /** The page title; it also selects the agreement page to load. */
  title: string;
  /** Loaded when `title` is not one of the agreement pages. */
  url?: string;
}

/** Only complete http(s) addresses are loaded; anything else shows an empty page. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(address);
}

/**
 * A web page of the agreement site with the app's title bar. Texts that the
 * site's pages post on the "Toaster" channel show in a snack bar. In the
 * browser build the page is an in-page frame; on phones the in-app browser
 * plug-in shows it.
 */
export function WebPage({ title, url = '' }: WebPageProps) {
  const [address] = useState(() => webPageAddress(title, url));
  const loadable = isWebAddress(address);
  // 1: the white loading cover, 0: the web content.
  const [layer, setLayer] = useState<0 | 1>(loadable ? 1 : 0);
  const [queue] = useState(() => new SnackBarQueue());
  const frame = useRef<HTMLIFrameElement>(null);
  const route = useRoute();
  const native = Capacitor.isNativePlatform();

  const close = () => {
    if (route) void appNav.popRoute(route);
    else void appNav.pop();
  };

  useEffect(() => () => queue.clear(), [queue]);

  useEffect(() => {
    if (native || !loadable) return;
    const allowed = agreementOrigin();
    const onMessage = (event: MessageEvent) => {
      if (allowed === null || event.origin !== allowed) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const text = toasterText(event.data);
      if (text !== null) queue.show(text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [native, loadable, queue]);

  useEffect(() => {
    if (!native || !loadable) return;
    let gone = false;
    let opened: InAppBrowserPage | null = null;
    let unsubscribe: (() => void) | undefined;
    fireAndForget(async () => {
      const page = await openInAppBrowser({
        url: address,
        title,
        onLoading: (loading) => setLayer(loading ? 1 : 0),
        onMessage: (text) => queue.show(text),
        onClosed: () => {
          if (route) void appNav.popRoute(route);
        },
      });
      if (gone) {
        page.close();
        return;
      }
      opened = page;
      unsubscribe = queue.subscribe(() => page.showSnack(queue.current));
    });
    return () => {
      gone = true;
      unsubscribe?.();
      opened?.close();
    };
  }, [native, loadable, address, title, queue, route]);

  return (
    <>
      <IonHeader className="web-page-header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="web-page-back" aria-label="返回" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="web-page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="web-page-body" data-testid="web-page" data-address={address}>
          {!native && loadable && (
            <iframe
              ref={frame}
              className="web-page-frame"
              data-testid="web-page-frame"
              src={address}
              title={title}
              allow="autoplay"
              onLoad={() => setLayer(0)}
            />
          )}
          {layer === 1 && (
            <div className="web-page-cover" data-testid="web-page-cover">
              <div className="web-page-spinner" role="progressbar" aria-label="加载中" />
            </div>
          )}
          {!native && <SnackBar queue={queue} />}
        </div>
      </IonContent>
    </>
  );
}
