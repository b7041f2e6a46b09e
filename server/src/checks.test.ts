// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { settingDefaults } from '../../src/frame/defaults';
import { decodeJson } from '../../src/net/json';
import { asObject } from '../../src/net/readers';
import { buildServer, isLoopbackHost } from './app';
import { expectedSign } from './signing';

const LOGIN = '/api/v1/user/login.json';
const USER_INFO = '/api/v1/user/user-info.json';

/** Adds the signing fields to a body as JSON text, with `sign` computed over the text forms. */
function signed(
  fields: Record<string, unknown>,
  rawFields = '',
  overrides: Record<string, unknown> = {},
): string {
  const body: Record<string, unknown> = {
    ...fields,
    app_key: settingDefaults.appKey,
    bundle_id: settingDefaults.bundleId,
    timestamp: Date.now() * 1000,
    version: '1.0.0',
    ...overrides,
  };
  const text = JSON.stringify(body);
  return rawFields === '' ? text : text.slice(0, -1) + ',' + rawFields + '}';
}

function withSign(text: string, sign: string): string {
  return text.slice(0, -1) + ',"sign":' + JSON.stringify(sign) + '}';
}

async function server() {
  const app = await buildServer({ smsCode: '123456' });
  const post = async (path: string, payload: string, headers: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: path,
      payload,
      headers: { 'content-type': 'application/json', ...headers },
    });
    return res.json() as { status: number; message: string; data?: Record<string, unknown> };
  };
  return { app, post };
}

