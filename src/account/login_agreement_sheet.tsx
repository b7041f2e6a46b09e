import { useDialogHandle } from '../ui_kit/dialogs/popup';
import '../ui_kit/dialogs/dialogs.css';

export interface LoginAgreementSheetProps {
  onConfirm: () => void;
}

/** Asks for consent to the agreements before a login; "登录" runs `onConfirm`, then closes. */
export function LoginAgreementSheet({ onConfirm }: LoginAgreementSheetProps) {
  const dialog = useDialogHandle();
  return (
    <div className="app-sheet-panel" data-testid="LoginAgreementSheet" style={{ textAlign: 'center' }}>
      <div className="app-dialog-title">请阅读并同意以下条款</div>
      <div className="app-dialog-message">
        <span className="app-dialog-highlight">《用户协议》</span>
        <span className="app-dialog-highlight">《隐私政策》</span>
      </div>
      <button
        type="button"
        className="app-button gradient"
        style={{ width: '100%' }}
        data-testid="login-agreement-confirm"
        onClick={() => {
          onConfirm();
          dialog.close();
        }}
      >
        登录
      </button>
    </div>
  );
}
