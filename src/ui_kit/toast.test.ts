/*
 * Runs the toast helpers against a mocked Ionic controller: two calls must yield two separate
 * toasts, and the caller gets control back before either is presented.
 */
import { describe, expect, it, vi } from 'vitest';

const present = vi.fn(async () => {});
const create = vi.fn(async (_options: Record<string, unknown>) => ({ present }));
vi.mock('@ionic/core/components', () => ({ toastController: { create } }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));

const { showToast, toastMessage, toastDurationMs } = await import('./toast');

describe('showToast', () => {
  it('asks for one short toast at the bottom per call and returns before it is shown', async () => {
    expect(showToast('保存成功')).toBeUndefined();
    // `create` is awaited first, so `present` cannot have run while this synchronous part of the
    // test is still going.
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
