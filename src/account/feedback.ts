import { reportUncaught } from '../frame/errors';
import { checkNetwork } from '../net/network';
import { hideKeyboard } from '../platform/keyboard';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showPlainToast } from '../frame/toast';
import { UserManager } from '../user/user_manager';

/** The longest feedback text, in UTF-16 code units. */
export const FEEDBACK_LIMIT = 300;
/** The pause between opening the loading dialog and sending. */
export const FEEDBACK_WAIT_MS = 1150;

const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * A well-formed e-mail address: letters, digits, "_", "-" and "." before the
 * "@", one or more labels each ended by a dot after it, and a last label of
 * 2 to 4 such characters. The whole text must match; "" does not.
 */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** What the submit sequence needs of its page. */
export interface FeedbackPageHooks {
  /** The page is still open (on the stack). */
  isOpen(): boolean;
  /** Closes the page when it is the top page; nothing otherwise. */
  closeIfOnTop(): void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The "提交" sequence of one feedback page. A second tap while one runs is
 * ignored. The loading dialog is closed by its own handle only, the page only
 * while it is on top, so nothing below the feedback page is ever closed.
 */
export class FeedbackSubmitter {
  private running = false;

  constructor(private readonly page: FeedbackPageHooks) {}

  get isRunning(): boolean {
    return this.running;
  }

  async onFeedbackSubmitTap(feedbackText: string, email: string): Promise<void> {
    hideKeyboard();
    if (this.running) return;
    if (feedbackText.length === 0) {
      showPlainToast('您还没有输入内容');
      return;
    }
    if (!isValidEmail(email)) {
      showPlainToast('邮箱格式不对');
      return;
    }
    this.running = true;
    try {
      await this.submit(feedbackText);
    } catch (error) {
      reportUncaught(error);
    } finally {
      this.running = false;
    }
  }

  private async submit(feedbackText: string): Promise<void> {
    const loading = showAppDialog(DialogShowViewType.loading, { content: '正在加载...' });
    await wait(FEEDBACK_WAIT_MS);
    // The page went during the wait: nothing is sent.
    if (!this.page.isOpen()) {
      loading.close();
      return;
    }
    let online = false;
    await checkNetwork(() => {
      online = true;
    });
    if (!online) {
      loading.close();
      return;
    }
    await UserManager.instance.submitFeedback(
      feedbackText,
      () => {
        showPlainToast('意见已送达，我们会尽快处理');
        loading.close();
        this.page.closeIfOnTop();
      },
      () => {
        loading.close();
        showPlainToast('意见发送失败，请稍后再试');
      },
    );
  }
}
