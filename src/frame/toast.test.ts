/*
 * Checks the options that the toast functions pass to Ionic's `toastController`, which is replaced
 * by mocks, so no real toast element is involved. The functions return before their async work
 * ends, so the tests wait until the mocks have been called.
 */
import { describe, expect, it, vi } from 'vitest';

const present = vi.fn(async () => {});
const create = vi.fn(async (_options: Record<string, unknown>) => ({ present }));
vi.mock('@ionic/core/components', () => ({ toastController: { create } }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));

/**
 * Imported dynamically because `vi.mock` is hoisted above static imports; the factory reads
 * `create`, which must be initialised by then.
 */
const { showToast, toastMessage, toastDurationMs } = await import('./toast');

describe('showToast', () => {
  it('asks for one short toast at the bottom per call and returns before it is shown', async () => {
    expect(showToast('保存成功')).toBeUndefined();
    // `showToast` runs synchronously only up to its first await, so `present` cannot have been
    // called yet.
    expect(present).not.toHaveBeenCalled();
    toastMessage('');
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
    expect(create.mock.calls.map(([o]) => o.message)).toEqual(['保存成功', '']);
    expect(create.mock.calls[0][0]).toMatchObject({
      position: 'bottom',
      duration: toastDurationMs,
      cssClass: 'app-toast',
    });
    expect(toastDurationMs).toBeLessThanOrEqual(2000);
  });
});

describe('showPlainToast', () => {
  it('shows a plain toast at the bottom, with the font size only when one is given', async () => {
    const { showPlainToast } = await import('./toast');
    // Drops the calls recorded by the earlier test, so the count and indexes below start from
    // zero.
    create.mockClear();
    showPlainToast('已复制');
    showPlainToast('已保存', 16);
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(create.mock.calls[0][0]).toMatchObject({
      message: '已复制',
      position: 'bottom',
      cssClass: 'app-plain-toast',
    });
    expect(create.mock.calls[0][0].htmlAttributes).toBeUndefined();
    expect(String((create.mock.calls[1][0].htmlAttributes as { style: string }).style)).toContain('16px');
  });
});
