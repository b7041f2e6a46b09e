// Requests sent in the held user's name that only report success or failure:
// SMS codes, the account deletion and its withdrawal, and feedback. Each runs
// `onSuccess` or `onFailure(code, message)` once and never throws.
import { reportUncaught } from '../frame/errors';
import { ApiClients, type ApiClient } from '../net/api_client';
import { addSignature, type RequestBody } from '../net/signing';
import { registerSecret } from '../frame/secrets';
import { deviceId } from './device_identity';
import {
  CANCEL_DELETION_PATH,
  FEEDBACK_PATH,
  failsPhoneChecks,
  LOGIN_PATH,
  LoginType,
  REQUEST_DELETION_PATH,
  safely,
  SEND_SMS_PATH,
  type LoginFailure,
  type RequestDone,
} from './login_rules';
import { UserInfoModel } from './user_info_model';

type Headers = Record<string, string>;

/** What these requests need of the user holder. */
export interface RequestIdentity {
  /** The identity headers of the held user; null when none could be had. */
  identityHeaders(): Promise<Headers | null>;
  /** The login token; "" while none is held. */
  readonly token: string;
}

/** No user could be had for an identified request (the device login failed). */
const noIdentity = { code: 0, message: '' } as const;

/**
 * The identity of the device's own account, for a signed-out phone user's
 * login code: asked of the server by device id, held nowhere, so the phone
 * user stays the one on this phone.
 */
export async function deviceIdentity(): Promise<Headers | null> {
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

async function postReporting(
  client: ApiClient,
  path: string,
  fields: RequestBody,
  headersOf: () => Promise<Headers | null>,
  onSuccess: RequestDone,
  onFailure: LoginFailure,
): Promise<void> {
  try {
    const headers = await headersOf();
    if (headers === null) return void safely(() => onFailure(noIdentity.code, noIdentity.message));
    const body = await addSignature(fields);
    const result = await client.post(path, body, () => null, { headers });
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

function postIdentified(
  identity: RequestIdentity,
  path: string,
  fields: RequestBody,
  onSuccess: RequestDone,
  onFailure: LoginFailure,
): Promise<void> {
  return postReporting(ApiClients.main, path, fields, () => identity.identityHeaders(), onSuccess, onFailure);
}

/** Sends an SMS code to the phone: type 0 for a login, 1 for the account deletion. */
export async function sendSmsCode(
  identity: RequestIdentity,
  phone: string,
  type: number,
  onSuccess: RequestDone,
  onFailure: LoginFailure,
): Promise<void> {
  if (failsPhoneChecks(phone, null, onFailure)) return;
  await postIdentified(identity, SEND_SMS_PATH, { phone, type }, onSuccess, onFailure);
}

/** Asks the server to delete the account, confirmed by an SMS code of type 1. */
export async function requestAccountDeletion(
  identity: RequestIdentity,
  phone: string,
  smsCode: string,
  onSuccess: RequestDone,
  onFailure: LoginFailure,
): Promise<void> {
  if (failsPhoneChecks(phone, smsCode, onFailure)) return;
  await postIdentified(
    identity,
    REQUEST_DELETION_PATH,
    { phone_number: phone, sms_code: smsCode },
    onSuccess,
    onFailure,
  );
}

/** Withdraws a pending deletion. */
export function cancelAccountDeletion(
  identity: RequestIdentity,
  onSuccess: RequestDone,
  onFailure: LoginFailure,
): Promise<void> {
  return postIdentified(identity, CANCEL_DELETION_PATH, {}, onSuccess, onFailure);
}

/** Sends the feedback text as typed to the second API host, with the token as its only identity header. */
export function submitFeedback(
  identity: RequestIdentity,
  feedbackText: string,
  onSuccess: RequestDone,
  onFailure: LoginFailure,
): Promise<void> {
  const headersOf = () => Promise.resolve({ token: identity.token });
  return postReporting(
    ApiClients.secondary,
    FEEDBACK_PATH,
    { feedbackText },
    headersOf,
    onSuccess,
    onFailure,
  );
}
