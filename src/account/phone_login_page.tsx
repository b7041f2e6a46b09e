/*
 * Draws the phone login form and runs its two requests, the SMS code and the login. The texts, the
 * tick, the send time and the in-flight flags live in phoneLoginStore, outside React, so they
 * outlive a closed page. Taps go to a PhoneLoginActions owned by the mount; it adds events to the
 * controller, and each new state comes back through onState. A login ends in a deletion notice, a
 * restart of the app, a closed page or a failure toast.
 */
import { IonContent } from '@ionic/react';
import { useReducer, useRef } from 'react';
import { fireAndForget } from '../frame/errors';
import { setSurveyFinished } from '../user/launch_flags';
import { appNav } from '../frame/navigator';
import { openWebPage } from '../frame/open_web_page';
import { useController, useControllerState, useOwned } from '../frame/page_controller';
import { useRoute, type PageRoute } from '../frame/route_observer';
import { checkNetwork } from '../net/network';
import { hideKeyboard } from '../platform/keyboard';
import { assetImage } from '../ui_kit/asset_image';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../frame/toast';
import { AccountStatus, isValidPhoneNumber, SmsCodeType, UserManager } from '../user/user_manager';
import { restartIfUserChanged, restartWhenWritten, showDeletionPendingDialog } from './account_flow';
import {
  countdownNow,
  phoneLoginStore,
  UserLoginController,
  UserLoginEvent,
  type UserLoginState,
} from './user_login_controller';
import { codeFieldText, phoneFieldText } from './digit_fields';
import { SmsCodeField } from './sms_code_field';
import './phone_login_page.css';

export { isValidPhoneNumber };

export interface PhoneLoginPageProps {
  /** 0 opened by the one-tap login's fallback, 1 by the plan home's login prompt. */
  source: number;
  /** Runs after a login that closes the page. */
  onLoginSuccess?: () => void;
}

/** Waits the given time (the failure toast follows the loading dialog a moment later). */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `then` when online; offline only the no-network toast shows. Answers whether it ran. */
async function whenOnline(): Promise<boolean> {
  // Stays false unless checkNetwork runs the callback, which has to happen before its promise
  // resolves.
  let online = false;
  await checkNetwork(() => {
    online = true;
  });
  return online;
}

/**
 * What the page does, apart from drawing: the sends, the login and its
 * outcomes. One per page instance; `repaint` redraws the page.
 */
export class PhoneLoginActions {
  /**
   * The one running interval of this page, or null when nothing is counting.
   */
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Goes to true once and is not reset. It keeps a send that succeeds after the page has gone from
   * starting an interval that nobody would stop.
   */
  private closed = false;

  constructor(
    readonly props: PhoneLoginPageProps,
    readonly controller: UserLoginController,
    private readonly route: () => PageRoute | null,
    private readonly repaint: () => void,
  ) {}

  /** The page's reaction to every new state: the kept tick follows it; `start` restarts the timer. */
  onState(state: UserLoginState): void {
    phoneLoginStore.agreed = state.icChecked;
    if (state.start) this.startTicker();
  }

  /** Starts the countdown from a successful send, unless one is already running. */
  startCodeCountdown(now: number = Date.now()): void {
    // A call 10 s into a running count keeps the old send time, so the display goes on from 50 and
    // does not jump back to 60.
    if (!countdownNow(now).isCounting) phoneLoginStore.sentAt = now;
    this.startTicker();
  }

  /** The 1 s timer only repaints: the count itself comes from the wall clock. */
  private startTicker(): void {
    // The send time is already stored at this point, so a page opened later still shows the count.
    if (this.closed) return;
    // Replaces the old interval; two side by side would add two events a second, and just one of
    // them could be cleared.
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = setInterval(() => this.onCountdownTick(), 1000);
  }

