import { useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { assetImage } from '../ui_kit/asset_image';
import { useDialogHandle } from '../frame/popup';
import { LOGIN_REMINDER_KEY, writeLoginFlag } from '../user/login_flags';
import './login_sheets.css';

/**
 * The mine tab's login reminder. "不再提醒" is stored only by one of the two
 * buttons; closing the sheet any other way stores nothing.
 */
export function LoginReminderSheet() {
  const dialog = useDialogHandle();
  const [doNotRemind, setDoNotRemind] = useState(false);
  const rememberChoice = () => {
    if (doNotRemind) fireAndForget(writeLoginFlag(LOGIN_REMINDER_KEY, true));
  };
  return (
    <div className="login-reminder-sheet" data-testid="LoginReminderSheet">
      <div className="login-reminder-title">登录提醒</div>
      <div className="login-reminder-text">登录后，个人信息与断食记录不会丢失，换手机也能同步账号数据。</div>
      <button
        type="button"
        className="login-reminder-tick"
        data-testid="login-reminder-tick"
        aria-pressed={doNotRemind}
        onClick={() => setDoNotRemind((v) => !v)}
      >
        {assetImage(
          doNotRemind ? 'account_cancellation_checked_icon.png' : 'account_cancellation_unchecked_icon.png',
          { className: 'login-reminder-tick-icon' },
        )}
        不再提醒
      </button>
      <button
        type="button"
        className="login-reminder-go"
        data-testid="login-reminder-go"
        onClick={() => {
          rememberChoice();
          dialog.close();
          // The login flow loads on first use, keeping it out of the dialog views.
          fireAndForget(import('./one_tap_login').then((m) => void m.startOneTapLogin()));
        }}
      >
        前去登录
      </button>
      <button
        type="button"
        className="login-reminder-cancel"
        data-testid="login-reminder-cancel"
        onClick={() => {
          rememberChoice();
          dialog.close();
        }}
      >
        取消
      </button>
    </div>
  );
}
