import { fireAndForget, reportUncaught } from '../frame/errors';
import { ApiClients } from '../net/api_client';
import { addAuthHeaders } from '../net/auth_headers';
import { addSignature, type RequestBody } from '../net/signing';
import { UserInfoModel } from './user_info_model';
import { UserManager, type LoginFailure } from './user_manager';

export const UPDATE_USER_INFO_PATH = '/api/v1/user/update-user-info.json';

/**
 * Sends the profile (all texts; only `sex` is always given, an empty text is
 * sent as it is) with the user's identity. On success the user is refreshed
 * in the background and `onSuccess` runs at once; on failure only `onError`
 * runs. No retry; never throws.
 */
export async function updateUserInfo(
  onSuccess: () => void,
  onError: LoginFailure,
  nickname: string | undefined,
  height: string | undefined,
  weight: string | undefined,
  sex: string,
  age: string | undefined,
): Promise<void> {
  try {
    const manager = UserManager.instance;
    // An identified request waits for the device login rather than going out with an empty token.
    if (!manager.hasUser) await manager.deviceLogin();
    if (!manager.hasUser) {
      onError(0, '');
      return;
    }
    const fields: RequestBody = {};
    if (nickname !== undefined) fields.nickname = nickname;
    if (height !== undefined) fields.height = height;
    if (weight !== undefined) fields.weight = weight;
    fields.sex = sex;
    if (age !== undefined) fields.age = age;
    const headers = addAuthHeaders({});
    const body = await addSignature(fields);
    const result = await ApiClients.main.post(UPDATE_USER_INFO_PATH, body, UserInfoModel.fromJson, {
      headers,
    });
    if (result.failure) {
      onError(result.failure.code, result.failure.message);
      return;
    }
    fireAndForget(manager.refreshUserInfo(() => {}));
    onSuccess();
  } catch (error) {
    reportUncaught(error);
  }
}
