import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';

import { CODE_COUNTDOWN_SECONDS, codeCountdown } from './code_countdown';

export { CODE_COUNTDOWN_SECONDS } from './code_countdown';

/**
 * What the phone login page keeps for the whole process, shared by every
 * instance of the page: the send instant of the running countdown, the
 * agreement tick and the two typed texts. Closing and reopening the page
 * neither restarts nor loses them.
 */
export const phoneLoginStore = {
  /** When the last code was sent (epoch ms) while its countdown runs; null when idle. */
  sentAt: null as number | null,
  agreed: false,
  phoneText: '',
  codeText: '',
  /** A send or a login request is on its way: further taps are ignored. */
  sending: false,
  loggingIn: false,
};

/** Back to a fresh process (tests). */
export function resetPhoneLoginStore(): void {
  Object.assign(phoneLoginStore, {
    sentAt: null,
    agreed: false,
    phoneText: '',
    codeText: '',
    sending: false,
    loggingIn: false,
  });
}

/** The running countdown of the kept send instant (see `codeCountdown`); an ended one is forgotten. */
export function countdownNow(now: number = Date.now()): { countdown: number; isCounting: boolean } {
  const shown = codeCountdown(phoneLoginStore.sentAt, now);
  if (!shown.isCounting) phoneLoginStore.sentAt = null;
  return shown;
}

type UserLoginEventKind = 'initStartCountdown' | 'startCountdown' | 'checkAgree';

/** The events of the phone login page. */
export class UserLoginEvent extends ValueObject {
  private constructor(
    readonly kind: UserLoginEventKind,
    readonly countdown: number,
    readonly isCounting: boolean,
    readonly isChecked: boolean,
  ) {
    super();
  }

  /** The page opened with the kept countdown. */
  static initStartCountdown(countdown: number, isCounting: boolean): UserLoginEvent {
    return new UserLoginEvent('initStartCountdown', countdown, isCounting, false);
  }
  /** One second of the countdown passed. */
  static startCountdown(countdown: number, isCounting: boolean): UserLoginEvent {
    return new UserLoginEvent('startCountdown', countdown, isCounting, false);
  }
  /** The agreement row was tapped while the tick showed `isChecked`. */
  static checkAgree(isChecked: boolean): UserLoginEvent {
    return new UserLoginEvent('checkAgree', 0, false, isChecked);
  }

  protected get label(): string {
    return 'UserLoginEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    if (this.kind === 'checkAgree') return [['isChecked', this.isChecked]];
    return [
      ['countdown', this.countdown],
      ['isCounting', this.isCounting],
    ];
  }
}

/** The countdown and the agreement tick of the phone login page. */
export class UserLoginState extends ValueObject {
  constructor(
    /** The page is to (re)start its countdown timer. */
    readonly start: boolean = false,
    readonly countdown: number = CODE_COUNTDOWN_SECONDS,
    readonly isCounting: boolean = false,
    readonly icChecked: boolean = false,
  ) {
    super();
  }

  protected get label(): string {
    return 'UserLoginState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['start', this.start],
      ['countdown', this.countdown],
      ['isCounting', this.isCounting],
      ['icChecked', this.icChecked],
    ];
  }
}

/**
 * Holds the phone login page's countdown and tick. It starts from the kept
 * tick, so the first tap on the agreement row of a reopened page flips what
 * the page shows, and adds the kept countdown as its first event when its
 * page is mounted.
 */
export class UserLoginController extends PageController<UserLoginEvent, UserLoginState> {
  constructor() {
    super(new UserLoginState(false, CODE_COUNTDOWN_SECONDS, false, phoneLoginStore.agreed));
  }

  protected onStart(): void {
    const { countdown, isCounting } = countdownNow();
    this.add(UserLoginEvent.initStartCountdown(countdown, isCounting));
  }

  protected handle(event: UserLoginEvent): void {
    const s = this.state;
    switch (event.kind) {
      case 'initStartCountdown':
        if (event.isCounting) this.emit(new UserLoginState(true, event.countdown, true, s.icChecked));
        return;
      case 'startCountdown':
        this.emit(new UserLoginState(false, event.countdown, event.isCounting, s.icChecked));
        return;
      case 'checkAgree':
        this.emit(new UserLoginState(false, s.countdown, s.isCounting, !event.isChecked));
        return;
    }
  }
}
