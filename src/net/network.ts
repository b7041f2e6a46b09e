import { Network, type ConnectionStatus } from '@capacitor/network';
import { reportUncaught } from '../frame/errors';
import { showToast } from '../frame/toast';

export const NO_NETWORK_MESSAGE = '网络未连接，请检查网络';

/**
 * Whether a connectivity status counts as online: a Wi-Fi or mobile data
 * connection, whether or not the system has validated it (Android reports
 * such a network as not "connected" until its own probe has passed, which a
 * captive or slow network may never do), or connected with a type the
 * platform cannot tell (a browser reports "unknown" while it is online).
 * Offline means no connection at all.
 */
export function isOnline(status: ConnectionStatus): boolean {
  if (status.connectionType === 'wifi' || status.connectionType === 'cellular') return true;
  return status.connected && status.connectionType === 'unknown';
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
