import { fireAndForget } from '../frame/errors';
import { DialogShowViewType } from '../frame/dialog_types';
import { useDialogHandle, whenPopupGone } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import './service_dialogs.css';

/**
 * The help sheet of the mine tab: "意见反馈" and "在线客服咨询" close the
 * sheet and act once it has gone, so nothing opens under it and back from
 * the feedback page leads to the page that opened the sheet.
 */
export function HelpSheet() {
  const dialog = useDialogHandle();
  const thenClose = (next: () => void | Promise<void>) => {
    dialog.close();
    fireAndForget(whenPopupGone(dialog).then(next));
  };
  return (
    <div className="help-sheet" data-testid="HelpSheet">
      <div className="help-sheet-block">
        <button
          type="button"
          className="help-sheet-row"
          data-testid="help-feedback"
          onClick={() => thenClose(() => import('./settings_pages').then((m) => m.openFeedbackPage()))}
        >
          意见反馈
        </button>
        <button
          type="button"
          className="help-sheet-row"
          data-testid="help-customer-service"
          onClick={() => thenClose(() => void showAppDialog(DialogShowViewType.customerService))}
        >
          在线客服咨询
        </button>
      </div>
      <div className="help-sheet-block">
        <button
          type="button"
          className="help-sheet-row cancel"
          data-testid="help-cancel"
          onClick={() => dialog.close()}
        >
          取消
        </button>
      </div>
    </div>
  );
}
