/*
 * Mounts a real Ionic nav with the dialog host beside it and checks how the page stack and the
 * open popups act on each other when pages are pushed, popped or cleared and when back is pressed.
 * Tests begin with `start`, which hands the nav to `appNav`, and then drive the stack and the
 * popups through the app's own functions. Presenting and removing take time, so results are polled
 * with `until` rather than read at once. The stack and the popup list live outside the rendered
 * tree, so the cleanup after a test has to reset both.
 */
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';
import { DialogShowViewType } from './dialog_types';
import { popLoadingDialog } from '../ui_kit/dialogs/loading_dialog';
import { clearPopups, popupEntries, showPopup } from './popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { pressBack } from '../test/dialog_harness';
import { installBackButton } from './back_button';
import { appNav, page, popCurrentPage, useBackHandler } from './navigator';

/**
 * The check runs before the first wait, so a condition that already holds costs nothing. Sleeping
 * inside `act` lets React apply updates that arrive meanwhile, so the next check sees the current
 * DOM.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

const shown = (name: string) => screen.queryByTestId(`page-${name}`) !== null;
const modals = () => [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')];
/**
 * A modal element can be in the document without being on screen, so both classes are tested. This
 * tells a covered popup (one entry, none visible) from a closed one (no entry).
 */
const visibleModals = () =>
  modals().filter((m) => !m.classList.contains('overlay-hidden') && m.classList.contains('show-modal'));

function Plain({ name }: { name: string }) {
  return <div data-testid={`page-${name}`}>{name}</div>;
}

/**
 * Back goes to `onBack` while this page is on top; the handler here only records the press, so the
 * page stays.
 */
function Guarded({ name, onBack }: { name: string; onBack: () => void }) {
  useBackHandler(onBack);
  return <div data-testid={`page-${name}`}>{name}</div>;
}

let backInstalled = false;

async function start(): Promise<void> {
  // The root goes to the nav as its `root` prop and not through a push, and `names` still lists it
  // as the first page.
  const root = appNav.rootComponent(page('Root', () => <Plain name="Root" />));
  render(
    <IonApp>
      <IonNav ref={(el) => appNav.attach(el)} root={root} />
      <DialogHost />
    </IonApp>,
  );
  // Pushing before the nav has rendered its root would race with its start-up, so tests continue
  // only once Root is there.
  await until(() => shown('Root'));
}

describe('page stack and open views', () => {
  beforeAll(() => {
    // Without animation a push or a dialog settles quickly, well within the time limit of `until`.
    // In iOS mode Ionic turns the swipe-back gesture on by default.
    setupIonicReact({ mode: 'ios', animated: false });
    if (!backInstalled) installBackButton();
    backInstalled = true;
  });
  afterEach(() => {
    clearPopups();
    appNav.attach(null);
  });

  it('restarting with every page removed also closes every open view, the loading dialog a tap cannot close included', async () => {
    await start();
    await act(() => appNav.push(page('B', () => <Plain name="B" />)));
    showPopup(<div>sheet</div>, { name: 'Sheet' });
    act(() => {
      showAppDialog(DialogShowViewType.loading, { content: '登录中...', barrierDismissible: false });
    });
    // Both overlays must really be on screen first; otherwise the clearing below could run while
    // one is still being presented.
    await until(() => visibleModals().length === 2);
    await act(() => appNav.clearAndPush(page('Launch', () => <Plain name="Launch" />)));
    // Counting all modal elements, not just visible ones, proves that the overlays were removed
    // and not merely hidden under the new page.
    await until(() => shown('Launch') && popupEntries().length === 0 && modals().length === 0);
    expect(appNav.names).toEqual(['Launch']);
    // The back button has nothing left to close and no page to pop.
    pressBack();
    expect(appNav.names).toEqual(['Launch']);
  });

  it('shows a page pushed from an open sheet above it, and going back returns to the sheet', async () => {
    await start();
    act(() => {
      showPopup(<div data-testid="agreement-sheet">sheet</div>, { name: 'LoginAgreementSheet' });
    });
    await until(() => visibleModals().length === 1);
    await act(() => appNav.push(page('Agreement', () => <Plain name="Agreement" />)));
    await until(() => shown('Agreement'));
    // The pushed page hides the sheet but does not close it: nothing is visible, yet the entry
    // stays so that the sheet can return.
    expect(visibleModals()).toHaveLength(0);
    expect(popupEntries()).toHaveLength(1);
    // Back closes the page, not the hidden sheet.
    pressBack();
    await until(() => appNav.names.length === 1);
    await until(() => visibleModals().length === 1);
    expect(screen.getByTestId('agreement-sheet')).toBeInTheDocument();
    // And then back closes the sheet.
    pressBack();
    await until(() => popupEntries().length === 0);
  });

  it('pops to the first page, and closes the top view or page with popCurrentPage', async () => {
    await start();
    await act(() => appNav.push(page('B', () => <Plain name="B" />)));
    await act(() => appNav.push(page('C', () => <Plain name="C" />)));
    act(() => {
      showAppDialog(DialogShowViewType.loading, { content: '加载中', barrierDismissible: false });
    });
    await until(() => visibleModals().length === 1);
    // The dialog is the top view, so this call closes it although a tap outside could not, and all
    // three pages stay. The same call below finds no view open and pops C.
    await act(() => popCurrentPage());
    await until(() => popupEntries().length === 0);
    expect(appNav.names).toEqual(['Root', 'B', 'C']);
    await act(() => popCurrentPage());
    expect(appNav.names).toEqual(['Root', 'B']);
    await act(() => appNav.push(page('D', () => <Plain name="D" />)));
    // The answer tells whether there was anything to pop: true with B and D above Root, false once
    // Root is alone.
    expect(await act(() => appNav.popToFirst())).toBe(true);
    await until(() => !shown('B') && !shown('D'));
    expect(appNav.names).toEqual(['Root']);
    expect(await act(() => appNav.popToFirst())).toBe(false);
  });

  it('closes a loading dialog with popLoadingDialog and nothing else', async () => {
    await start();
    act(() => {
      showPopup(<div>other</div>, { name: 'Other' });
    });
    // With only an ordinary sheet open there is no loading dialog to close, so the answer is false
    // and the sheet stays.
    expect(popLoadingDialog()).toBe(false);
    act(() => {
      showAppDialog(DialogShowViewType.loading, { content: '登录中...', barrierDismissible: false });
    });
    await until(() => visibleModals().length === 2);
    // The answer is carried out in a variable because the closing itself has to run inside `act`.
    let closed = false;
    act(() => {
      closed = popLoadingDialog();
    });
    expect(closed).toBe(true);
    await until(() => popupEntries().length === 1);
    expect(popupEntries()[0].name).toBe('Other');
  });

  it('lets a page take the back button and the swipe', async () => {
    await start();
    const backs: string[] = [];
    await act(() => appNav.push(page('B', () => <Plain name="B" />)));
    await act(() =>
      appNav.push(page('Overview', () => <Guarded name="Overview" onBack={() => backs.push('x')} />)),
    );
    await until(() => shown('Overview'));
    const nav = document.querySelector('ion-nav')!;
    // The page's back handler also switches off the swipe, which would otherwise pop the page
    // without asking the handler.
    await until(() => nav.swipeGesture === false);
    pressBack();
    expect(backs).toEqual(['x']);
    expect(appNav.names).toEqual(['Root', 'B', 'Overview']);
    // `popToFirst` removes the guarded page despite its handler, and the swipe comes back with
    // Root.
    await act(() => appNav.popToFirst());
    await until(() => nav.swipeGesture === true);
  });
});
