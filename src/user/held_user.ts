// The signed-in user as this run holds it: the profile fields, the token, and
// the counters that tell a reply for an older user from one for the current
// user. The login flows that change it live in `UserManager`.
import { forgetSecret, registerSecret } from '../frame/secrets';
import {
  LOGIN_REMINDER_KEY,
  readLoginFlag,
  USER_LOGIN_KEY,
  USER_QUIT_KEY,
  writeLoginFlag,
} from './login_flags';
import { UserInfoModel } from './user_info_model';
import { loadStoredUser } from './user_store';

/** Parses a weight text in kg; 0 when it is missing or not a number. */
function weightOf(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export function hasPhone(user: UserInfoModel | null): boolean {
  return user !== null && user.phone !== null && user.phone !== '';
}

/** Whether the stored user is a phone user, or cannot be read now (then it may be one). */
export async function storedPhoneUserOrUnreadable(): Promise<boolean> {
  try {
    return hasPhone(await loadStoredUser());
  } catch {
    return true;
  }
}

export class HeldUser {
  protected idValue: number | null = null;
  protected tokenValue: string | null = null;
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

  /** Counts the users set by logins and restores; a reply for an older user must not replace a newer one. */
  protected generation = 0;

  /** A phone user is held whose token is missing, unreadable or refused: signed out until a login. */
  protected signedOut = false;

  /**
   * Whether the held user is this run's own: set by a login or by the
   * start-up restore, not by a read that took the stored copy on its way.
   */
  protected current = false;

  /** Copies the model's fields; a missing value clears the field. */
  setUser(user: UserInfoModel): void {
    this.copyFields(user);
    this.signedOut = false;
    this.generation++;
  }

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

  protected copyFields(user: UserInfoModel): void {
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

  /** Forgets the held user; replies still on their way for it are dropped. */
  protected clearUser(): void {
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

  // -------------------------------------------------------------------------
  // Login-state flags

  /**
   * "userLogin": logged in with a phone number or the one-tap login, and not
   * signed out since (a phone user without a usable token). Sees every write
   * started before it.
   */
  async isUserLogin(): Promise<boolean> {
    const flag = await readLoginFlag(USER_LOGIN_KEY);
    return flag && !this.signedOut;
  }

  setUserLogin(value: boolean): Promise<void> {
    return writeLoginFlag(USER_LOGIN_KEY, value);
  }

  /** "userQuit": the user logged out once on this phone. */
  isUserQuit(): Promise<boolean> {
    return readLoginFlag(USER_QUIT_KEY);
  }

  markUserQuit(): Promise<void> {
    return writeLoginFlag(USER_QUIT_KEY, true);
  }

  /** "loginReminder": the mine tab's login reminder is switched off. */
  isLoginReminderOff(): Promise<boolean> {
    return readLoginFlag(LOGIN_REMINDER_KEY);
  }

  setLoginReminderOff(): Promise<void> {
    return writeLoginFlag(LOGIN_REMINDER_KEY, true);
  }
}
