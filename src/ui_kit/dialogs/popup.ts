import { createContext, useContext, type ReactNode } from 'react';
import { DialogType } from './dialog_types';

/** Closes one open dialog or sheet. */
export interface DialogHandle {
  /** Closes this view and nothing else; calling it again, or after the user closed it, does nothing. */
  close(): void;
  /** True until the view was closed (by its handle, a barrier tap or the back button). */
  readonly isOpen: boolean;
}

export interface PopupOptions {
  /** A tap on the dimmed area (or the back button) closes the view; true when absent. */
  barrierDismissible?: boolean;
  /** Lets a bottom sheet grow past the default cap of 9/16 of the screen height. */
  isScrollControlled?: boolean;
  /** Caps a bottom sheet's height, in CSS pixels; no cap when absent. */
  maxHeight?: number;
  /** `DialogType.dialog` when absent. */
  type?: DialogType;
  /** A name for logs and tests (the view's name). */
  name?: string;
}

export interface PopupEntry {
  readonly id: number;
  readonly view: ReactNode;
  readonly type: DialogType;
  readonly barrierDismissible: boolean;
  readonly isScrollControlled: boolean;
  readonly maxHeight: number | undefined;
  readonly name: string;
  /** False once closing was asked for; the host then dismisses the modal. */
  readonly open: boolean;
  readonly handle: DialogHandle;
}

let nextId = 1;
let entries: readonly PopupEntry[] = [];
const listeners = new Set<() => void>();
let hosts = 0;
let warned = false;

function publish(next: readonly PopupEntry[]): void {
  entries = next;
  for (const fn of [...listeners]) fn();
}

/** The open views, oldest first (for the host). */
export function popupEntries(): readonly PopupEntry[] {
  return entries;
}

export function subscribePopups(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Called by the host as it mounts; returns its unmount. */
export function registerPopupHost(): () => void {
  hosts++;
  return () => {
    hosts--;
  };
}

const presenting = new Set<number>();

/** The host's modal for the view began presenting. */
export function markPresenting(id: number): void {
  if (entries.some((e) => e.id === id)) presenting.add(id);
}

/**
 * Asks the host to dismiss the view; it leaves the list when its modal has
 * gone. A view closed before its modal began presenting leaves at once, as
 * that modal would never report a dismissal.
 */
export function closePopup(id: number): void {
  const i = entries.findIndex((e) => e.id === id);
  if (i < 0 || !entries[i].open) return;
  if (!presenting.has(id)) {
    removePopup(id);
    return;
  }
  const next = [...entries];
  next[i] = { ...entries[i], open: false };
  publish(next);
}

/** Drops a view whose modal has been dismissed. */
export function removePopup(id: number): void {
  presenting.delete(id);
  if (!entries.some((e) => e.id === id)) return;
  publish(entries.filter((e) => e.id !== id));
}

/** Drops every view at once, without dismissing their modals (a host that is going away, tests). */
export function clearPopups(): void {
  presenting.clear();
  if (entries.length > 0) publish([]);
}

/** The top view that is still open, if any. */
export function topOpenPopup(): PopupEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].open) return entries[i];
  return undefined;
}

/**
 * Presents a view over everything on the screen, as a centred dialog or as a
 * bottom sheet, and returns at once with a handle that closes it. The view
 * closes itself through `useDialogHandle()`.
 */
export function showPopup(view: ReactNode, options: PopupOptions = {}): DialogHandle {
  const id = nextId++;
  const handle: DialogHandle = {
    close: () => closePopup(id),
    get isOpen() {
      return entries.some((e) => e.id === id && e.open);
    },
  };
  if (hosts === 0 && !warned) {
    warned = true;
    console.warn('showPopup: no <DialogHost /> is mounted; the view stays hidden until one is');
  }
  publish([
    ...entries,
    {
      id,
      view,
      type: options.type ?? DialogType.dialog,
      barrierDismissible: options.barrierDismissible ?? true,
      isScrollControlled: options.isScrollControlled ?? false,
      maxHeight: options.maxHeight,
      name: options.name ?? 'popup',
      open: true,
      handle,
    },
  ]);
  return handle;
}

const closedHandle: DialogHandle = { close: () => {}, isOpen: false };

export const DialogHandleContext = createContext<DialogHandle>(closedHandle);

/** The handle of the dialog or sheet the calling view sits in. */
export function useDialogHandle(): DialogHandle {
  return useContext(DialogHandleContext);
}
