import { Clipboard } from '@capacitor/clipboard';
import { showPlainToast } from '../frame/toast';
import { useDialogHandle, type DialogHandle } from '../frame/popup';
import './service_dialogs.css';

/** The public account the customer service answers on. */
export const SERVICE_ACCOUNT_NAME = 'Quimbelo';

/** "复制": the account name to the clipboard (not awaited), the toast, then the dialog closes. */
export function copyServiceAccountName(dialog: DialogHandle): void {
  void Clipboard.write({ string: SERVICE_ACCOUNT_NAME }).catch(() => {});
  showPlainToast('复制成功', 14);
  dialog.close();
}

/** The service account line with a copy button. */
export function CustomerServiceDialog() {
  const dialog = useDialogHandle();
  return (
    <div className="service-dialog" data-testid="CustomerServiceDialog">
      <div className="service-dialog-title">客服咨询</div>
      <div className="service-dialog-account">公众号：{SERVICE_ACCOUNT_NAME}</div>
      <button
        type="button"
        className="service-dialog-copy"
        data-testid="service-copy"
        onClick={() => copyServiceAccountName(dialog)}
      >
        复制
      </button>
    </div>
  );
}
