import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allClosed, renderDialogHost, resetDialogs } from '../../test/dialog_harness';
import { DialogShowViewType } from '../../frame/dialog_types';
import { showAppDialog } from './show_app_dialog';
import { showPopup } from '../../frame/popup';

const crashes = vi.hoisted(() => [] as unknown[]);
vi.mock('../../frame/errors', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../frame/errors')>()),
  reportUncaught: (error: unknown) => crashes.push(error),
}));

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => rejections.push(reason);

beforeEach(() => {
  crashes.length = 0;
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
  renderDialogHost();
});
afterEach(async () => {
  process.off('unhandledRejection', onRejection);
  await resetDialogs();
});

const until = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a view closed while it is still being presented', () => {
  it.each([
    ['in the same task', -1],
    ['after a microtask', 0],
    ['1 ms later', 1],
    ['5 ms later', 5],
    ['20 ms later', 20],
  ])('%s leaves without an error', async (_name, delay) => {
    let handle!: ReturnType<typeof showAppDialog>;
    await act(async () => {
      handle = showAppDialog(DialogShowViewType.loading, {
        content: '正在发送验证码...',
        barrierDismissible: false,
      });
      if (delay === -1) handle.close();
      else if (delay === 0) await Promise.resolve().then(() => handle.close());
      else await until(delay).then(() => handle.close());
    });
    await allClosed();
    await act(async () => until(100));
    expect(handle.isOpen).toBe(false);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    expect(crashes).toEqual([]);
    expect(rejections).toEqual([]);
  });
});

function Thrower(): never {
  throw new Error('view cannot be built');
}

describe('a view that throws while it is built', () => {
  it('closes once its modal has presented: only its own error is reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      showPopup(<Thrower />, { name: 'Thrower' });
    });
    await allClosed();
    await act(async () => until(100));
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    expect(crashes.map(String)).toEqual(['Error: view cannot be built']);
    expect(rejections).toEqual([]);
    vi.mocked(console.error).mockRestore();
  });
});
