import { Clipboard } from '@capacitor/clipboard';
import { showToast } from '../ui_kit/toast';
import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

const serviceAccount = 'Quimbelo';

/** The service account line with a copy button. */
export function CustomerServiceDialog() {
  const dialog = useDialogHandle();
  return (
    <div className="app-dialog-card" data-testid="CustomerServiceDialog">
      <div className="app-dialog-title">客服咨询</div>
      <div className="app-dialog-message">公众号：{serviceAccount}</div>
      <div className="app-dialog-buttons">
        <button
          type="button"
          className="app-button filled"
          onClick={() => {
            void Clipboard.write({ string: serviceAccount }).catch(() => {});
            dialog.close();
            showToast('复制成功');
          }}
        >
          复制
        </button>
      </div>
    </div>
  );
}
