import { fireAndForget } from '../frame/errors';
import { useDialogHandle } from '../frame/popup';
import './login_sheets.css';

export interface LoginAgreementSheetProps {
  onConfirm: () => void;
}

/** Opens an agreement page above the sheet; the page stack loads on first use, outside the dialog views. */
function openAgreement(title: string): void {
  fireAndForget(import('../frame/open_web_page').then((m) => m.openWebPage(title)));
}

/** Asks for consent to the agreements before a login; "登录" runs `onConfirm`, then closes. */
export function LoginAgreementSheet({ onConfirm }: LoginAgreementSheetProps) {
  const dialog = useDialogHandle();
  return (
    <div className="login-agreement-sheet" data-testid="LoginAgreementSheet">
      <div className="login-agreement-title">请阅读并同意以下条款</div>
      <div className="login-agreement-links">
        <button type="button" className="login-sheet-link" onClick={() => openAgreement('用户协议')}>
          《用户协议》
        </button>
        <button type="button" className="login-sheet-link" onClick={() => openAgreement('隐私政策')}>
          《隐私政策》
        </button>
      </div>
      <button
        type="button"
        className="login-sheet-gradient-button"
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
