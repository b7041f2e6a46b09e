// The login's vocabulary: its kinds, the server paths, the checks made on the
// phone before anything is sent, and the callback shapes the login flows share.
import { defineEnum, type MemberOf } from '../frame/enums';
import { reportUncaught } from '../frame/errors';
import { formatDate } from '../ui_kit/format_date';
import { prefs } from '../platform/preferences';
import type { UserInfoModel } from './user_info_model';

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
/** A login's user, and whether it replaced another user (see `LoginOutcome`). */
export type LoginSuccess = (user: UserInfoModel, switched: boolean) => void;
export type LoginFailure = (code: number, message: string) => void;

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

/**
 * Checks the phone number, and the SMS code when there is one, before
 * anything is sent; a bad one is told to `onFailure`. True when one failed.
 */
export function failsPhoneChecks(phone: string, smsCode: string | null, onFailure: LoginFailure): boolean {
  const failure = !isValidPhoneNumber(phone)
    ? invalidPhone
    : smsCode !== null && !isValidSmsCode(smsCode)
      ? invalidCode
      : null;
  if (failure === null) return false;
  safely(() => onFailure(failure.code, failure.message));
  return true;
}

/** Runs a caller's callback; what it throws is reported, never passed back into the flow. */
export function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportUncaught(error);
  }
}
