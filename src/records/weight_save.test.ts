import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPopups, popupEntries } from '../frame/popup';
import { LOADING_DIALOG_NAME } from '../ui_kit/dialogs/loading_dialog';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { UserManager } from '../user/user_manager';
import { saveWeight, WEIGHT_SAVE_FAILED } from './weight_save';
import { UPDATE_WEIGHT_PATH } from './weight_update';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../frame/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastMessage: () => {},
}));

let api: LocalApi;
/** Replaces the account's weigh-ins on the server; the last one becomes its weight. */
async function weighIns(kgs: number[]): Promise<void> {
  const res = await fetch(`${api.url}/__test/records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userid: UserManager.instance.userId,
      weights: kgs.map((kg, i) => ({ time: Date.now() - (kgs.length - i) * 60_000, kg })),
    }),
  });
  expect(res.ok).toBe(true);
}

const openLoadings = () => popupEntries().filter((e) => e.open && e.name === LOADING_DIALOG_NAME);

beforeAll(async () => {
  api = await startLocalApi();
});

beforeEach(async () => {
  localStorage.clear();
  clearPopups();
  toasts.length = 0;
  await api.reset(true);
  // A login of its own: a stored user that an earlier test's refresh saves late is not taken up.
  await UserManager.instance.login(0, `records-${Math.random()}`);
  await weighIns([70]);
  await UserManager.instance.refreshUserInfo();
  expect(UserManager.instance.currentWeight).toBe(70);
  await api.reset(false);
});

describe('saving a weight', () => {
  it('runs under the loading dialog and hands over the progress', async () => {
    const onSaved = vi.fn();
    const saving = saveWeight(66.5, onSaved);
    expect(openLoadings()).toHaveLength(1);
    expect(await saving).toBe(true);
    expect(openLoadings()).toHaveLength(0);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    const [sent] = await api.requests(UPDATE_WEIGHT_PATH);
    expect(sent.body).toMatchObject({ weight: '66.5' });
  });

  it('ignores a second pick while one is being saved', async () => {
    const first = saveWeight(66.5, () => {});
    expect(await saveWeight(66.0, () => {})).toBe(false);
    await first;
    expect((await api.requests(UPDATE_WEIGHT_PATH)).map((r) => r.body!.weight)).toEqual(['66.5']);
  });

  it.each([
    ['a broken connection', { status: 502 }],
    ['an envelope failure with an empty message', { status: 200, body: '{"status":500,"message":""}' }],
    [
      'an envelope failure with its own message',
      { status: 200, body: '{"status":400,"message":"体重格式错误"}' },
    ],
  ])(
    'after %s says so, closes the loading dialog and shows the weight the server holds',
    async (_, fault) => {
      // The server stored the weight, but its answer is lost on the way.
      await weighIns([70, 66.5]);
      await api.fail(UPDATE_WEIGHT_PATH, fault);
      const onSaved = vi.fn();
      expect(await saveWeight(66.5, onSaved)).toBe(false);
      expect(onSaved).not.toHaveBeenCalled();
      expect(openLoadings()).toHaveLength(0);
      expect(toasts).toEqual([WEIGHT_SAVE_FAILED]);
      await eventually(() => expect(UserManager.instance.currentWeight).toBe(66.5));
    },
  );
});
