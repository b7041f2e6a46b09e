import { formatInt } from '../ui_kit/number_format';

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
