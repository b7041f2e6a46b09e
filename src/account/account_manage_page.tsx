/*
 * Shows the phone binding, the way to the account deletion and the logout button.
 * `useManageLoginState` reads the login flag and phone from `UserManager`, first on creation and
 * again on each user change, and the page derives from them whether a phone is bound. Binding,
 * deletion and logout are then carried out by other modules.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { UserInfoChangedEvent, useBusEvent } from '../frame/event_bus';
import { appNav, page } from '../frame/navigator';
import { useOnce } from '../frame/page_controller';
import { UserManager } from '../user/user_manager';
import { hasBoundPhone, maskPhoneNumber, onLogOutTap } from './account_manage';
import { AccountDeletionNoticePage } from './account_deletion_notice_page';
import { AccountTopBar, Chevron } from './account_top_bar';
import './account_pages.css';

/** What the account page shows: whether the user logged in with a phone or one-tap login. */
export class AccountManagePageState {
  constructor(readonly isLogin: boolean = false) {}
}

/**
 * Reads the login flag and the phone into the page while it is open. Used on
 * creation and on every `UserInfoChangedEvent`; the listener ends with the page.
 */
export function useManageLoginState(): { isLogin: boolean; phone: string } {
  // The phone is there at once, but the flag starts false until it is read. The first render
  // therefore shows no bound phone and no logout button, even for a logged-in user.
  const [state, setState] = useState(() => ({ isLogin: false, phone: UserManager.instance.phone ?? '' }));
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's StrictMode runs cleanup and setup once more on the
    // same ref. Without this line it would stay false and block every update.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const loadManageLoginState = useCallback(() => {
    fireAndForget(async () => {
      const isLogin = await UserManager.instance.isUserLogin();
      // The read may finish after the page has closed, and its result is then dropped. The phone
      // is taken after the wait, so it is as fresh as the flag.
      if (open.current) setState({ isLogin, phone: UserManager.instance.phone ?? '' });
    });
  }, []);
  useOnce(loadManageLoginState);
  // A login that keeps the user does not restart the app, so this event is what brings a newly
  // bound phone onto the open page.
  useBusEvent(UserInfoChangedEvent, loadManageLoginState);
  return state;
}

/** The bound phone, the deletion and the logout. */
export function AccountManagePage() {
  const { isLogin, phone } = useManageLoginState();
  // A number alone is not enough: with `isLogin` false, '13800138000' still counts as unbound. A
  // missing phone arrives here as an empty string, which is unbound too.
  const bound = hasBoundPhone(isLogin, phone);
  const onBindPhoneTap = () => {
    if (bound) return;
    // The login module is loaded on the tap, not together with this page.
    fireAndForget(import('./one_tap_login').then((m) => void m.startOneTapLogin()));
  };
  return (
    <IonContent scrollY={false} className="account-content">
      <div className="account-page white" data-testid="AccountManagePage">
        <AccountTopBar title="账号管理" />
        <div className="account-rows">
          <div className="account-row">
            <span>手机号绑定</span>
            {bound ? (
              <span className="account-phone" data-testid="bound-phone">
                {maskPhoneNumber(phone)}
              </span>
            ) : (
              <button
                type="button"
                className="account-bind"
                data-testid="bind-phone"
                onClick={onBindPhoneTap}
              >
                暂未绑定
              </button>
            )}
          </div>
          <button
            type="button"
            className="account-row tappable"
            data-testid="open-deletion"
            onClick={() =>
              void appNav.push(page('AccountDeletionNoticePage', () => <AccountDeletionNoticePage />))
            }
          >
            <span>账号注销（永久删除账户）</span>
            <Chevron />
          </button>
        </div>
        {isLogin && (
          <button type="button" className="account-logout" data-testid="log-out" onClick={onLogOutTap}>
            退出登录
          </button>
        )}
      </div>
    </IonContent>
  );
}
