/*
 * Renders the step where the user types the SMS code and confirms the account deletion. The page
 * holds almost no React state of its own: the typed code sits in the shared `deletionCodeStore`,
 * the countdown in a `DeletionVerifyActions`, and both reach the screen through the same `repaint`
 * callback. Sending the code and confirming are handed to that actions object.
 */
import { IonContent } from '@ionic/react';
import { useReducer } from 'react';
import { useOwned } from '../frame/page_controller';
import { fireAndForget } from '../frame/errors';
import { hideKeyboard } from '../platform/keyboard';
import { UserManager } from '../user/user_manager';
import { maskPhoneNumber } from './account_manage';
import {
  AccountDeletionVerifyPageState,
  deletionCodeStore,
  DeletionVerifyActions,
} from './account_deletion_verify';
import { AccountTopBar } from './account_top_bar';
import './account_pages.css';
import { codeFieldText } from './digit_fields';
import { SmsCodeField } from './sms_code_field';

/** Confirms the deletion with an SMS code sent to the bound phone. */
export function AccountDeletionVerifyPage() {
  // The count itself is not read. Raising it forces a render, because React does not watch the
  // store or the actions object.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // One per mount: its countdown timer ends with the mount.
  const a = useOwned(
    () => new DeletionVerifyActions(repaint),
    (actions) => actions.close(),
  );
  // Until there is an actions object, a default state fills the view, and the send and confirm
  // taps do nothing.
  const { countdown, isCounting } = a?.state() ?? new AccountDeletionVerifyPageState();
  return (
    <IonContent scrollY={false} className="account-content">
      <div className="account-page" data-testid="AccountDeletionVerifyPage" onClick={hideKeyboard}>
        <AccountTopBar title="账号注销" titleColor="#424343" />
        <div className="deletion-verify">
          <div className="deletion-verify-title">验证手机号</div>
          <div className="deletion-verify-phone" data-testid="verify-phone">
            {maskPhoneNumber(UserManager.instance.phone ?? '')}
          </div>
          <SmsCodeField
            look="deletion-verify"
            boxClassName="deletion-verify-box"
            value={deletionCodeStore.text}
            onChange={(text) => {
              // What is stored is the result of `codeFieldText`, not the raw input. Without the
              // `repaint` after it the field would go on showing the old text.
              deletionCodeStore.text = codeFieldText(text);
              repaint();
            }}
            countdown={countdown}
            isCounting={isCounting}
            sendText={'  获取验证码  '}
            onSend={() => a && fireAndForget(a.onDeletionSendCodeTap())}
            testIds={{ input: 'deletion-code', countdown: 'deletion-countdown', send: 'deletion-send-code' }}
          />
        </div>
        <button
          type="button"
          className="deletion-verify-confirm"
          data-testid="deletion-confirm"
          onClick={(e) => {
            // Keeps this tap from bubbling to the page's `hideKeyboard` handler.
            e.stopPropagation();
            a?.onConfirmDeletionTap();
          }}
        >
          确认
        </button>
      </div>
    </IonContent>
  );
}
