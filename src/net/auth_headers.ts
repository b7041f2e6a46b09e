import { formatInt } from '../frame/number_format';

/** Where the identity headers come from: the signed-in user's holder registers itself. */
export interface IdentityProvider {
  /** The login token; reading it while none is held may start a login and answers "". */
  readonly token: string;
  /** The user id; reading it while none is held may start a login and answers 0. */
  readonly userId: number;
}

let provider: IdentityProvider | undefined;

/** Called once by the user module as it loads. */
export function registerIdentityProvider(next: IdentityProvider): void {
  provider = next;
}

/**
 * Puts the identity headers into the map: "token", then "userid" as decimal
 * text. Reading either while no user is held starts a device login, and the
 * header goes out empty (token) or as 0 (userid).
 */
export function addAuthHeaders(map: Record<string, string> = {}): Record<string, string> {
  if (!provider)
    throw new Error('addAuthHeaders: no identity provider is registered (import the user module)');
  map.token = provider.token;
  map.userid = formatInt(provider.userId);
  return map;
}

/**
 * Envelope messages with which a server refuses the identity itself: the
 * token is unknown or gone, or the user id is not the token's.
 */
const IDENTITY_REFUSALS = new Set([
  '登录已失效，请重新登录',
  '用户不存在',
  '用户身份不一致',
  'access_token无效',
]);

/** The refusal of an account whose deletion is pending. */
export const PENDING_DELETION_REFUSAL = '该账号已发起注销，暂无法使用';

export type IdentityRefusal = 'identity' | 'pendingDeletion';

/** What a failure of an identified request says about the identity, if anything. */
export function identityRefusalOf(code: number, message: string): IdentityRefusal | null {
  if (code === 403 && message === PENDING_DELETION_REFUSAL) return 'pendingDeletion';
  if ((code === 401 || code === 403) && IDENTITY_REFUSALS.has(message)) return 'identity';
  return null;
}

type RefusalHandler = (refusal: IdentityRefusal, sentToken: string) => void;
let refusalHandler: RefusalHandler | undefined;

/** The user module hears here of requests whose identity the server refused. */
export function registerIdentityRefusalHandler(handler: RefusalHandler): void {
  refusalHandler = handler;
}

/** Reports a failed request that carried the token `sentToken`; the API client calls this. */
export function reportRequestFailure(sentToken: string, code: number, message: string): void {
  const refusal = identityRefusalOf(code, message);
  if (refusal !== null) refusalHandler?.(refusal, sentToken);
}
