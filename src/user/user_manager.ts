// The one holder of the signed-in user and the login flows that change it:
// the silent device login, the phone and one-tap logins, the refresh of the
// user's details, a token the server refuses, and leaving the account. The
// held fields are `HeldUser`'s; the login's kinds, paths and checks are in
// `login_rules`; a person's own logins are in `person_logins`, and requests
// that only report success go through `identified_requests`.
import { fireAndForget, reportUncaught } from '../frame/errors';
import { notifyLoginStatusChanged, notifyUserInfoChanged } from '../frame/event_bus';
import { ApiClients } from '../net/api_client';
import {
  addAuthHeaders,
  registerIdentityProvider,
  registerIdentityRefusalHandler,
  type IdentityRefusal,
} from '../net/auth_headers';
import { addSignature, type RequestBody } from '../net/signing';
import { forgetSecret } from '../frame/secrets';
import {
  accountLeftSteps,
  accountListeners,
  onAccountLeft,
  onDeletionPending,
  onSignedOut,
  onUserReplaced,
} from './account_left';
import { deviceId, updateDeviceInfo } from './device_identity';
import { HeldUser, hasPhone, storedPhoneUserOrUnreadable } from './held_user';
import * as logins from './person_logins';
import * as requests from './identified_requests';
import { LOGIN_REMINDER_KEY, USER_LOGIN_KEY, USER_QUIT_KEY } from './login_flags';
import {
  AccountStatus,
  formatDeletionDate,
  LOGIN_PATH,
  LoginType,
  safely,
  saveLoginType,
  USER_INFO_PATH,
  type LoginExtras,
  type LoginFailure,
  type LoginOutcome,
  type LoginSuccess,
  type RequestDone,
} from './login_rules';
import { UserInfoModel } from './user_info_model';
import { clearStoredUser, loadStoredUser, saveUser, TokenReadError } from './user_store';

export { loadStoredUser, saveUser, notifyLoginStatusChanged };
export { LOGIN_REMINDER_KEY, USER_LOGIN_KEY, USER_QUIT_KEY };
export {
  AccountStatus,
  CANCEL_DELETION_PATH,
  FEEDBACK_PATH,
  formatDeletionDate,
  isValidPhoneNumber,
  isValidSmsCode,
  LOGIN_PATH,
  LOGIN_TYPE_KEY,
  LoginType,
  REQUEST_DELETION_PATH,
  saveLoginType,
  SEND_SMS_PATH,
  SmsCodeType,
  USER_INFO_PATH,
} from './login_rules';
export type { LoginExtras, LoginFailure, LoginOutcome, LoginSuccess, RequestDone } from './login_rules';

/**
 * The one holder of the signed-in user. Reading the user id or the token
 * while it is missing starts a device login; reads during a running device
 * login join it rather than starting another.
 */
export class UserManager extends HeldUser {
  private static current: UserManager | undefined;
  static get instance(): UserManager {
    return (UserManager.current ??= new UserManager());
  }

  private deviceLoginRun: Promise<boolean> | null = null;
  /** Tickets of user-info refreshes: the newest reply wins over older ones still on their way. */
  private refreshTicket = 0;
  private appliedRefresh = 0;

  /** The user id; 0 while none is held (a device login is then started). */
  get userId(): number {
    if (this.idValue !== null) return this.idValue;
    fireAndForget(this.deviceLogin());
    return 0;
  }

  /** The login token; "" while none is held (a device login is then started). */
  get token(): string {
    if (this.tokenValue !== null) return this.tokenValue;
    // A signed-out phone user waits for a login of the user's own.
    if (this.signedOut) return '';
    fireAndForget(this.deviceLogin());
    return '';
  }

  /**
   * Logs in silently with the device id. Returns at once with the running
   * attempt: true when it succeeded. While one runs, every call joins it;
   * after it has ended, the next call starts a new one.
   */
  deviceLogin(): Promise<boolean> {
    if (this.deviceLoginRun) return this.deviceLoginRun;
    const run = this.runDeviceLogin();
    this.deviceLoginRun = run;
    void run.finally(() => {
      if (this.deviceLoginRun === run) this.deviceLoginRun = null;
    });
    return run;
  }

  private async runDeviceLogin(): Promise<boolean> {
    // A read of the id or token can come before the start-up restore has put
    // the stored user in place; the stored user wins over a new anonymous one.
    const startGeneration = this.generation;
    try {
      const stored = await loadStoredUser();
      if (this.generation !== startGeneration) return this.hasUser;
      if (stored !== null && stored.id !== null && stored.token !== null) {
        this.setUser(stored);
        return true;
      }
      // A phone user whose token is missing is never replaced by an anonymous account.
      if (hasPhone(stored)) return false;
    } catch (error) {
      reportUncaught(error);
      // The stored user cannot be read now (secure storage failing): a new
      // anonymous account would replace it, so wait for a later read.
      if (error instanceof TokenReadError) return false;
    }
    let id: string;
    try {
      id = await deviceId();
    } catch (error) {
      reportUncaught(error);
      return false;
    }
    let ok = false;
    await this.login(
      LoginType.deviceLogin.index,
      id,
      () => {
        ok = true;
        fireAndForget(saveLoginType(LoginType.deviceLogin));
      },
      () => {},
      { unlessReplaced: true },
    );
    return ok || this.hasUser;
  }

