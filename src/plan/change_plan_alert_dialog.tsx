import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

export interface ChangePlanAlertDialogProps {
  onConfirm: () => void;
}

/** Asks before the user is sent into the re-evaluation; "不改了" only closes. */
export function ChangePlanAlertDialog({ onConfirm }: ChangePlanAlertDialogProps) {
  const dialog = useDialogHandle();
  return (
    <div className="app-dialog-card" data-testid="ChangePlanAlertDialog">
      <div className="app-dialog-buttons">
        <button type="button" className="app-button outlined" onClick={() => dialog.close()}>
          不改了
        </button>
        <button
          type="button"
          className="app-button filled"
          data-testid="change-plan-confirm"
          onClick={() => {
            onConfirm();
            dialog.close();
          }}
        >
          确认调整目标，生成新的计划
        </button>
      </div>
    </div>
  );
}
