import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { DialogShowViewType } from '../ui_kit/dialogs/dialog_types';
import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

/** The help rows of the "mine" tab. The feedback row opens the feedback page once that page exists. */
export function HelpSheet() {
  const dialog = useDialogHandle();
  const row = {
    display: 'block',
    width: '100%',
    padding: '14px 0',
    border: 'none',
    background: 'none',
    fontSize: 16,
  };
  return (
    <div className="app-sheet-panel" data-testid="HelpSheet" style={{ textAlign: 'center' }}>
      <button type="button" style={row} onClick={() => dialog.close()}>
        意见反馈
      </button>
      <button
        type="button"
        style={row}
        onClick={() => {
          dialog.close();
          showAppDialog(DialogShowViewType.customerService);
        }}
      >
        在线客服咨询
      </button>
      <button type="button" style={{ ...row, color: '#8A99A4' }} onClick={() => dialog.close()}>
        取消
      </button>
    </div>
  );
}