  /**
   * Logs in (0 device, 1 phone and SMS code, 2 one-tap token). On success the
   * user is held, stored and its device details sent, `UserInfoChangedEvent`
   * is posted and `onSuccess` runs; on failure only `onFailure` runs and the
   * held user stays. Never throws.
   */
  async login(
    loginType: number,
    deviceIdText: string,
    onSuccess: LoginSuccess = () => {},
    onFailure: LoginFailure = () => {},
    extras: LoginExtras = {},
  ): Promise<void> {
    const startGeneration = this.generation;
    try {
      const body: RequestBody = { login_type: loginType, device_id: deviceIdText };
      if (extras.phoneNumber !== undefined) body.phone_number = extras.phoneNumber;
      if (extras.smsCode !== undefined) body.sms_code = extras.smsCode;
      if (extras.authToken !== undefined) body.auth_token = extras.authToken;
      body.os_type = 0;
      await addSignature(body);
      const result = await ApiClients.main.post(LOGIN_PATH, body, UserInfoModel.fromJson, { retry: true });
      if (result.failure || result.data === null) {
        const { code, message } = result.failure ?? { code: -1000, message: '解析错误' };
        safely(() => onFailure(code, message));
        return;
      }
      const user = result.data;
      // A silent login never puts an anonymous account over a stored phone user,
      if (extras.unlessReplaced && !hasPhone(user) && (await storedPhoneUserOrUnreadable())) return;
      // and its reply is dropped when another login has set a user meanwhile.
      if (extras.unlessReplaced && this.generation !== startGeneration) return;
      const switched = this.idValue !== user.id || this.tokenValue === null || this.signedOut;
      this.setUser(user);
      this.current = true;
      fireAndForget(saveUser(user));
      fireAndForget(updateDeviceInfo());
      notifyUserInfoChanged();
      safely(() => onSuccess(user, switched));
    } catch (error) {
      reportUncaught(error);
      safely(() => onFailure(0, ''));
    }
  }

  /**
   * Fetches the user again with the current identity. On success the user is
   * held and stored, `UserInfoChangedEvent` is posted and `onDone` runs; a
   * failure is silent. A reply without a token keeps the held one.
   */
  async refreshUserInfo(onDone?: () => void): Promise<void> {
    const startGeneration = this.generation;
    const ticket = ++this.refreshTicket;
    try {
      const headers = addAuthHeaders({});
      const body = await addSignature({ os_type: 0 });
      const result = await ApiClients.main.post(USER_INFO_PATH, body, UserInfoModel.fromJson, { headers });
      if (result.failure || result.data === null) return;
      // The user was replaced (a login) while this reply was on its way.
      if (this.generation !== startGeneration) return;
      // A newer refresh has answered already: its reply stands, this caller is still told.
      if (ticket > this.appliedRefresh) {
        this.appliedRefresh = ticket;
        let user = result.data;
        if (user.token === null && this.tokenValue !== null) user = user.copyWith({ token: this.tokenValue });
        this.copyFields(user);
        fireAndForget(saveUser(user));
        notifyUserInfoChanged();
        if (user.status === AccountStatus.deletionPending) {
          const date = formatDeletionDate(user.deactivationTime ?? 0);
          for (const listener of accountListeners.deletionPending()) safely(() => listener(date));
        }
      }
      if (onDone) safely(onDone);
    } catch (error) {
      reportUncaught(error);
    }
  }

  // -------------------------------------------------------------------------
  // Phone and one-tap login (see `person_logins`)

  /** Logs in with a phone number and its SMS code; the after-login steps run on success. */
  loginWithPhoneCode(
    phone: string,
    smsCode: string,
    onSuccess: LoginOutcome,
    onFailure: LoginFailure,
  ): Promise<void> {
    return logins.loginWithPhoneCode(this, phone, smsCode, onSuccess, onFailure);
  }

  /** Logs in with the one-tap login's auth token; the after-login steps run on success. */
  loginWithAuthToken(authToken: string, onSuccess: LoginOutcome, onFailure: LoginFailure): Promise<void> {
    return logins.loginWithAuthToken(this, authToken, onSuccess, onFailure);
  }

  // -------------------------------------------------------------------------
  // SMS codes, the account deletion and feedback (see `identified_requests`)

  /**
   * The identity headers of the held user. With no user held it waits for the
   * device login rather than sending an empty token; null when none came.
   */
  async identityHeaders(): Promise<Record<string, string> | null> {
    if (this.signedOut) return requests.deviceIdentity();
    if (!this.hasUser) await this.deviceLogin();
    if (!this.hasUser) return null;
    return addAuthHeaders({});
  }

  /** Sends an SMS code to the phone: type 0 for a login, 1 for the account deletion. */
  sendSmsCode(phone: string, type: number, onSuccess: RequestDone, onFailure: LoginFailure): Promise<void> {
    return requests.sendSmsCode(this, phone, type, onSuccess, onFailure);
  }

