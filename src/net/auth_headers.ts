import { formatInt } from '../ui_kit/number_format';
import { UserManager } from '../user/user_manager';

/**
 * Puts the identity headers into the map: "token", then "userid" as decimal
 * text. Reading either while no user is held starts a device login, and the
 * header goes out empty (token) or as 0 (userid).
 */
export function addAuthHeaders(map: Record<string, string> = {}): Record<string, string> {
  const user = UserManager.instance;
  map.token = user.token;
  map.userid = formatInt(user.userId);
  return map;
}
