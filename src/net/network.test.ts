/*
 * Runs checkNetwork against a faked status plugin and a faked toast, one table row per
 * connectivity status. A row holds what the plugin answers, or an Error it rejects with, and
 * whether the callback must run. The toast is checked as the exact opposite of the callback, so no
 * row may end with both or neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';

const getStatus = vi.fn<() => Promise<ConnectionStatus>>();
// The arrow reads getStatus only when it is called; vi.mock is hoisted above the const, which has
// no value yet at that point.
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => getStatus() } }));
const showToast = vi.fn();
vi.mock('../frame/toast', () => ({ showToast: (m: string) => showToast(m) }));

const { checkNetwork } = await import('./network');

beforeEach(() => {
  getStatus.mockReset();
  showToast.mockReset();
});

describe('checkNetwork', () => {
  it.each<[string, ConnectionStatus | Error, boolean]>([
    ['wifi', { connected: true, connectionType: 'wifi' }, true],
    ['mobile data', { connected: true, connectionType: 'cellular' }, true],
    ['connected, type unknown (a browser)', { connected: true, connectionType: 'unknown' }, true],
    ['none', { connected: false, connectionType: 'none' }, false],
    ['wifi the system has not validated', { connected: false, connectionType: 'wifi' }, true],
    ['mobile data the system has not validated', { connected: false, connectionType: 'cellular' }, true],
    ['not connected, type unknown', { connected: false, connectionType: 'unknown' }, false],
    ['none, although reported connected', { connected: true, connectionType: 'none' }, false],
    ['a status that cannot be read', new Error('unavailable'), true],
  ])('%s', async (_name, status, runs) => {
    // An Error in the table stands for a rejected status read, which checkNetwork counts as
    // online.
    if (status instanceof Error) getStatus.mockRejectedValue(status);
    else getStatus.mockResolvedValue(status);
    const callback = vi.fn();
    await checkNetwork(callback);
    expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Comparing the whole call list also catches a second toast.
    expect(showToast.mock.calls).toEqual(runs ? [] : [['网络未连接，请检查网络']]);
  });
});
