import { defineEnum, type MemberOf } from '../frame/enums';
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
import { formatDate } from '../ui_kit/format_date';
import { forgetSecret, registerSecret } from '../frame/secrets';
import { prefs } from '../platform/preferences';
import {
  accountLeftSteps,
  accountListeners,
  onAccountLeft,
  onDeletionPending,
  onSignedOut,
  onUserReplaced,
} from './account_left';
import { deviceId, updateDeviceInfo } from './device_identity';
import { UserInfoModel } from './user_info_model';
import {
  LOGIN_REMINDER_KEY,
  readLoginFlag,
  USER_LOGIN_KEY,
  USER_QUIT_KEY,
  writeLoginFlag,
} from './login_flags';
import { clearStoredUser, loadStoredUser, saveUser, TokenReadError } from './user_store';

export { loadStoredUser, saveUser, notifyLoginStatusChanged };
export { LOGIN_REMINDER_KEY, USER_LOGIN_KEY, USER_QUIT_KEY };

export const LoginType = defineEnum('LoginType', ['deviceLogin', 'phoneLogin', 'umengLogin'] as const);
export type LoginType = MemberOf<typeof LoginType>;

export const LOGIN_TYPE_KEY = 'loginType';
export const LOGIN_PATH = '/api/v1/user/login.json';
export const USER_INFO_PATH = '/api/v1/user/user-info.json';
export const SEND_SMS_PATH = '/api/v1/sms/send-sms.json';
export const CANCEL_DELETION_PATH = 'api/v1/user/cancel-logout.json';
export const REQUEST_DELETION_PATH = 'api/v1/user/logout.json';
export const FEEDBACK_PATH = '/api/v1/app/feedback.json';

/** SMS code kinds of `sendSmsCode`. */
export const SmsCodeType = { login: 0, accountDeletion: 1 } as const;

/** Account statuses of a login answer. */
export const AccountStatus = { normal: 0, deletionPending: 2 } as const;

/** A mainland mobile number: 11 digits, a 1 and then 3 to 9. */
export function isValidPhoneNumber(text: string): boolean {
  return /^1[3456789]\d{9}$/.test(text);
}

/** An SMS code as the server sends it: up to 6 digits. */
export function isValidSmsCode(text: string): boolean {
  return /^\d{1,6}$/.test(text);
}

const DELETION_GRACE_MS = 604_800_000;
const MAX_DATE_MS = 8_640_000_000_000_000;

/**
 * The day ("yyyy-MM-dd", local) on which a deletion requested at `ms`
 * completes: seven days later. A value out of the date range gives "".
 */
export function formatDeletionDate(ms: number): string {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return '';
  return formatDate(ms + DELETION_GRACE_MS, 'yyyy-MM-dd');
}

/**
 * A login's outcome: the account status, the day a pending deletion
 * completes, and whether the signed-in user changed (another account than the
 * one held before, or one held without a usable token), so that what is on
 * screen belongs to someone else.
 */
export type LoginOutcome = (status: number, deletionDate: string, switched: boolean) => void;
export type RequestDone = () => void;

/** Writes the kind of the last successful login: 0 device, 1 phone, 2 one-tap. */
export async function saveLoginType(type: LoginType): Promise<void> {
  await prefs.setInt(LOGIN_TYPE_KEY, type.index);
}

export interface LoginExtras {
  phoneNumber?: string;
  smsCode?: string;
  authToken?: string;
  /** Drop the reply when another login has set a user meanwhile (the silent device login). */
  unlessReplaced?: boolean;
}

/** Failures found on the phone before anything is sent. */
const invalidPhone = { code: -1, message: '请输入正确的手机号' } as const;
const invalidCode = { code: -1, message: '请输入验证码' } as const;
/** No user could be had for an identified request (the device login failed). */
const noIdentity = { code: 0, message: '' } as const;

