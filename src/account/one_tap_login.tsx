import { webPageAddress } from '../frame/agreement_pages';
import { fireAndForget, reportUncaught } from '../frame/errors';
import { appNav, page } from '../frame/navigator';
import { currentScale, type Scale } from '../frame/scale';
import {
  setOneTapTokenCallback,
  setOneTapUiClickCallback,
  UmengVerifySdk,
  type OneTapPageSettings,
  type OneTapResult,
} from '../platform/umeng_verify';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../frame/toast';
import { AccountStatus, UserManager } from '../user/user_manager';
import { restartIfUserChanged, showDeletionPendingDialog } from './account_flow';
import { PhoneLoginPage } from './phone_login_page';

/** Result codes of the carrier SDK that the app acts on. */
export const OneTapCode = {
  /** The carrier environment is ready: show the SDK's login page. */
  envReady: '600024',
  /** A token was issued. */
  token: '600000',
  /** The SDK's login page appeared. */
  pageShown: '600001',
  /** The SDK's back button. */
  back: '700000',
} as const;

function sdkCall(call: () => Promise<unknown>): void {
  try {
    call().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

/** An int of an ARGB colour, as the SDK reads colours. */
const argb = (hex: number): number => hex | 0;

/**
 * The settings of the SDK's login page for a screen: frames in scaled
 * points (-1 leaves a value to the SDK), colours as ARGB ints, texts, and the
 * agreements' addresses.
 */
export function oneTapSettings(s: Scale = currentScale()): OneTapPageSettings {
  return {
    logoImage: 'umeng_logo',
    logoFrame: [s.h(50), -1, s.w(147), s.w(147)],
    navColor: argb(0xffffffff),
    navTitle: ['', argb(0xffffffff), s.sp(18)],
    navBackImage: 'icon_umeng',
    navBackButtonFrame: [-1, -1, 30, 30],
    numberFont: s.w(22),
    numberFrame: [-1, s.h(180), -1, -1],
    sloganIsHidden: false,
    sloganFrame: [s.h(220), -1, -1, -1],
    loginBtnFrame: [-1, s.h(260), -1, s.w(335), 48],
    loginBtnBgImg_android: 'umeng_login_bg',
    changeBtnIsHidden: false,
    changeBtnTitle: ['用其他手机号登录', argb(0xff666666), s.sp(16)],
    changeBtnFrame: [s.h(330), -1, -1, -1],
    checkBoxIsChecked: false,
    privacyOne: ['《服务协议》', webPageAddress('用户协议')],
    privacyTwo: ['《隐私政策》', webPageAddress('隐私政策')],
    privacyPreText: '登录即同意',
    privacySufText: '并使用本机号码登录',
    privacyColors: [argb(0xff999999), argb(0xff30cc98)],
    privacyFrame: [20, s.screenHeight - s.h(150), s.screenWidth - 40, 50],
    isAutorotate: false,
    alertBarIsHidden: false,
    alertCloseItemIsHidden: false,
    navIsHidden: false,
    navIsHiddenAfterLoginVCDisappear: false,
    hideNavBackItem: false,
    prefersStatusBarHidden: false,
    logoIsHidden: false,
    checkBoxIsHidden: false,
    privacyVCIsCustomized: false,
    autoHideLoginLoading: true,
  };
}

/**
 * One run of the one-tap login, from `startOneTapLogin` to its outcome. It
 * opens at most one fallback phone login page, over the page on top.
 */
export class OneTapFlow {
  private fallbackOpened = false;
  private loading: DialogHandle | null = null;

  onOneTapTokenResult(result: OneTapResult): void {
    switch (result.code) {
      case OneTapCode.envReady:
        this.showOneTapAuthPage();
        return;
      case OneTapCode.token:
        sdkCall(() => UmengVerifySdk.quitLoginPage());
        if (result.token === undefined || result.token === '') {
          // Nothing to log in with: the phone login is the way left.
          this.openPhoneLoginPage();
          return;
        }
        this.loginWithToken(result.token);
        return;
      case OneTapCode.pageShown:
      case OneTapCode.back:
        return;
      default:
        this.openPhoneLoginPage();
    }
  }

  showOneTapAuthPage(): void {
    const settings = oneTapSettings();
    sdkCall(async () => {
      await UmengVerifySdk.accelerateLoginPageWithTimeout({ timeout: 60 });
      await UmengVerifySdk.getLoginTokenWithTimeout({ timeout: 60, settings });
    });
    setOneTapUiClickCallback((result) => this.onOneTapUiClick(result));
  }

  onOneTapUiClick(result: OneTapResult): void {
    if (result.code === OneTapCode.back) sdkCall(() => UmengVerifySdk.quitLoginPage());
  }

  /** The fallback: the SDK's page goes first, as it would cover the phone login page. */
  openPhoneLoginPage(): void {
    sdkCall(() => UmengVerifySdk.quitLoginPage());
    if (this.fallbackOpened) return;
    this.fallbackOpened = true;
    void appNav.push(page('PhoneLoginPage', () => <PhoneLoginPage source={0} />));
  }

  private loginWithToken(token: string): void {
    if (this.loading?.isOpen) return;
    const loading = showAppDialog(DialogShowViewType.loading, {
      content: '登录中...',
      barrierDismissible: false,
    });
    this.loading = loading;
    void UserManager.instance.loginWithAuthToken(
      token,
      (status, deletionDate, switched) => this.onOneTapLoginResult(status, deletionDate, loading, switched),
      (_code, message) => this.onOneTapLoginFailure(message, loading),
    );
  }

  /** A login that changed the user restarts the app, so no page shows the old user's data. */
  onOneTapLoginResult(status: number, deletionDate: string, loading: DialogHandle, switched = false): void {
    if (status === AccountStatus.deletionPending) {
      showDeletionPendingDialog(deletionDate, loading);
      return;
    }
    showToast('登录成功');
    loading.close();
    fireAndForget(restartIfUserChanged(switched));
  }

  onOneTapLoginFailure(message: string, loading: DialogHandle): void {
    loading.close();
    showToast(message);
  }
}

/**
 * Starts the carrier's one-tap login: the token callback is bound to a new
 * flow and the carrier environment is checked; the answers arrive later.
 */
export function startOneTapLogin(): OneTapFlow {
  const flow = new OneTapFlow();
  setOneTapTokenCallback((result) => flow.onOneTapTokenResult(result));
  sdkCall(() => UmengVerifySdk.checkEnvAvailable({ type: 2 }));
  return flow;
}
