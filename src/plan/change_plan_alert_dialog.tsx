/*
 * Shows a card with two choices, both ending through the dialog handle. Keeping the plan just
 * closes the card, while confirming runs the caller's `onConfirm` first and then closes it. The
 * card changes no plan itself.
 */
import { useDialogHandle } from '../frame/popup';
import '../ui_kit/dialogs/dialogs.css';
import './plan_dialogs.css';

export interface ChangePlanAlertDialogProps {
  onConfirm: () => void;
}

/** Asks before the user is sent into the re-evaluation; "不改了" only closes. */
export function ChangePlanAlertDialog({ onConfirm }: ChangePlanAlertDialogProps) {
  const dialog = useDialogHandle();
  return (
    <div className="app-dialog-card" data-testid="ChangePlanAlertDialog">
      <div className="app-dialog-title">是否需要更改减重计划</div>
      <div className="app-dialog-message plan-dialog-clamp">调整后，数据发生变化，之前的减重进度将被</div>
      <div className="app-dialog-buttons stacked">
        <button
          type="button"
          className="app-button gradient"
          data-testid="change-plan-cancel"
          onClick={() => dialog.close()}
        >
          不改了
        </button>
        <button
          type="button"
          className="app-button plan-dialog-plain"
          data-testid="change-plan-confirm"
          onClick={() => {
            // Once the handle reports closed, a further tap stops here, so `onConfirm` does not
            // run for a dialog that is gone.
            if (!dialog.isOpen) return;
            onConfirm();
            // Closing comes last, so if `onConfirm` throws, the card stays open.
            dialog.close();
          }}
        >
          确认调整目标，生成新的计划
        </button>
      </div>
    </div>
  );
}