describe('request checks of the local server', () => {
  const login = { login_type: 0, device_id: 'dev', os_type: 0 };

  it.each<[string, () => string, number]>([
    ['a body that is not JSON', () => '{nope', 400],
    ['a JSON list', () => '[1]', 400],
    ['a wrong app key', () => sign(signed(login, '', { app_key: 'other' })), 401],
    ['a wrong bundle id', () => sign(signed(login, '', { bundle_id: 'com.other' })), 401],
    ['a timestamp in milliseconds', () => sign(signed(login, '', { timestamp: Date.now() })), 401],
    [
      'a timestamp ten minutes old',
      () => sign(signed(login, '', { timestamp: (Date.now() - 600_000) * 1000 })),
      401,
    ],
    ['a wrong sign', () => withSign(signed(login), '0'.repeat(32)), 401],
    ['no sign', () => signed(login), 401],
    ['a sound request', () => sign(signed(login)), 200],
  ])('%s', async (_name, body, status) => {
    const { post } = await server();
    const reply = await post(LOGIN, body());
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('signs decimals in the form they were sent (65.0 is not 65)', async () => {
    const { post } = await server();
    const text = signed(login, '"weight":65.0');
    const decimalSign = expectedSign(asObject(decodeJson(text)), settingDefaults.signSalt);
    expect((await post(LOGIN, withSign(text, decimalSign))).status).toBe(200);
    const wholeSign = expectedSign(JSON.parse(text) as Record<string, unknown>, settingDefaults.signSalt);
    expect((await post(LOGIN, withSign(text, wholeSign))).status).toBe(401);
  });

  it.each<[string, (user: { id: number; token: string }) => Record<string, string>, number]>([
    ['the owner', (u) => ({ token: u.token, userid: String(u.id) }), 200],
    ['an unknown token', (u) => ({ token: 'nope', userid: String(u.id) }), 401],
    ['no token', (u) => ({ userid: String(u.id) }), 401],
    ['a user id that is not the token owner', (u) => ({ token: u.token, userid: String(u.id + 1) }), 403],
    ['no user id', (u) => ({ token: u.token }), 403],
  ])('identity headers of %s', async (_name, headers, status) => {
    const { post } = await server();
    const user = (await post(LOGIN, sign(signed(login)))).data as { id: number; token: string };
    const reply = await post(USER_INFO, sign(signed({ os_type: 0 })), headers(user));
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.data?.id).toBe(user.id);
    else expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('logs in the same device to the same account, and a new phone with the SMS code to that account', async () => {
    const { post } = await server();
    const a = await post(LOGIN, sign(signed(login)));
    const b = await post(LOGIN, sign(signed(login)));
    expect(b.data?.id).toBe(a.data?.id);
    const device = a.data as { id: number; token: string };
    const sent = await post('/api/v1/sms/send-sms.json', sign(signed({ phone: '13912345678', type: 0 })), {
      token: device.token,
      userid: String(device.id),
    });
    expect(sent.status).toBe(200);
    const phone = {
      login_type: 1,
      device_id: 'dev',
      phone_number: '13912345678',
      sms_code: '123456',
      os_type: 0,
    };
    const c = await post(LOGIN, sign(signed(phone)));
    expect(c.data).toMatchObject({ phone: '13912345678' });
    // a number without an account takes over the device's own account
    expect(c.data?.id).toBe(a.data?.id);
    const wrongCode = await post(LOGIN, sign(signed({ ...phone, sms_code: '000000' })));
    expect(wrongCode.status).toBe(400);
  });

  it('keeps its accounts in the state file across restarts; reset can clear them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'api-state-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const stateFile = join(dir, 'state.json');
    const first = await buildServer({ stateFile });
    const created = await first.inject({
      method: 'POST',
      url: LOGIN,
      payload: sign(signed(login)),
      headers: { 'content-type': 'application/json' },
    });
    await first.close();
    const second = await buildServer({ stateFile });
    const users = (await second.inject({ url: '/__test/users' })).json() as Array<{ id: number }>;
    expect(users.map((u) => u.id)).toEqual([created.json().data.id]);
    await second.inject({
      method: 'POST',
      url: '/__test/reset',
      payload: '{"users":true}',
      headers: { 'content-type': 'application/json' },
    });
    expect((await second.inject({ url: '/__test/users' })).json()).toEqual([]);
    await second.close();
  });
});

function sign(text: string): string {
  return withSign(text, expectedSign(JSON.parse(text) as Record<string, unknown>, settingDefaults.signSalt));
}

describe('cross-origin access', () => {
  it('lets pages call the API but not the test endpoints', async () => {
    const { app } = await server();
    const origin = { origin: 'http://127.0.0.1:5173' };
    const api = await app.inject({ method: 'OPTIONS', url: '/api/v1/user/login.json', headers: origin });
    expect(api.headers['access-control-allow-origin']).toBe(origin.origin);
    for (const url of ['/__test/users', '/__test/reset']) {
      const res = await app.inject({ method: 'OPTIONS', url, headers: origin });
      expect(res.headers['access-control-allow-origin'], url).toBeUndefined();
    }
    const users = await app.inject({ method: 'GET', url: '/__test/users', headers: origin });
    expect(users.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});

describe('test endpoints', () => {
  it('take JSON bodies only, so a page cannot reset or fault the server with a simple POST', async () => {
    const { app, post } = await server();
    await post(LOGIN, sign(signed({ login_type: 0, device_id: 'dev-simple-post', os_type: 0 })));
    for (const [url, payload] of [
      ['/__test/reset', '{"users":true}'],
      ['/__test/fail', '{"path":"/api/v1/user/login.json","status":500}'],
    ]) {
      for (const type of [
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
      ]) {
        const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
        expect(res.statusCode, `${url} ${type}`).toBe(415);
      }
    }
    const bare = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(bare.statusCode).toBe(415);
    const users = await app.inject({ method: 'GET', url: '/__test/users' });
    expect(users.json()).toHaveLength(1);
    const login = await post(
      LOGIN,
      sign(signed({ login_type: 0, device_id: 'dev-simple-post', os_type: 0 })),
    );
    expect(login.status).toBe(200);
    await app.close();
  });

  it('are off when the server is built without them', async () => {
    const app = await buildServer({ testEndpoints: false });
    for (const [method, url] of [
      ['GET', '/__test/users'],
      ['POST', '/__test/reset'],
    ] as const) {
      const res = await app.inject({
        method,
        url,
        payload: method === 'POST' ? '{}' : undefined,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(404);
    }
    await app.close();
  });

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
    ['::', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
