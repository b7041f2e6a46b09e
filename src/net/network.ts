import { Network, type ConnectionStatus } from '@capacitor/network';
import { reportUncaught } from '../app/errors';
import { showToast } from '../ui_kit/toast';

export const NO_NETWORK_MESSAGE = '网络未连接，请检查网络';

/**
 * Whether a connectivity status counts as online: Wi-Fi, mobile data, or
 * connected with a type the platform cannot tell (a browser usually reports
 * "unknown" while it is online).
 */
export function isOnline(status: ConnectionStatus): boolean {
  if (!status.connected) return false;
  return (
    status.connectionType === 'wifi' ||
    status.connectionType === 'cellular' ||
    status.connectionType === 'unknown'
  );
}

/**
 * Asks the connectivity status once; runs the callback when online, else
 * shows the no-network toast. A status that cannot be read counts as online,
 * so the request itself reports what happens. Callers need not wait.
 */
export async function checkNetwork(callback: () => void): Promise<void> {
  let online = true;
  try {
    online = isOnline(await Network.getStatus());
  } catch {
    online = true;
  }
  if (!online) {
    showToast(NO_NETWORK_MESSAGE);
    return;
  }
  try {
    callback();
  } catch (error) {
    reportUncaught(error);
  }
}
