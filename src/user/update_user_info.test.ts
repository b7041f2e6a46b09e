/*
 * Runs updateUserInfo against a local API server and checks the request it sends, the callback it
 * picks and the effect on the held user. Each test begins with cleared storage and a new device
 * login, so the shared UserManager already has an id and token. A successful update also starts a
 * refresh nobody awaits, which the tests follow through UserInfoChangedEvent.
 */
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
    // Both outcomes become one string, so a refusal with code 400 reads "400 " plus its message.
    void updateUserInfo(
      () => resolve('ok'),
      (code, message) => resolve(`${code} ${message}`),
      ...args,
    );
  });

/**
 * The next refresh of the held user. A test that makes one waits for it: a refresh still on its
 * way when the next test has logged in anew would put this test's user over the next one's.
 */
const nextRefresh = () =>
  new Promise<void>((resolve) => {
    const stop = AppEventBus.instance.on(UserInfoChangedEvent, () => {
      stop();
      resolve();
    });
  });

it('with only sex sends sex and the signing fields, with both identity headers', async () => {
  // Listening starts before the update, because the refresh is launched before onSuccess runs and
  // its event could otherwise be missed.
  const refreshed = nextRefresh();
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
  await refreshed;
});

it('sends an empty nickname as an empty text, and succeeds before the refreshed user arrives', async () => {
  // Each refresh is noted with the weight it brought.
  const order: string[] = [];
  const stop = AppEventBus.instance.on(UserInfoChangedEvent, () =>
    order.push(`refreshed ${UserManager.instance.weight}`),
  );
  try {
    // Only undefined leaves a field out; the empty nickname passes that check and is sent.
    const outcome = await run('', '170', '65.0', '0', '30');
    order.push('success');
    expect(outcome).toBe('ok');
    const [sent] = await api.requests(UPDATE);
    expect(sent.body).toMatchObject({ nickname: '', height: '170', weight: '65.0', sex: '0', age: '30' });
    await eventually(() => expect(order).toContain('refreshed 65.0'));
    // Entries are found by weight, so a refresh that brought another weight cannot be mistaken for
    // this one.
    expect(order.indexOf('success')).toBeLessThan(order.indexOf('refreshed 65.0'));
    expect(UserManager.instance.weight).toBe('65.0');
  } finally {
    stop();
  }
});

it('hands a failure to onError and changes nothing', async () => {
  // toModel builds a new object, so later changes to the manager cannot alter this snapshot.
  const before = UserManager.instance.toModel();
  expect(await run('x', '999', undefined, '0', undefined)).toBe('400 身高格式错误');
  expect(UserManager.instance.toModel()).toEqual(before);
});
