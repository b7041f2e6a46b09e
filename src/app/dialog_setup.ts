import { registerDialogViewLoader } from '../ui_kit/dialogs/dialog_view_registry';

/**
 * Gives `showAppDialog` the feature views of the app (the table in
 * `dialog_views.tsx`), loaded on first need or when the main tabs preload
 * them, so they stay out of the first screen's scripts.
 */
export function installDialogViews(): void {
  registerDialogViewLoader(() => import('./dialog_views').then((m) => m.featureDialogViews));
}
