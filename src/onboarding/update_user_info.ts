import { fireAndForget, reportUncaught } from '../app/errors';
import { ApiClients } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature, type RequestBody } from '../net/signing';
import { UserInfoModel } from '../user/user_info_model';
import { UserManager } from '../user/user_manager';

export const UPDATE_USER_INFO_PATH = '/api/v1/user/update-user-info.json';

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    reportUncaught(error);
  }
}

/**
 * Sends the profile: each given field in the order nickname, height, weight,
 * sex, age (an empty text is sent too). On success the user is refreshed in
 * the background and `onSuccess` runs at once; a failure reaches `onError`
 * with its code and message. Never throws.
 */
export async function updateUserInfo(
  onSuccess: () => void,
  onError: (code: number, message: string) => void,
  nickname: string | null | undefined,
  height: string | null | undefined,
  weight: string | null | undefined,
  sex: string,
  age: string | null | undefined,
  user: UserManager = UserManager.instance,
): Promise<void> {
  let failure: { code: number; message: string } | null;
  try {
    const fields: RequestBody = {};
    if (nickname != null) fields.nickname = nickname;
    if (height != null) fields.height = height;
    if (weight != null) fields.weight = weight;
    fields.sex = sex;
    if (age != null) fields.age = age;
    const headers = addAuthHeaders({});
    const body = await addSignature(fields);
    const result = await ApiClients.main.post(UPDATE_USER_INFO_PATH, body, UserInfoModel.fromJson, {
      headers,
    });
    failure = result.failure;
  } catch (error) {
    reportUncaught(error);
    failure = { code: 0, message: '' };
  }
  if (failure !== null) {
    const { code, message } = failure;
    safely(() => onError(code, message));
    return;
  }
  fireAndForget(user.refreshUserInfo(() => {}));
  safely(onSuccess);
}
