import { beforeEach, describe, expect, it, vi } from 'vitest';

const channel = {
  getOAID: vi.fn<() => Promise<{ oaid: string | null }>>(),
  getDeviceInfo: vi.fn<() => Promise<{ info: Record<string, unknown> | null }>>(),
};

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => channel,
}));

async function freshPlugin() {
  vi.resetModules();
  return (await import('./fzn_plugin')).DevicePlugin;
}

beforeEach(() => {
  channel.getOAID.mockReset();
  channel.getDeviceInfo.mockReset();
});

describe('DevicePlugin', () => {
  it('asks for the OAID again after an empty or missing answer, then keeps the first real one', async () => {
    const plugin = await freshPlugin();
    for (const oaid of ['', null, 'oaid-1', 'oaid-2']) channel.getOAID.mockResolvedValueOnce({ oaid });
    expect(await plugin.getOAID()).toBeNull();
    expect(await plugin.getOAID()).toBeNull();
    expect(await plugin.getOAID()).toBe('oaid-1');
    expect(await plugin.getOAID()).toBe('oaid-1');
    expect(channel.getOAID).toHaveBeenCalledTimes(3);
  });

  it('answers no OAID when the channel call fails', async () => {
    const plugin = await freshPlugin();
    channel.getOAID.mockRejectedValueOnce(new Error('not implemented'));
    expect(await plugin.getOAID()).toBeNull();
  });

  it('keeps the device information after the first non-empty map and refuses a missing one', async () => {
    const plugin = await freshPlugin();
    channel.getDeviceInfo
      .mockResolvedValueOnce({ info: null })
      .mockResolvedValueOnce({ info: {} })
      .mockResolvedValueOnce({ info: { model: 'P60' } })
      .mockResolvedValueOnce({ info: { model: 'other' } });
    await expect(plugin.getDeviceInfo()).rejects.toThrow();
    expect(await plugin.getDeviceInfo()).toEqual({});
    expect(await plugin.getDeviceInfo()).toEqual({ model: 'P60' });
    expect(await plugin.getDeviceInfo()).toEqual({ model: 'P60' });
    expect(channel.getDeviceInfo).toHaveBeenCalledTimes(3);
  });
});

describe('device id with a failing channel', () => {
  it('falls back to a time-based UUID and stores it', async () => {
    localStorage.clear();
    await freshPlugin();
    channel.getOAID.mockRejectedValue(new Error('channel error'));
    const { deviceId } = await import('../user/device_identity');
    const [a, b] = await Promise.all([deviceId(), deviceId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(localStorage.getItem('CapacitorStorage.oaid')).toBe(a);
  });

  it('uses a real OAID as the device id', async () => {
    localStorage.clear();
    await freshPlugin();
    channel.getOAID.mockResolvedValue({ oaid: 'A1B2-OAID' });
    const { deviceId } = await import('../user/device_identity');
    expect(await deviceId()).toBe('A1B2-OAID');
  });
});
