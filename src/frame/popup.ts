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
  /** The page-stack depth the view was opened over; a page pushed above it hides it until it is back on top. */
  readonly layer: number;
  readonly handle: DialogHandle;
}

let nextId = 1;
/** The id behind each handle that `showPopup` gave out. */
const handleIds = new WeakMap<DialogHandle, number>();
let entries: readonly PopupEntry[] = [];
const listeners = new Set<() => void>();
let hosts = 0;
let warned = false;
/** The depth of the page stack, as the navigator reports it; views of deeper layers are shown. */
let currentLayer = 1;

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

/** Views whose modal the host has mounted, and those whose modal has finished presenting. */
const mounted = new Set<number>();
const presented = new Set<number>();
/** A closed view whose modal never reports having presented is dropped after this long. */
const presentGiveUpMs = 3000;

/** The host mounted the view's modal: from now on it presents, and must finish doing so. */
export function markMounted(id: number): void {
  if (entries.some((e) => e.id === id)) mounted.add(id);
}

/** The host's modal for the view has presented; a view closed meanwhile is dismissed now. */
export function markPresented(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || presented.has(id)) return;
  presented.add(id);
  if (!entry.open) publish([...entries]);
}

/**
 * Whether the host's modal should be presented: while the view is open, and
 * also after a close until its presentation has finished (Ionic fails a
 * presentation whose modal is dismissed or removed halfway).
 */
export function modalShouldBeOpen(entry: PopupEntry): boolean {
  return entry.open || !presented.has(entry.id);
}

/**
 * Asks the host to dismiss the view; it leaves the list when its modal has
 * gone. A view still presenting is dismissed once it has presented. A view
 * whose modal was never mounted leaves at once.
 */
export function closePopup(id: number): void {
  const i = entries.findIndex((e) => e.id === id);
  if (i < 0 || !entries[i].open) return;
  if (!mounted.has(id)) {
    removePopup(id);
    return;
  }
  const next = [...entries];
  next[i] = { ...entries[i], open: false };
  publish(next);
  if (!presented.has(id)) {
    // A modal that never presents (it was never attached) cannot be dismissed: it just goes.
    setTimeout(() => {
      if (!presented.has(id)) removePopup(id);
    }, presentGiveUpMs);
  }
}

/** Drops a view whose modal has been dismissed. */
export function removePopup(id: number): void {
  mounted.delete(id);
  presented.delete(id);
  if (!entries.some((e) => e.id === id)) return;
  publish(entries.filter((e) => e.id !== id));
}

/** Drops every view at once, without dismissing their modals (a host that is going away, tests). */
export function clearPopups(): void {
  mounted.clear();
  presented.clear();
  currentLayer = 1;
  if (entries.length > 0) publish([]);
}

/** Whether the view is on the screen: opened over the page that is on top now (or a page since removed). */
export function isPopupShown(entry: PopupEntry): boolean {
  return entry.layer >= currentLayer;
}

/** The top view that is still open and on the screen, if any. */
export function topOpenPopup(): PopupEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--)
    if (entries[i].open && isPopupShown(entries[i])) return entries[i];
  return undefined;
}

/**
 * Closes the top view on the screen, whatever its barrier setting (a loading
 * dialog included); false when none is open.
 */
export function closeTopPopup(): boolean {
  const top = topOpenPopup();
  if (!top) return false;
  top.handle.close();
  return true;
}

/** Closes every view, those that a barrier tap may not close included. */
export function closeAllPopups(): void {
  for (const entry of [...entries]) if (entry.open) closePopup(entry.id);
}

/**
 * The navigator reports the depth of its page stack here. Views opened over a
 * page that has since been covered by a pushed page stay open but hidden, and
 * show again when that page is back on top; views opened over pages that were
 * removed are closed.
 */
export function setPopupLayer(depth: number): void {
  const next = Math.max(1, depth);
  if (next === currentLayer) return;
  const shrinking = next < currentLayer;
  currentLayer = next;
  if (shrinking) for (const entry of [...entries]) if (entry.open && entry.layer > next) closePopup(entry.id);
  publish([...entries]);
}

/** The layer new views are opened on. */
export function popupLayer(): number {
  return currentLayer;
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
  handleIds.set(handle, id);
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
      layer: currentLayer,
      handle,
    },
  ]);
  return handle;
}

/**
 * Resolves once the view has left the screen: its modal dismissed and gone
 * (at once for a view that is gone already or an unknown handle). For steps
 * that must follow the view rather than open under it.
 */
export function whenPopupGone(handle: DialogHandle): Promise<void> {
  const id = handleIds.get(handle);
  const present = () => id !== undefined && entries.some((e) => e.id === id);
  if (!present()) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (present()) return;
      listeners.delete(check);
      resolve();
    };
    listeners.add(check);
  });
}

const closedHandle: DialogHandle = { close: () => {}, isOpen: false };

export const DialogHandleContext = createContext<DialogHandle>(closedHandle);

/** The handle of the dialog or sheet the calling view sits in. */
export function useDialogHandle(): DialogHandle {
  return useContext(DialogHandleContext);
}
