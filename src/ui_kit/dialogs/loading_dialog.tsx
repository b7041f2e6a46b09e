import { topOpenPopup } from '../../frame/popup';
import './dialogs.css';

/** The name under which `showAppDialog` opens the loading dialog. */
export const LOADING_DIALOG_NAME = 'LoadingDialog';

export interface LoadingDialogProps {
  message: string;
}

/** A white box 200 x 100 with a spinner and the message; no buttons, no time-out: its opener closes it. */
export function LoadingDialog({ message }: LoadingDialogProps) {
  return (
    <div className="app-loading-dialog" data-testid="LoadingDialog" role="status" aria-live="polite">
      <div className="app-loading-spinner" />
      <div className="app-loading-message">{message}</div>
    </div>
  );
}

/**
 * Closes the loading dialog on top of the screen, for the flows that open one
 * with `showAppDialog(DialogShowViewType.loading, ...)` and close it "with a
 * pop" when their work is done. Closes nothing else: false when the top view
 * is not a loading dialog. Holding the handle that `showAppDialog` returned
 * and calling its `close()` does the same for that one dialog.
 */
export function popLoadingDialog(): boolean {
  const top = topOpenPopup();
  if (!top || top.name !== LOADING_DIALOG_NAME) return false;
  top.handle.close();
  return true;
}
