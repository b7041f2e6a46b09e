import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

const LOGIN = '/api/v1/user/login.json';
const USER_INFO = '/api/v1/user/user-info.json';
const DEVICE_INFO = '/api/v1/user/update-device-info.json';

// The salt the app is built with (no VITE_SIGN_SALT in the browser-test build).
const SALT = /signSalt: '([^']+)'/.exec(
  readFileSync(new URL('../src/frame/defaults.ts', import.meta.url), 'utf8'),
)[1];

/** The signature of a flat body of texts and whole numbers, computed here on its own. */
function signOf(body) {
  const pairs = Object.keys(body)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k.toLowerCase()}=${body[k] === null ? 'null' : body[k]}`);
  return createHash('md5')
    .update(SALT + pairs.join('&'), 'utf8')
    .digest('hex')
    .toUpperCase();
}

const requestsOf = async (path) => (await api('/__test/requests')).filter((r) => r.path === path);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a fresh app logs in by device id with a signed request, and the user survives a reload', async () => {
  await api('/__test/reset', { users: true });
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.goto(BASE_URL);

  const [login] = await until(async () => {
    const sent = await requestsOf(LOGIN);
    return sent.length > 0 && sent;
  }, 'the device login');
  const deviceId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.oaid'));
  assert.match(deviceId, /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  assert.deepEqual(
    { login_type: login.body.login_type, device_id: login.body.device_id, os_type: login.body.os_type },
    { login_type: 0, device_id: deviceId, os_type: 0 },
  );
  assert.equal(login.signed, true, 'the server accepted the signature');
  assert.equal(login.body.sign, signOf(login.body));
  assert.equal(login.headers.token, undefined, 'the login carries no identity headers');

  const [user] = await api('/__test/users');
  const stored = await until(
    () => page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfoModel')),
    'the stored user',
  );
  assert.equal(JSON.parse(stored).id, user.id);
  assert.equal(JSON.parse(stored).token, null, 'the token is not kept in the user preference');
  assert.ok(!stored.includes(user.token));

  const [upload] = await until(async () => {
    const sent = await requestsOf(DEVICE_INFO);
    return sent.length > 0 && sent;
  }, 'the device details');
  assert.equal(upload.headers.token, user.token);
  assert.equal(upload.headers.userid, String(user.id));
  assert.equal(upload.signed, true);
  assert.equal(upload.body.oaid, deviceId);
  assert.equal(upload.body.os_type, 'web');
  await page.getByTestId('main-tab-page').first().waitFor({ timeout: 10000 });
  await screenshot(page, 'login-1-after-device-login');

  await api('/__test/reset', {});
  await page.reload();
  const [refresh] = await until(async () => {
    const sent = await requestsOf(USER_INFO);
    return sent.length > 0 && sent;
  }, 'the user-info refresh after the reload');
  assert.equal(refresh.headers.token, user.token);
  assert.equal(refresh.headers.userid, String(user.id));
  assert.equal(refresh.signed, true);
  await until(async () => (await requestsOf(DEVICE_INFO)).length > 0, 'the device details after the reload');
  assert.equal((await requestsOf(LOGIN)).length, 0, 'no new login after the reload');
  assert.equal((await api('/__test/users')).length, 1);

  assert.deepEqual(errors, []);
  await context.close();
});
