// The logins a person makes on this phone: a phone number with its SMS code,
// or the one-tap login's token. After one succeeds the "userLogin" flag is
// set, the login status is announced and the kind of login is kept.
import { fireAndForget, reportUncaught } from '../frame/errors';
import { notifyLoginStatusChanged } from '../frame/event_bus';
import { deviceId } from './device_identity';
import {
  formatDeletionDate,
  failsPhoneChecks,
  LoginType,
  safely,
  saveLoginType,
  type LoginExtras,
  type LoginFailure,
  type LoginOutcome,
  type LoginSuccess,
} from './login_rules';

/** What these logins need of the user holder. */
export interface LoginHost {
  login(
    loginType: number,
    deviceIdText: string,
    onSuccess: LoginSuccess,
    onFailure: LoginFailure,
    extras: LoginExtras,
  ): Promise<void>;
  setUserLogin(value: boolean): Promise<void>;
}

/** Logs in with a phone number and its SMS code; the after-login steps run on success. */
export async function loginWithPhoneCode(
  host: LoginHost,
  phone: string,
  smsCode: string,
  onSuccess: LoginOutcome,
  onFailure: LoginFailure,
): Promise<void> {
  if (failsPhoneChecks(phone, smsCode, onFailure)) return;
  await loginAs(host, LoginType.phoneLogin, { phoneNumber: phone, smsCode }, onSuccess, onFailure);
}

/** Logs in with the one-tap login's auth token; the after-login steps run on success. */
export async function loginWithAuthToken(
  host: LoginHost,
  authToken: string,
  onSuccess: LoginOutcome,
  onFailure: LoginFailure,
): Promise<void> {
  await loginAs(host, LoginType.umengLogin, { authToken }, onSuccess, onFailure);
}

async function loginAs(
  host: LoginHost,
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
  await host.login(
    type.index,
    id,
    (user, switched) => {
      fireAndForget(host.setUserLogin(true));
      notifyLoginStatusChanged();
      fireAndForget(saveLoginType(type));
      onSuccess(user.status ?? 0, formatDeletionDate(user.deactivationTime ?? 0), switched);
    },
    onFailure,
    extras,
  );
}
