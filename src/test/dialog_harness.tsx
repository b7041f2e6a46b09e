import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';
import { clearPopups, popupEntries } from '../frame/popup';

setupIonicReact({ mode: 'ios', animated: false });

/** Renders the app's dialog host alone, as the root view does. */
export function renderDialogHost() {
  return render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
}

// Ionic's first modal of a test file may take over a second on a loaded machine.
const presentTimeout = { timeout: 12000 };

/** Runs an opener inside act and waits until its modal has been presented. */
export async function opened<T>(open: () => T): Promise<{ result: T; modal: HTMLIonModalElement }> {
  let result!: T;
  const before = document.querySelectorAll('ion-modal').length;
  act(() => {
    result = open();
  });
  const modal = await waitFor(() => {
    const all = document.querySelectorAll<HTMLIonModalElement>('ion-modal');
    expect(all.length).toBeGreaterThan(before);
    const last = all[all.length - 1];
    expect(last.classList.contains('show-modal')).toBe(true);
    expect(last.querySelector('.ion-delegate-host')?.childElementCount ?? 0).toBeGreaterThan(0);
    return last;
  }, presentTimeout);
  return { result, modal };
}

/** Waits until every opened view has been dismissed and has left. */
export async function allClosed(): Promise<void> {
  await waitFor(() => expect(popupEntries()).toHaveLength(0));
}

/** Taps the dimmed barrier around a modal. */
export function tapBarrier(modal: HTMLIonModalElement): void {
  const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('modal has no backdrop');
  act(() => {
    backdrop.click();
  });
}

/** Presses the hardware back button: the highest-priority handler runs, as Ionic does. */
export function pressBack(): { priority: number } {
  const handlers: { priority: number; handler: () => void | Promise<void> }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: () => void | Promise<void>) =>
        handlers.push({ priority, handler }),
    },
  });
  act(() => {
    document.dispatchEvent(event);
  });
  const top = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, h) => (best === undefined || h.priority >= best.priority ? h : best),
    undefined,
  );
  if (top) act(() => void top.handler());
  return { priority: top?.priority ?? -1 };
}

/** Drops whatever a test left open. */
export async function resetDialogs(): Promise<void> {
  clearPopups();
}
