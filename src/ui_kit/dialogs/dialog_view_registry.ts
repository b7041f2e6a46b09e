import type { ReactElement } from 'react';
import { reportUncaught } from '../../frame/errors';
import { popupModal } from './dialog_host';
import type { DialogKindName, DialogOptionsByKind } from '../../frame/dialog_types';
import type { PopupOptions } from '../../frame/popup';

/** A kind's view with its name (for logs and tests) and how it is presented. */
export interface DialogViewBuild {
  view: ReactElement;
  name: string;
  popup: PopupOptions;
}

export type Builder<K extends DialogKindName> = (options: DialogOptionsByKind[K]) => DialogViewBuild;

/** The kinds whose views belong to this kit: the loading dialog, the pickers and the name dialog. */
export type KitDialogKindName =
  'selectWeight' | 'loading' | 'userAge' | 'userGender' | 'userHeight' | 'updateName';

/** Views of the other kinds, supplied by the app (`registerDialogViews`). */
export type DialogViewTable = { [K in Exclude<DialogKindName, KitDialogKindName>]: Builder<K> };

let appViews: Partial<DialogViewTable> = {};
let loadAppViews: (() => Promise<Partial<DialogViewTable>>) | undefined;
let loadingAppViews: Promise<void> | undefined;
let loaded = false;

/** Supplies the views of the kinds that the kit does not own. */
export function registerDialogViews(views: Partial<DialogViewTable>): void {
  appViews = { ...appViews, ...views };
}

/**
 * Supplies those views through a loader that runs on first need (or on
 * `preloadDialogViews`), so they stay out of the first screen's scripts.
 */
export function registerDialogViewLoader(load: () => Promise<Partial<DialogViewTable>>): void {
  loadAppViews = load;
  loadingAppViews = undefined;
  loaded = false;
}

/** Runs the registered loader now, if any, and fetches the host's modal; never fails. */
export function preloadDialogViews(): Promise<void> {
  popupModal.preload().catch(reportUncaught);
  if (!loadAppViews) return Promise.resolve();
  const load = loadAppViews;
  loadingAppViews ??= load().then(
    (views) => {
      loaded = true;
      registerDialogViews(views);
    },
    (error: unknown) => {
      loadingAppViews = undefined;
      reportUncaught(error);
    },
  );
  return loadingAppViews;
}

/** The views registered so far. */
export function appDialogViews(): Partial<DialogViewTable> {
  return appViews;
}

/** Whether the loader is running. */
export function loadingDialogViews(): boolean {
  return loadingAppViews !== undefined && !loaded;
}
