import { IonApp, IonNav } from '@ionic/react';
import { useCallback } from 'react';
import { loadTimeZoneData } from '../frame/date_locales';
import { fireAndForget } from '../frame/errors';
import { runWhenIdle } from '../frame/idle';
import { appNav, page } from '../frame/navigator';
import { useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { SplashPage } from './splash_page';
import { makeStatusBarTransparent } from '../frame/status_bar';
import { loadUserResearch } from '../onboarding/user_research';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';

// A stable identity: ion-nav resets its whole stack whenever `root` changes.
const renderRoot = appNav.rootComponent(page('SplashPage', () => <SplashPage />));

/** The root view: the scale host and the page stack. */
export function App() {
  useScale();
  useOnce(() => {
    fireAndForget(loadUserResearch);
    fireAndForget(makeStatusBarTransparent);
    runWhenIdle(loadTimeZoneData, 2000);
    if (import.meta.env.MODE === 'localapi') {
      fireAndForget(() => import('./test_hooks').then((m) => m.installTestHooks()));
    }
  });
  const attach = useCallback((el: HTMLIonNavElement | null) => appNav.attach(el), []);
  return (
    <IonApp>
      <IonNav ref={attach} root={renderRoot} />
      <DialogHost />
    </IonApp>
  );
}