  onCountdownTick(): void {
    // Works out the count anew on each tick, so late or skipped ticks do not make it drift. The
    // tick that finds the count over stops the timer but still adds its event, which brings the
    // send button back.
    const { countdown, isCounting } = countdownNow();
    if (!isCounting) this.stopTicker();
    this.controller.add(UserLoginEvent.startCountdown(countdown, isCounting));
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  close(): void {
    // Set before the timer is stopped, and for good: after this, startTicker does nothing.
    this.closed = true;
    this.stopTicker();
  }

  async onSendCodeTap(): Promise<void> {
    // Read once before the waits below, so the number that was checked is the number the code goes
    // to.
    const phone = phoneLoginStore.phoneText;
    if (!isValidPhoneNumber(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    // The flag covers the time until the request is done, the countdown the 61 s after a success.
    // Both come from the store, so they hold for a reopened page too.
    if (phoneLoginStore.sending || countdownNow().isCounting) return;
    // Set before the first await; a second tap during the network check would otherwise get
    // through.
    phoneLoginStore.sending = true;
    const loading = showAppDialog(DialogShowViewType.loading, {
      content: '正在发送验证码...',
      barrierDismissible: false,
    });
    try {
      // checkNetwork has shown its own message by now, so just the loading dialog is left to
      // close.
      if (!(await whenOnline())) {
        loading.close();
        return;
      }
      await UserManager.instance.sendSmsCode(
        phone,
        SmsCodeType.login,
        () => {
          loading.close();
          showToast('验证码发送成功');
          // The count runs from the moment of success, not from the tap, so a slow request does
          // not shorten it.
          this.startCodeCountdown();
          // Shows the count right away; the first tick comes a second later.
          this.controller.add(UserLoginEvent.startCountdown(countdownNow().countdown, true));
        },
        () => {
          loading.close();
          showToast('验证码获取失败,请重试');
        },
      );
    } finally {
      // Also runs after the offline return and after an error. A flag left set would block further
      // sends.
      phoneLoginStore.sending = false;
    }
  }

  onAgreementRowTap(): void {
    // The event carries the tick as it is shown, and the controller answers with the opposite:
    // false in gives a ticked box.
    this.controller.add(UserLoginEvent.checkAgree(this.controller.state.icChecked));
  }

  /**
   * Checks phone, code and tick in this order and stops at the first one that fails, so the user
   * sees one message at a time. The agreement sheet therefore opens only for a form that is
   * otherwise filled in.
   */
  onPhoneLoginTap(): void {
    const phone = phoneLoginStore.phoneText;
    if (phone === '' || !isValidPhoneNumber(phone)) {
      showToast('请输入正确的手机号');
      return;
    }
    if (phoneLoginStore.codeText === '') {
      showToast('请输入验证码');
      return;
    }
    if (!phoneLoginStore.agreed) {
      // Confirming the sheet goes on to the login by itself, without another tap on the button.
      showAppDialog(DialogShowViewType.loginAgreement, { onConfirm: () => this.confirmLoginAgreement() });
      return;
    }
    fireAndForget(this.login());
  }

  confirmLoginAgreement(): void {
    // The sheet opens for an unticked box, so the event below, sent with false, turns the drawn
    // tick on to match the store.
    phoneLoginStore.agreed = true;
    this.controller.add(UserLoginEvent.checkAgree(this.controller.state.icChecked));
    fireAndForget(this.login());
  }

  private async login(): Promise<void> {
    // Tested and set with no await in between, so of two quick taps the second one returns here.
    if (phoneLoginStore.loggingIn) return;
    phoneLoginStore.loggingIn = true;
    try {
      if (!(await whenOnline())) return;
      hideKeyboard();
      const loading = showAppDialog(DialogShowViewType.loading, {
        content: '登录中...',
        barrierDismissible: false,
      });
      // The texts are read here, after the network check, so the request carries what the fields
      // hold at this moment.
      await UserManager.instance.loginWithPhoneCode(
        phoneLoginStore.phoneText,
        phoneLoginStore.codeText,
        (status, deletionDate, switched) =>
          fireAndForget(this.onPhoneLoginResult(status, deletionDate, loading, switched)),
        (_code, message) => fireAndForget(this.onPhoneLoginFailure(message, loading)),
      );
    } finally {
      // The outcome handlers are not awaited, so this can run while a failure still waits out its
      // second under the loading dialog.
      phoneLoginStore.loggingIn = false;
    }
  }

  async onPhoneLoginResult(
    status: number,
    deletionDate: string,
    loading: DialogHandle,
    switched = false,
  ): Promise<void> {
    // Returns before anything is cleared: the form keeps its content, and the notice takes over
    // the open loading dialog.
    if (status === AccountStatus.deletionPending) {
      showDeletionPendingDialog(deletionDate, loading);
      return;
    }
    // Any other status is a normal login.
    this.stopTicker();
    // Ends the count as well, so a page opened after this offers the send button at once. The form
    // is emptied before the awaits below, whichever way the login ends.
    phoneLoginStore.sentAt = null;
    phoneLoginStore.phoneText = '';
    phoneLoginStore.codeText = '';
    phoneLoginStore.agreed = false;
    // The store is not React state, so the fields would keep showing the old texts without this.
    this.repaint();
    showToast('登录成功');
    const userQuit = await UserManager.instance.isUserQuit();
    await this.afterPhoneLoginSuccess(userQuit, loading, switched);
  }

  /**
   * A login that changed the user restarts the app at the launch page (every
   * page then shows the new user's data), as does the plan home's prompt
   * after an earlier logout; otherwise the page closes.
   */
  async afterPhoneLoginSuccess(userQuit: boolean, loading: DialogHandle, switched = false): Promise<void> {
    // Comes first: after a change of user neither onLoginSuccess runs nor is the page popped,
    // because the restart replaces both.
    if (await restartIfUserChanged(switched)) return;
    // Both conditions are needed. Source 1 without an earlier logout, or a logout with source 0,
    // just closes the page.
    if (this.props.source === 1 && userQuit) {
      await restartWhenWritten(setSurveyFinished(true));
      return;
    }
    this.props.onLoginSuccess?.();
    loading.close();
    // Asked for now and not when the page opened, as the route may have changed since; with none
    // there is nothing to pop.
    const route = this.route();
    if (route) await appNav.popRoute(route);
  }

  async onPhoneLoginFailure(message: string, loading: DialogHandle): Promise<void> {
    // Closing the page does not cancel this wait, so the dialog is closed and the toast shown even
    // then.
    await wait(1000);
    loading.close();
    showToast(message === '' ? '登录失败,请检查您的网络...' : message);
  }
}

/** Logs in with a mainland phone number and an SMS code. */
export function PhoneLoginPage({ source, onLoginSuccess }: PhoneLoginPageProps) {
  const controller = useController(() => new UserLoginController());
  const state = useControllerState(controller);
  const route = useRoute();
  const routeRef = useRef(route);
  // The actions are built once per mount; through the ref they get the route of the latest render.
  routeRef.current = route;
  // The number itself is not used. Since it changes on each call, React draws again, which is how
  // changes to the store reach the screen.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // One per mount: its countdown timer and its subscription end with the mount.
  const a = useOwned(
    () => {
      const actions = new PhoneLoginActions(
        { source, onLoginSuccess },
        controller,
        () => routeRef.current,
        repaint,
      );
      // Applies the state the controller already has: the kept tick is taken over, and a count
      // still running from an earlier visit gets its timer back.
      actions.onState(controller.state);
      const stop = controller.subscribe((s) => actions.onState(s));
      return { actions, stop };
    },
    ({ actions, stop }) => {
      // Unsubscribes before closing, so no further state reaches actions that are shutting down.
      stop();
      actions.close();
    },
  )?.actions;

  // Taken from the clock at each drawing, so a redraw caused by typing shows the right second too.
  const { countdown, isCounting } = countdownNow();
  // The value is not drawn directly; the hook above is there to redraw the page on each new
  // controller state.
  void state;

  const close = () => {
    if (route) void appNav.popRoute(route);
  };

  return (
    <IonContent scrollY={false} className="phone-login-content">
      <div className="phone-login-page" data-testid="PhoneLoginPage" onClick={hideKeyboard}>
        {assetImage('bg_login_page.webp', { className: 'phone-login-bg', fit: 'cover' })}
        <div className="phone-login-bar">
          <button
            type="button"
            className="phone-login-back"
            aria-label="返回"
            data-testid="phone-login-back"
            onClick={close}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15.5 4.5 8 12l7.5 7.5"
                fill="none"
                stroke="#000"
                strokeWidth="2.2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
        <div className="phone-login-body">
          <div className="phone-login-title">手机号登录</div>
          <div className="phone-login-subtitle">未注册的手机号登录成功后将自动注册</div>
          <div className="phone-login-row" onClick={(e) => e.stopPropagation()}>
            <span className="phone-login-prefix">+86 </span>
            <span className="phone-login-divider-text">|</span>
            <input
              className="phone-login-input"
              data-testid="phone-input"
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="请输入手机号码"
              value={phoneLoginStore.phoneText}
              onChange={(e) => {
                // No maxLength: it would cut a pasted "138 0013 8000" before the spaces go.
                phoneLoginStore.phoneText = phoneFieldText(e.target.value);
                // The input shows the store's text, so without a redraw React would put the old
                // text back after each key.
                repaint();
              }}
            />
          </div>
          <SmsCodeField
            look="phone-login"
            boxClassName="phone-login-row"
            value={phoneLoginStore.codeText}
            onChange={(text) => {
              // Filtered before it is stored, so the login sends exactly what the field shows.
              phoneLoginStore.codeText = codeFieldText(text);
              repaint();
            }}
            countdown={countdown}
            isCounting={isCounting}
            sendText="发送验证码"
            onSend={() => a && fireAndForget(a.onSendCodeTap())}
            testIds={{ input: 'code-input', countdown: 'code-countdown', send: 'send-code' }}
          />
          <div
            className="phone-login-agreement"
            data-testid="agreement-row"
            onClick={(e) => {
              // Keeps the tap from the page's own click handler, which hides the keyboard.
              e.stopPropagation();
              a?.onAgreementRowTap();
            }}
          >
            {assetImage(phoneLoginStore.agreed ? 'ic_checked.webp' : 'ic_unchecked.webp', {
              className: 'phone-login-tick',
              testId: phoneLoginStore.agreed ? 'agreement-ticked' : 'agreement-unticked',
            })}
            <span>
              我已阅读并同意
              <span
                className="phone-login-link"
                onClick={(e) => {
                  // Without this, opening the agreement would also flip the tick of the row around
                  // the link.
                  e.stopPropagation();
                  openWebPage('用户协议');
                }}
              >
                《用户协议》
              </span>
              <span
                className="phone-login-link"
                onClick={(e) => {
                  e.stopPropagation();
                  openWebPage('隐私政策');
                }}
              >
                《隐私政策》
              </span>
            </span>
          </div>
          <button
            type="button"
            className="phone-login-button"
            data-testid="phone-login-button"
            onClick={(e) => {
              // The keyboard stays up when a check fails, so the user can go on typing; login()
              // hides it once the network check has passed.
              e.stopPropagation();
              a?.onPhoneLoginTap();
            }}
          >
            登录
          </button>
        </div>
      </div>
    </IonContent>
  );
}
