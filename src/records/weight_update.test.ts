import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, PlanChangedEvent } from '../frame/event_bus';
import { UserManager } from '../user/user_manager';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { decimalText } from '../frame/number_format';
import { splitWeight, updateWeight, UPDATE_WEIGHT_PATH } from './weight_update';
import { clearStorage } from '../test/storage';

describe('splitWeight', () => {
  it.each([
    [65.3, 65, 30],
    [20.02, 20, 2],
    [65.5, 65, 50],
    [65.999, 66, 0],
    [200, 200, 0],
    [0, 0, 0],
  ])('%s kg opens the sheet at %s and %s', (kg, whole, hundredths) => {
    expect(splitWeight(kg)).toEqual({ integerPart: whole, decimalPart: hundredths });
  });
});

describe('updateWeight', () => {
  let api: LocalApi;
  beforeAll(async () => {
    api = await startLocalApi();
  });
  beforeEach(async () => {
    await api.reset(true);
    await clearStorage();
    await UserManager.instance.deviceLogin();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('sends the weight text with the token, then refreshes the user and posts PlanChangedEvent before onSuccess', async () => {
    const manager = UserManager.instance;
    const refresh = vi.spyOn(manager, 'refreshUserInfo');
    const post = vi.spyOn(AppEventBus.instance, 'post');
    const seenAtSuccess: string[] = [];
    const onFail = vi.fn();
    await updateWeight(
      manager,
      (progress) => {
        if (refresh.mock.calls.length === 1) seenAtSuccess.push('refresh');
        if (post.mock.calls.some(([e]) => e instanceof PlanChangedEvent)) seenAtSuccess.push('plan changed');
        // the stored user still holds the old weight here
        seenAtSuccess.push(`loss ${String(progress.weightLoss)}`);
      },
      onFail,
      decimalText(64),
    );
    expect(onFail).not.toHaveBeenCalled();
    expect(seenAtSuccess).toEqual(['refresh', 'plan changed', 'loss 1.0']);

    const [sent] = await api.requests(UPDATE_WEIGHT_PATH);
    expect(sent.body).toMatchObject({ weight: '64.0' });
    expect(sent.headers.token).toBe(manager.token);
    expect(sent.headers.userid).toBe(String(manager.userId));
    await eventually(() => expect(manager.weight).toBe('64.0'));
  });

  it('an envelope failure calls only onFail, with its status and message', async () => {
    const refresh = vi.spyOn(UserManager.instance, 'refreshUserInfo');
    const post = vi.spyOn(AppEventBus.instance, 'post');
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    await updateWeight(UserManager.instance, onSuccess, onFail, '250.0');
    expect(onFail).toHaveBeenCalledWith(400, '体重格式错误');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('a broken connection reports (0, "")', async () => {
    await api.fail(UPDATE_WEIGHT_PATH, { status: 502 });
    const onFail = vi.fn();
    await updateWeight(UserManager.instance, () => {}, onFail, '65.0');
    expect(onFail).toHaveBeenCalledWith(0, '');
  });
});
