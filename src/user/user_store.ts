import { fireAndForget } from '../frame/errors';
import { decodeJson, type JsonObject } from '../net/json';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { UserInfoModel } from './user_info_model';

/** Preference that holds the stored user, without its token. */
export const USER_INFO_KEY = 'userInfoModel';
/** Secure-storage key of the login token. */
export const TOKEN_KEY = 'token';

/** Secure storage failed to answer (not the same as "no token stored"). */
export class TokenReadError extends Error {
  constructor(cause: unknown) {
    super('the login token could not be read from secure storage', { cause });
    this.name = 'TokenReadError';
  }
}

/** Pauses between the attempts to read the token. */
export const tokenReadRetryDelaysMs = [100, 400];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The stored token, or null when none is stored; a storage that keeps failing throws `TokenReadError`. */
async function readToken(): Promise<string | null> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= tokenReadRetryDelaysMs.length; attempt++) {
    if (attempt > 0) await pause(tokenReadRetryDelaysMs[attempt - 1]);
    try {
      const token = await secureStore.getText(TOKEN_KEY);
      return token === '' ? null : token;
    } catch (error) {
      lastError = error;
    }
  }
  throw new TokenReadError(lastError);
}

// Stores and clears run one after another, in the order asked: two that
// overlapped (a device login's store, then a phone login's) could otherwise end
// with one user's text beside the other's token, or the older user stored last.
let writes: Promise<void> = Promise.resolve();

function queued(write: () => Promise<void>): Promise<void> {
  const run = writes.then(write);
  writes = run.catch(() => undefined);
  return run;
}

/** Settles once every store and clear asked for so far has ended, failed ones included. */
export function userWritesSettled(): Promise<void> {
  return writes;
}

/**
 * Stores the user: the model's JSON text under "userInfoModel" with the
 * token left out (null), the token itself in secure storage.
 */
export function saveUser(user: UserInfoModel): Promise<void> {
  return queued(async () => {
    if (user.token !== null) await secureStore.setText(TOKEN_KEY, user.token);
    else await secureStore.remove(TOKEN_KEY);
    const json: JsonObject = user.toJson();
    json.token = null;
    await prefs.setJson(USER_INFO_KEY, json);
  });
}

/**
 * The stored user, or null when there is none or its text cannot be read
 * (not JSON, or a value of the wrong kind). The token comes from secure
 * storage; a token still kept in the preference by an older version is read
 * once and moved there. When secure storage keeps failing (after retries),
 * this throws `TokenReadError` rather than answering a user without a token,
 * so nobody takes the user for signed out.
 */
export async function loadStoredUser(): Promise<UserInfoModel | null> {
  const text = await prefs.getText(USER_INFO_KEY);
  if (text === null || text === '') return null;
  let stored: UserInfoModel;
  try {
    stored = UserInfoModel.fromJson(decodeJson(text));
  } catch {
    return null;
  }
  if (stored.token !== null) {
    let token: string | null = null;
    try {
      token = await readToken();
    } catch {
      // The token kept in the preference still serves.
      return stored;
    }
    const user = token === null ? stored : stored.copyWith({ token });
    fireAndForget(saveUser(user));
    return user;
  }
  const token = await readToken();
  return token === null ? stored : stored.copyWith({ token });
}

/** Removes the stored user and its token. */
export function clearStoredUser(): Promise<void> {
  return queued(async () => {
    await secureStore.remove(TOKEN_KEY);
    await prefs.remove(USER_INFO_KEY);
  });
}