  /** Asks the server to delete the account, confirmed by an SMS code of type 1. */
  requestAccountDeletion(
    phone: string,
    smsCode: string,
    onSuccess: RequestDone,
    onFailure: LoginFailure,
  ): Promise<void> {
    return requests.requestAccountDeletion(this, phone, smsCode, onSuccess, onFailure);
  }

  /** Withdraws a pending deletion; success is reported before the refreshed user arrives. */
  cancelAccountDeletion(onSuccess: RequestDone, onFailure: LoginFailure): Promise<void> {
    const withdrawn = () => {
      fireAndForget(this.refreshUserInfo(() => {}));
      onSuccess();
    };
    return requests.cancelAccountDeletion(this, withdrawn, onFailure);
  }

  /** Sends the feedback text as typed to the second API host, with the token as its only identity header. */
  submitFeedback(feedbackText: string, onSuccess: RequestDone, onFailure: LoginFailure): Promise<void> {
    return requests.submitFeedback(this, feedbackText, onSuccess, onFailure);
  }

  // -------------------------------------------------------------------------
  // A token the server no longer accepts

  private recovery: Promise<void> | null = null;
  private pendingLookup: Promise<void> | null = null;
  private lastRecoveryAt = -Infinity;

  /**
   * The server refused a request's identity. A refusal for a token that is
   * no longer held changes nothing. A pending deletion is looked up (the
   * user-info reply brings the notice). A refused identity of a device user
   * is dropped for a fresh device login (one at a time); a phone user is
   * signed out on this phone, the stored profile kept, and asked to log in.
   */
  onIdentityRefused(refusal: IdentityRefusal, sentToken: string): void {
    if (this.tokenValue === null || sentToken !== this.tokenValue) return;
    if (refusal === 'pendingDeletion') {
      // One look-up for the requests refused together.
      this.pendingLookup ??= this.refreshUserInfo().finally(() => {
        this.pendingLookup = null;
      });
      return;
    }
    if (this.recovery) return;
    const run = async () => {
      // Only the token this phone keeps is dropped: another view of the app
      // (a second browser tab) may have stored another user meanwhile.
      const stored = await loadStoredUser().catch(() => null);
      if (stored?.token !== sentToken || this.tokenValue !== sentToken) return;
      await (hasPhone(this.toModel()) ? this.signOutPhoneUser() : this.renewDeviceLogin());
    };
    this.recovery = run().finally(() => {
      this.recovery = null;
    });
    fireAndForget(this.recovery);
  }

  /**
   * The held phone user has no usable token: the token goes (held, and
   * stored unless told otherwise), the profile stays, "立即登录" shows again
   * and the user is asked to log in. A device login never replaces this user.
   */
  async signOutPhoneUser(options: { dropStoredToken?: boolean } = {}): Promise<void> {
    if (this.signedOut) return;
    const model = this.toModel().copyWith({ token: null });
    forgetSecret(this.tokenValue);
    this.tokenValue = null;
    this.signedOut = true;
    this.generation++;
    if (options.dropStoredToken ?? true) await saveUser(model).catch(reportUncaught);
    notifyLoginStatusChanged();
    notifyUserInfoChanged();
    for (const listener of accountListeners.signedOut()) safely(listener);
  }

  /** A device user whose token was refused: the stored user goes and the device logs in afresh. */
  private async renewDeviceLogin(): Promise<void> {
    // A server refusing every token would otherwise start a login per request.
    if (Date.now() - this.lastRecoveryAt < 30_000) return;
    this.lastRecoveryAt = Date.now();
    this.clearUser();
    await clearStoredUser().catch(reportUncaught);
    this.deviceLoginRun = null;
    if (await this.deviceLogin()) for (const listener of accountListeners.userReplaced()) safely(listener);
  }

  /**
   * Leaves the account on this phone (logout, deletion): "userLogin" false,
   * the held and the stored user and its token gone, then a fresh device
   * login gives the device's anonymous account. Resolves when all is done.
   */
  async leaveAccount(): Promise<void> {
    await this.setUserLogin(false).catch(reportUncaught);
    this.clearUser();
    await clearStoredUser().catch(reportUncaught);
    for (const step of accountLeftSteps()) await Promise.resolve().then(step).catch(reportUncaught);
    // A device login still running for the old state must not stand in for the new one.
    this.deviceLoginRun = null;
    await this.deviceLogin();
  }
}

export { onAccountLeft, onDeletionPending, onSignedOut, onUserReplaced };

// The API client reads the identity headers from the one user holder, and
// tells it of refused ones.
registerIdentityRefusalHandler((refusal, sentToken) =>
  UserManager.instance.onIdentityRefused(refusal, sentToken),
);
registerIdentityProvider({
  get token() {
    return UserManager.instance.token;
  },
  get userId() {
    return UserManager.instance.userId;
  },
});

/** `UserManager.instance.refreshUserInfo`, for callers that hold no instance. */
export function refreshUserInfo(onDone?: () => void): Promise<void> {
  return UserManager.instance.refreshUserInfo(onDone);
}
