import { beforeAll, beforeEach, expect, it } from 'vitest';
import { eventually, startLocalApi, type LocalApi } from '../test/local_api';
import { AppEventBus, UserInfoChangedEvent } from '../frame/event_bus';
import { updateUserInfo } from './update_user_info';
import { UserManager } from './user_manager';
import { clearStorage } from '../test/storage';

const UPDATE = '/api/v1/user/update-user-info.json';

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});
beforeEach(async () => {
  await clearStorage();
  await api.reset(true);
  await UserManager.instance.deviceLogin();
  await new Promise((r) => setTimeout(r, 30));
  await api.reset(false);
});

const run = (
  ...args: [string | undefined, string | undefined, string | undefined, string, string | undefined]
) =>
  new Promise<string>((resolve) => {
    void updateUserInfo(
      () => resolve('ok'),
      (code, message) => resolve(`${code} ${message}`),
      ...args,
    );
  });

it('with only sex sends sex and the signing fields, with both identity headers', async () => {
  expect(await run(undefined, undefined, undefined, '1', undefined)).toBe('ok');
  const [sent] = await api.requests(UPDATE);
  expect(
    Object.keys(sent.body!).filter(
      (k) => !['app_key', 'bundle_id', 'timestamp', 'version', 'sign'].includes(k),
    ),
  ).toEqual(['sex']);
  expect(sent.headers.token).toBe(UserManager.instance.token);
  expect(sent.headers.userid).toBe(String(UserManager.instance.userId));
  expect(sent.signed).toBe(true);
});

it('sends an empty nickname as an empty text, and succeeds before the refreshed user arrives', async () => {
  const order: string[] = [];
  AppEventBus.instance.on(UserInfoChangedEvent, () => order.push('refreshed'));
  await run('', '170', '65.0', '0', '30').then(() => order.push('success'));
  const [sent] = await api.requests(UPDATE);
  expect(sent.body).toMatchObject({ nickname: '', height: '170', weight: '65.0', sex: '0', age: '30' });
  await eventually(() => expect(order).toEqual(['success', 'refreshed']));
  expect(UserManager.instance.weight).toBe('65.0');
});

it('hands a failure to onError and changes nothing', async () => {
  const before = UserManager.instance.toModel();
  expect(await run('x', '999', undefined, '0', undefined)).toBe('400 身高格式错误');
  expect(UserManager.instance.toModel()).toEqual(before);
});
