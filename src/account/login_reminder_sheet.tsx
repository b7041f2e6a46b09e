import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

/** The "mine" tab's login reminder. */
export function LoginReminderSheet() {
  const dialog = useDialogHandle();
  return (
    <div className="app-sheet-panel" data-testid="LoginReminderSheet" style={{ textAlign: 'center' }}>
      <button
        type="button"
        className="app-button light"
        style={{ width: '100%' }}
        onClick={() => dialog.close()}
      >
        取消
      </button>
    </div>
  );
}
