import { fireAndForget } from '../frame/errors';
import { checkNetwork } from '../net/network';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../frame/toast';
import { isValidPhoneNumber, isValidSmsCode, SmsCodeType, UserManager } from '../user/user_manager';
import { onAccountDeleted } from './account_manage';
import { CODE_COUNTDOWN_SECONDS, codeCountdown } from './code_countdown';

/** Seconds between two deletion codes. */
export const DELETION_COUNTDOWN_SECONDS = CODE_COUNTDOWN_SECONDS;

/** The code field's text, kept for the whole process: a typed code survives closing the page. */
export const deletionCodeStore = { text: '' };

/** The verify page's countdown; `sentAt` is the send instant while it runs. */
export class AccountDeletionVerifyPageState {
  constructor(
    readonly countdown: number = DELETION_COUNTDOWN_SECONDS,
    readonly isCounting: boolean = false,
  ) {}
}

/**
 * What the verify page does apart from drawing: one per page instance. The
 * countdown comes from the wall clock (60 minus the whole seconds since the
 * send, idle again from 61 s); its 1 s timer only repaints and ends with the page.
 */
export class DeletionVerifyActions {
  private sentAt: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private sending = false;
  private deleting = false;

  constructor(private readonly repaint: () => void) {}

  state(now: number = Date.now()): AccountDeletionVerifyPageState {
    const { countdown, isCounting } = codeCountdown(this.sentAt, now);
    if (!isCounting && this.sentAt !== null) {
      this.sentAt = null;
      this.stopTicker();
    }
    return new AccountDeletionVerifyPageState(countdown, isCounting);
  }

  close(): void {
    this.closed = true;
    this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  startDeletionCountdown(now: number = Date.now()): void {
    if (this.closed || this.state(now).isCounting) return;
    this.sentAt = now;
    this.stopTicker();
    this.ticker = setInterval(() => {
      this.state();
      if (!this.closed) this.repaint();
    }, 1000);
    this.repaint();
  }

  async onDeletionSendCodeTap(): Promise<void> {
    const phone = UserManager.instance.phone ?? '';
    if (!isValidPhoneNumber(phone)) {
      showToast('请用手机号登录后再发起注销');
      return;
    }
    if (this.sending || this.state().isCounting) return;
    this.sending = true;
    try {
      let online = false;
      await checkNetwork(() => {
        online = true;
      });
      if (!online) return;
      await UserManager.instance.sendSmsCode(
        phone,
        SmsCodeType.accountDeletion,
        () => this.startDeletionCountdown(),
        (_code, message) => showToast(message),
      );
    } finally {
      this.sending = false;
    }
  }

  onConfirmDeletionTap(): void {
    const code = deletionCodeStore.text;
    if (code === '' || !isValidSmsCode(code)) {
      showToast('请输入验证码');
      return;
    }
    if (this.deleting) return;
    showAppDialog(DialogShowViewType.exitLog, {
      content: '注销申请',
      message:
        '注销申请发起后系统将在7个工作日后自动注销,期间您可在登录时取消注销,超时未取消的则进行自动注销。',
      highlight: '7个工作日',
      onCancel: () => {},
      onConfirm: () => fireAndForget(this.requestDeletion(code)),
    });
  }

  private async requestDeletion(code: string): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await UserManager.instance.requestAccountDeletion(
        UserManager.instance.phone ?? '',
        code,
        () => fireAndForget(onAccountDeleted()),
        (_code, message) => showToast(message),
      );
    } finally {
      this.deleting = false;
    }
  }
}
