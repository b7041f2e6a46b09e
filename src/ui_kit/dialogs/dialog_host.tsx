import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { preloadable } from '../../frame/preloadable';
import { popupEntries, registerPopupHost, subscribePopups, topOpenPopup } from '../../frame/popup';
import './dialogs.css';

/** The modal that presents each view, loaded with the first view shown or ahead of it. */
export const popupModal = preloadable(() => import('./popup_modal').then((m) => m.PopupModal));
const PopupModal = popupModal.Component;

/** Above Ionic's own overlay handler (100), so an open view always answers the back button first. */
const backButtonPriority = 101;

/**
 * Renders every open dialog and sheet. Mount it once, inside `<IonApp>`;
 * `showPopup` and `showAppDialog` work from anywhere once it is there.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribePopups, popupEntries, popupEntries);
  useEffect(() => registerPopupHost(), []);
  useEffect(() => {
    // The back button closes the top view when its barrier may close it, and
    // is swallowed while a view that may not be closed so is open, so it never
    // pops the page under a loading dialog.
    const onBack = (event: Event) => {
      const top = topOpenPopup();
      if (!top) return;
      (
        event as CustomEvent<{ register(priority: number, handler: () => void | Promise<void>): void }>
      ).detail.register(backButtonPriority, () => {
        if (top.barrierDismissible) top.handle.close();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <>
      {entries.map((entry) => (
        <Suspense key={entry.id} fallback={null}>
          <PopupModal entry={entry} />
        </Suspense>
      ))}
    </>
  );
}
