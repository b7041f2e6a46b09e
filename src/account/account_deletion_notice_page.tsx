/*
 * Stands between the user and the deletion request: it shows the consequences and lets the user go
 * on only with the tick set and a phone bound to the login. The login flag is read once on mount
 * and kept in the same state object as the tick, so each update copies the half it does not
 * change. A passing tap replaces this page with the verify page; a login without a phone gets a
 * toast and the page closes.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { appNav, page } from '../frame/navigator';
import { useOwned } from '../frame/page_controller';
import { useRoute } from '../frame/route_observer';
import { assetImage } from '../ui_kit/asset_image';
import { showToast } from '../frame/toast';
import { UserManager } from '../user/user_manager';
import { hasBoundPhone } from './account_manage';
import { AccountDeletionVerifyPage } from './account_deletion_verify_page';
import { AccountTopBar } from './account_top_bar';
import './account_pages.css';

/** The notice page's tick and login flag; `isLogin` is null until read. */
export class AccountDeletionNoticePageState {
  /**
   * The fields are read-only, so a change means a new instance; that new reference is also what
   * makes React draw again.
   */
  constructor(
    readonly agreed: boolean = false,
    readonly isLogin: boolean | null = null,
  ) {}
}

/** What a deletion removes, with the tick that asks for it. */
export function AccountDeletionNoticePage() {
  const [state, setState] = useState(() => new AccountDeletionNoticePageState());
  const route = useRoute();
  // loadDeletionLoginState, once per mount; a reply after the page has gone is dropped.
  useOwned(
    () => {
      // An object rather than a plain boolean, because the reader and the disposer below must see
      // the same flag.
      const mount = { shown: true };
      fireAndForget(async () => {
        const isLogin = await UserManager.instance.isUserLogin();
        // Builds on the current state, not the one of the first render: a tick set while the read
        // was under way stays set.
        if (mount.shown) setState((s) => new AccountDeletionNoticePageState(s.agreed, isLogin));
      });
      return mount;
    },
    (mount) => {
      mount.shown = false;
    },
  );

  const onApplyDeletionTap = () => {
    // Until the login flag is read the button does nothing.
    if (state.isLogin === null) return;
    // The tick is checked before the phone, so a user without a bound phone is first asked to read
    // the notice.
    if (!state.agreed) {
      showToast('请先阅读注意事项');
      return;
    }
    // The login flag dates from the mount, but the phone is read at the moment of the tap.
    if (hasBoundPhone(state.isLogin, UserManager.instance.phone)) {
      // Replacing, not pushing, means that going back from the verify page does not land on this
      // notice again.
      void appNav.replace(page('AccountDeletionVerifyPage', () => <AccountDeletionVerifyPage />));
      return;
    }
    showToast('请用手机号登录后再发起注销');
    // Pops this page's own route by reference; with no route at hand only the toast appears.
    if (route) void appNav.popRoute(route);
  };

  return (
    <IonContent className="account-content">
      <div className="account-page" data-testid="AccountDeletionNoticePage">
        <AccountTopBar title="账号注销" titleColor="#424343" />
        <div className="deletion-notice">
          {assetImage('account_cancellation_icon.webp', { className: 'deletion-notice-icon' })}
          <p className="deletion-notice-text">
            账号注销后,您将无法使用该账户登录所有平台,包含iOS和Android系统。
          </p>
          <p className="deletion-notice-text">注销后,以下信息将永久删除,删除后无法恢复。</p>
          <div className="deletion-notice-box">
            <p>(1)账户一旦注销将无法恢复。您无法再使用该账户登录相应平台;</p>
            <p>(2)该账户下的所有内容、信息、数据、历史记录等均将被清除并无法恢复或找回;</p>
          </div>
        </div>
        <div className="deletion-notice-bottom">
          <button
            type="button"
            className="deletion-notice-tick"
            data-testid="deletion-tick"
            aria-pressed={state.agreed}
            onClick={() => setState((s) => new AccountDeletionNoticePageState(!s.agreed, s.isLogin))}
          >
            {assetImage(
              state.agreed
                ? 'account_cancellation_checked_icon.png'
                : 'account_cancellation_unchecked_icon.png',
              { className: 'deletion-notice-tick-icon' },
            )}
            我已经阅读并申请注销Tavelo轻断食账号
          </button>
          <button
            type="button"
            className={state.agreed ? 'deletion-apply agreed' : 'deletion-apply'}
            data-testid="apply-deletion"
            disabled={state.isLogin === null}
            onClick={onApplyDeletionTap}
          >
            申请注销
          </button>
        </div>
      </div>
    </IonContent>
  );
}