/** A login's user, and whether it replaced another user (see `LoginOutcome`). */
export type LoginSuccess = (user: UserInfoModel, switched: boolean) => void;
export type LoginFailure = (code: number, message: string) => void;

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportUncaught(error);
  }
}

function hasPhone(user: UserInfoModel | null): boolean {
  return user !== null && user.phone !== null && user.phone !== '';
}

/** Whether the stored user is a phone user, or cannot be read now (then it may be one). */
async function storedPhoneUserOrUnreadable(): Promise<boolean> {
  try {
    return hasPhone(await loadStoredUser());
  } catch {
    return true;
  }
}

/** Parses a weight text in kg; 0 when it is missing or not a number. */
function weightOf(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The one holder of the signed-in user. Reading the user id or the token
 * while it is missing starts a device login; reads during a running device
 * login join it rather than starting another.
 */
export class UserManager {
  private static current: UserManager | undefined;
  static get instance(): UserManager {
    return (UserManager.current ??= new UserManager());
  }

  private idValue: number | null = null;
  private tokenValue: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  /** 0 male, any other value female. */
  sex: number | null = null;
  age: number | null = null;
  phone: string | null = null;
  /** Height in cm. */
  height: number | null = null;
  /** Weights in kg, as decimal texts. */
  weight: string | null = null;
  targetWeight: string | null = null;
  initialWeight: string | null = null;

  private deviceLoginRun: Promise<boolean> | null = null;
  /** Counts the users set by logins and restores; a reply for an older user must not replace a newer one. */
  private generation = 0;
  /** Tickets of user-info refreshes: the newest reply wins over older ones still on their way. */
  private refreshTicket = 0;
  private appliedRefresh = 0;

  /** A phone user is held whose token is missing, unreadable or refused: signed out until a login. */
  private signedOut = false;

  /** Copies the model's fields; a missing value clears the field. */
  setUser(user: UserInfoModel): void {
    this.copyFields(user);
    this.signedOut = false;
    this.generation++;
  }

  /**
   * Whether the held user is this run's own: set by a login or by the
   * start-up restore, not by a read that took the stored copy on its way.
   */
  private current = false;

  get isCurrentUser(): boolean {
    return this.current;
  }

  /** The start-up restore has taken over the user (see `isCurrentUser`). */
  markCurrentUser(): void {
    this.current = true;
  }

  /** Whether a phone user is held who has to log in again (no usable token). */
  get isSignedOut(): boolean {
    return this.signedOut;
  }

  private copyFields(user: UserInfoModel): void {
    this.idValue = user.id;
    this.avatar = user.avatar;
    this.nickname = user.nickname;
    this.sex = user.sex;
    this.age = user.age;
    this.phone = user.phone;
    this.height = user.height;
    this.weight = user.weight;
    this.targetWeight = user.targetWeight;
    this.initialWeight = user.initialWeight;
    this.tokenValue = user.token;
    // Keep the live token out of log lines and crash reports.
    registerSecret(user.token);
  }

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

  /** Whether a user id and token are held; reading this starts nothing. */
  get hasUser(): boolean {
    return this.idValue !== null && this.tokenValue !== null;
  }

  /** The held user id without starting a login. */
  get rawUserId(): number | null {
    return this.idValue;
  }

  /** The current weight in kg; 0 when missing or not a number. */
  get currentWeight(): number {
    return weightOf(this.weight);
  }

  /** The initial weight in kg; 0 when missing or not a number. */
  get initialWeightKg(): number {
    return weightOf(this.initialWeight);
  }

  /** The target weight in kg; 0 when missing or not a number. */
  get targetWeightKg(): number {
    return weightOf(this.targetWeight);
  }

  /** The held user as a model (status and deactivation time are not held). */
  toModel(): UserInfoModel {
    return new UserInfoModel({
      id: this.idValue,
      avatar: this.avatar,
      nickname: this.nickname,
      sex: this.sex,
      age: this.age,
      phone: this.phone,
      height: this.height,
      weight: this.weight,
      initialWeight: this.initialWeight,
      targetWeight: this.targetWeight,
      token: this.tokenValue,
    });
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
  // Login-state flags

  private writeFlag(key: string, value: boolean): Promise<void> {
    return writeLoginFlag(key, value);
  }

  private readFlag(key: string): Promise<boolean> {
    return readLoginFlag(key);
  }

  /**
   * "userLogin": logged in with a phone number or the one-tap login, and not
   * signed out since (a phone user without a usable token). Sees every write
   * started before it.
   */
  async isUserLogin(): Promise<boolean> {
    const flag = await this.readFlag(USER_LOGIN_KEY);
    return flag && !this.signedOut;
  }

  setUserLogin(value: boolean): Promise<void> {
    return this.writeFlag(USER_LOGIN_KEY, value);
  }

  /** "userQuit": the user logged out once on this phone. */
  isUserQuit(): Promise<boolean> {
    return this.readFlag(USER_QUIT_KEY);
  }

  markUserQuit(): Promise<void> {
    return this.writeFlag(USER_QUIT_KEY, true);
  }

  /** "loginReminder": the mine tab's login reminder is switched off. */
  isLoginReminderOff(): Promise<boolean> {
    return this.readFlag(LOGIN_REMINDER_KEY);
  }

  setLoginReminderOff(): Promise<void> {
    return this.writeFlag(LOGIN_REMINDER_KEY, true);
  }

  // -------------------------------------------------------------------------
  // Phone and one-tap login

  /** Logs in with a phone number and its SMS code; the after-login steps run on success. */
  async loginWithPhoneCode(
    phone: string,
    smsCode: string,
    onSuccess: LoginOutcome,
    onFailure: LoginFailure,
  ): Promise<void> {
    if (!isValidPhoneNumber(phone))
      return void safely(() => onFailure(invalidPhone.code, invalidPhone.message));
    if (!isValidSmsCode(smsCode)) return void safely(() => onFailure(invalidCode.code, invalidCode.message));
    await this.loginAs(LoginType.phoneLogin, { phoneNumber: phone, smsCode }, onSuccess, onFailure);
  }

  /** Logs in with the one-tap login's auth token; the after-login steps run on success. */
  async loginWithAuthToken(
    authToken: string,
    onSuccess: LoginOutcome,
    onFailure: LoginFailure,
  ): Promise<void> {
    await this.loginAs(LoginType.umengLogin, { authToken }, onSuccess, onFailure);
  }

  private async loginAs(
    type: LoginType,
    extras: LoginExtras,
    onSuccess: LoginOutcome,
    onFailure: LoginFailure,
  ): Promise<void> {
    let id: string;
    try {
      id = await deviceId();
    } catch (error) {
      reportUncaught(error);
      safely(() => onFailure(0, ''));
      return;
    }
    await this.login(
      type.index,
      id,
      (user, switched) => {
        fireAndForget(this.setUserLogin(true));
        notifyLoginStatusChanged();
        fireAndForget(saveLoginType(type));
        onSuccess(user.status ?? 0, formatDeletionDate(user.deactivationTime ?? 0), switched);
      },
      onFailure,
      extras,
    );
  }

  // -------------------------------------------------------------------------
  // SMS codes and the account deletion

  /**
   * The identity headers of the held user. With no user held it waits for the
   * device login rather than sending an empty token; null when none came.
   */
  private async identityHeaders(): Promise<Record<string, string> | null> {
    if (this.signedOut) return this.deviceIdentity();
    if (!this.hasUser) await this.deviceLogin();
    if (!this.hasUser) return null;
    return addAuthHeaders({});
  }

  /**
   * The identity of the device's own account, for a signed-out phone user's
   * login code: asked of the server by device id, held nowhere, so the phone
   * user stays the one on this phone.
   */
  private async deviceIdentity(): Promise<Record<string, string> | null> {
    const body = await addSignature({
      login_type: LoginType.deviceLogin.index,
      device_id: await deviceId(),
      os_type: 0,
    });
    const result = await ApiClients.main.post(LOGIN_PATH, body, UserInfoModel.fromJson, { retry: true });
    const user = result.data;
    if (result.failure || user === null || user.id === null || user.token === null) return null;
    registerSecret(user.token);
    return { token: user.token, userid: String(user.id) };
  }

  private async postIdentified(
    path: string,
    fields: RequestBody,
    onSuccess: RequestDone,
    onFailure: LoginFailure,
  ): Promise<void> {
    try {
      const headers = await this.identityHeaders();
      if (headers === null) return void safely(() => onFailure(noIdentity.code, noIdentity.message));
      const body = await addSignature(fields);
      const result = await ApiClients.main.post(path, body, () => null, { headers });
      if (result.failure) {
        const { code, message } = result.failure;
        safely(() => onFailure(code, message));
        return;
      }
      safely(onSuccess);
    } catch (error) {
      reportUncaught(error);
      safely(() => onFailure(0, ''));
    }
  }

  /** Sends an SMS code to the phone: type 0 for a login, 1 for the account deletion. */
  async sendSmsCode(
    phone: string,
    type: number,
    onSuccess: RequestDone,
    onFailure: LoginFailure,
  ): Promise<void> {
    if (!isValidPhoneNumber(phone))
      return void safely(() => onFailure(invalidPhone.code, invalidPhone.message));
    await this.postIdentified(SEND_SMS_PATH, { phone, type }, onSuccess, onFailure);
  }

  /** Asks the server to delete the account, confirmed by an SMS code of type 1. */
  async requestAccountDeletion(
    phone: string,
    smsCode: string,
    onSuccess: RequestDone,
    onFailure: LoginFailure,
  ): Promise<void> {
    if (!isValidPhoneNumber(phone))
      return void safely(() => onFailure(invalidPhone.code, invalidPhone.message));
    if (!isValidSmsCode(smsCode)) return void safely(() => onFailure(invalidCode.code, invalidCode.message));
    await this.postIdentified(
      REQUEST_DELETION_PATH,
      { phone_number: phone, sms_code: smsCode },
      onSuccess,
      onFailure,
    );
  }

  /** Withdraws a pending deletion; success is reported before the refreshed user arrives. */
  async cancelAccountDeletion(onSuccess: RequestDone, onFailure: LoginFailure): Promise<void> {
    await this.postIdentified(
      CANCEL_DELETION_PATH,
      {},
      () => {
        fireAndForget(this.refreshUserInfo(() => {}));
        onSuccess();
      },
      onFailure,
    );
  }

  // -------------------------------------------------------------------------
  // Feedback

  /**
   * Sends the feedback text as typed to the second API host, with the token
   * as its only identity header. `onSuccess` or `onFailure(code, message)`
   * runs once; never throws.
   */
  async submitFeedback(feedbackText: string, onSuccess: RequestDone, onFailure: LoginFailure): Promise<void> {
    try {
      const headers = { token: this.token };
      const body = await addSignature({ feedbackText });
      const result = await ApiClients.secondary.post(FEEDBACK_PATH, body, () => null, { headers });
      if (result.failure) {
        const { code, message } = result.failure;
        safely(() => onFailure(code, message));
        return;
      }
      safely(onSuccess);
    } catch (error) {
      reportUncaught(error);
      safely(() => onFailure(0, ''));
    }
  }

  // -------------------------------------------------------------------------
  // Leaving an account

  /** Forgets the held user; replies still on their way for it are dropped. */
  private clearUser(): void {
    forgetSecret(this.tokenValue);
    this.idValue = null;
    this.tokenValue = null;
    this.avatar = null;
    this.nickname = null;
    this.sex = null;
    this.age = null;
    this.phone = null;
    this.height = null;
    this.weight = null;
    this.targetWeight = null;
    this.initialWeight = null;
    this.signedOut = false;
    this.current = false;
    this.generation++;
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
