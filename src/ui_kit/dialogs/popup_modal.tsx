import { createAnimation, IonModal } from '@ionic/react';
import { Component, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { reportUncaught } from '../../frame/errors';
import { FaultProbe } from '../../frame/fault_probe';
import { DialogType } from '../../frame/dialog_types';
import {
  DialogHandleContext,
  isPopupShown,
  markMounted,
  markPresented,
  modalShouldBeOpen,
  removePopup,
  type PopupEntry,
} from '../../frame/popup';

// The modal of one open dialog or sheet. The dialog host loads it on the first
// view it shows (or ahead, through `preloadDialogViews`), so Ionic's modal
// stays out of the first screen's scripts.

function shadowPart(base: HTMLElement, selector: string): Element {
  return base.shadowRoot?.querySelector(selector) ?? base;
}

/** Centred dialogs fade in over the dimming barrier instead of sliding up as pages do. */
function dialogEnter(base: HTMLElement) {
  const backdrop = createAnimation()
    .addElement(shadowPart(base, 'ion-backdrop'))
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(shadowPart(base, '.modal-wrapper'))
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.06)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(200)
    .addAnimation([backdrop, wrapper]);
}

function dialogLeave(base: HTMLElement) {
  const backdrop = createAnimation()
    .addElement(shadowPart(base, 'ion-backdrop'))
    .fromTo('opacity', 'var(--backdrop-opacity)', '0');
  const wrapper = createAnimation()
    .addElement(shadowPart(base, '.modal-wrapper'))
    .fromTo('opacity', '1', '0');
  return createAnimation().addElement(base).easing('ease-in').duration(150).addAnimation([backdrop, wrapper]);
}

function sheetMaxHeight(entry: PopupEntry): string {
  const share = entry.isScrollControlled ? '100%' : '56.25%';
  return entry.maxHeight === undefined ? share : `min(${share}, ${entry.maxHeight}px)`;
}

/** A view that throws while it builds closes itself; the error goes to crash reporting. */
class PopupBoundary extends Component<{ children: ReactNode; onError: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportUncaught(error);
    // After this commit, once the host has taken note of its modal: the close then waits for the presentation.
    setTimeout(() => this.props.onError(), 0);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function PopupModal({ entry }: { entry: PopupEntry }) {
  // In the layout phase, with the modal's own mount that starts its presentation.
  useLayoutEffect(() => markMounted(entry.id), [entry.id]);
  const sheet = entry.type === DialogType.bottomSheet;
  const style = sheet ? ({ '--max-height': sheetMaxHeight(entry) } as CSSProperties) : undefined;
  // A page pushed over the page this view was opened on covers it: Ionic then
  // leaves the hidden view out of its focus trap and back-button handling.
  const shown = isPopupShown(entry);
  const kind = sheet ? 'app-popup app-sheet' : 'app-popup app-dialog';
  return (
    <IonModal
      isOpen={modalShouldBeOpen(entry)}
      backdropDismiss={entry.barrierDismissible}
      focusTrap={shown}
      className={shown ? kind : `${kind} overlay-hidden`}
      data-covered={shown ? undefined : 'true'}
      style={style}
      enterAnimation={sheet ? undefined : dialogEnter}
      leaveAnimation={sheet ? undefined : dialogLeave}
      data-testid="app-popup"
      data-view={entry.name}
      data-type={entry.type.toString()}
      data-barrier-dismissible={String(entry.barrierDismissible)}
      // Ionic first unmounts the contents of the dismissed modal; the modal itself goes after that.
      onDidPresent={() => markPresented(entry.id)}
      onDidDismiss={() => setTimeout(() => removePopup(entry.id), 0)}
    >
      <DialogHandleContext.Provider value={entry.handle}>
        <PopupBoundary onError={() => entry.handle.close()}>
          {FaultProbe && <FaultProbe id={`dialog:${entry.name}`} />}
          {entry.view}
        </PopupBoundary>
      </DialogHandleContext.Provider>
    </IonModal>
  );
}
