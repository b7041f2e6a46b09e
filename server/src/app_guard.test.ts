// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signedBody, signedClient } from '../test/signed_client';
import { ReplayCache } from './replay_cache';
import { analyticsKey } from './routes/analytics';

const LOGIN = '/api/v1/user/login.json';
const deviceLogin = (device: string) => signedBody({ login_type: 0, device_id: device });

function encryptedEvent(body: unknown): string {
  const cipher = createCipheriv('aes-128-ecb', analyticsKey(), null);
  return Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]).toString('base64');
}

describe('the test endpoints when they are off', () => {
  // Every spelling a router might take for a test path, and a plain-text post of a page.
  const attempts: Array<[string, string, string?]> = [
    ['GET', '/__test/users'],
    ['GET', '/%5F%5Ftest/users'],
    ['GET', '/%5f%5ftest/users'],
    ['GET', '/_%5Ftest/users'],
    ['GET', '/%5F%5Ftest%2Fusers'],
    ['GET', '//__test/users'],
    ['GET', '/__test//users'],
    ['GET', '/__TEST/users'],
    ['GET', '/__Test/Users'],
    ['GET', '/__test/users?x=/__test/'],
    ['POST', '/%5F%5Ftest/reset', 'application/json'],
    ['POST', '/%5F%5Ftest/reset', 'text/plain'],
    ['POST', '//__test/reset', 'text/plain'],
    ['POST', '/__TEST/reset', 'application/json'],
  ];

  it('no spelling of their paths reaches one, and nothing is reset', async () => {
    const { app, raw } = await signedClient({ testEndpoints: false });
    const first = (await raw(LOGIN, deviceLogin('kept'))).body!.data as { id: number };
    for (const [method, url, type] of attempts) {
      const res = await app.inject({
        method,
        url,
        payload: method === 'POST' ? '{"users":true}' : undefined,
        headers: type ? { 'content-type': type } : {},
      });
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.body, `${method} ${url}`).not.toContain('token');
    }
    const again = (await raw(LOGIN, deviceLogin('kept'))).body!.data as { id: number };
    expect(again.id).toBe(first.id);
    await app.close();
  });
});

describe('the test endpoints when they are on', () => {
  it('answer only requests addressed to the loopback, and JSON bodies only in every spelling', async () => {
    const { app, raw } = await signedClient();
    await raw(LOGIN, deviceLogin('on'));
    const rebound = await app.inject({
      method: 'GET',
      url: '/__test/users',
      headers: { host: 'evil.example:8787' },
    });
    expect(rebound.statusCode).toBe(403);
    const plain = await app.inject({
      method: 'POST',
      url: '/%5F%5Ftest/reset',
      payload: '{"users":true}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(plain.statusCode).toBe(415);
    const users = await app.inject({
      method: 'GET',
      url: '/__test/users',
      headers: { host: '127.0.0.1:8787' },
    });
    expect(users.json()).toHaveLength(1);
    await app.close();
  });
});

describe('content types', () => {
  it.each<[string, string, string, number]>([
    ['plain text to the API is refused', LOGIN, 'text/plain', 415],
    ['a form to the API is refused', LOGIN, 'application/x-www-form-urlencoded', 415],
    ['an octet stream to the API is refused', LOGIN, 'application/octet-stream', 415],
    ['JSON to the analytics upload is refused', '/event', 'application/json', 415],
    ['JSON with a charset to the API is taken', LOGIN, 'application/json; charset=utf-8', 200],
    ['the analytics upload is taken', '/event', 'application/octet-stream', 200],
  ])('%s', async (_name, url, type, status) => {
    const { app } = await signedClient();
    const payload = url === '/event' ? encryptedEvent({ eventInfo: { event_id: 'e' } }) : deviceLogin('ct');
    const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(status);
    if (url === LOGIN && status === 200) expect(res.json()).toMatchObject({ status: 200 });
    await app.close();
  });
});

describe('cross-origin requests', () => {
  it.each<[string, string[] | null | undefined, string, boolean]>([
    ['the dev server by default', undefined, 'http://127.0.0.1:5173', true],
    ['a phone web view by default', undefined, 'capacitor://localhost', true],
    ['another site by default', undefined, 'https://evil.example', false],
    ['a loopback look-alike', undefined, 'http://127.0.0.1.evil.example', false],
    ['a listed origin', ['https://app.example'], 'https://app.example', true],
    ['a loopback page once a list is set', ['https://app.example'], 'http://127.0.0.1:5173', false],
  ])('%s', async (_name, corsOrigins, origin, allowed) => {
    const { app } = await signedClient({ corsOrigins });
    const preflight = await app.inject({ method: 'OPTIONS', url: LOGIN, headers: { origin } });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const post = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: deviceLogin('cors'),
      headers: { origin, 'content-type': 'application/json' },
    });
    expect(post.statusCode).toBe(allowed ? 200 : 403);
    await app.close();
  });
});

describe('body limits', () => {
  it('a 1 MB nickname is refused before it is read, and the server goes on', async () => {
    const { app, raw } = await signedClient();
    const huge = await raw(
      '/api/v1/user/validate-nickname.json',
      signedBody({ nickname: 'a'.repeat(1_000_000) }),
    );
    expect(huge.http).toBe(413);
    const sound = await raw('/api/v1/user/validate-nickname.json', signedBody({ nickname: '快乐的小鹿' }));
    expect(sound.body).toMatchObject({ status: 200 });
    await app.close();
  });

  it('the analytics upload takes an event with a large parameter block, not a 1 MB body', async () => {
    const { app } = await signedClient();
    const upload = (text: string) =>
      app.inject({
        method: 'POST',
        url: '/event',
        payload: text,
        headers: { 'content-type': 'application/octet-stream' },
      });
    const large = encryptedEvent({ eventInfo: { event_id: 'big' }, params: 'x'.repeat(20_000) });
    expect((await upload(large)).statusCode).toBe(200);
    expect((await upload('A'.repeat(1_000_000))).statusCode).toBe(413);
    await app.close();
  });
});

describe('kept lists', () => {
  it('the request log and the analytics list keep the newest entries, large bodies as their size', async () => {
    const { app, raw, test } = await signedClient();
    for (let i = 0; i < 1100; i++)
      await raw('/api/v1/user/validate-nickname.json', signedBody({ nickname: `n${i}` }));
    const log = await test<Array<{ body?: { nickname?: string } }>>('/__test/requests');
    expect(log.length).toBeLessThanOrEqual(1000);
    expect(log.at(-1)?.body?.nickname).toBe('n1099');

    const upload = (body: unknown) =>
      app.inject({
        method: 'POST',
        url: '/event',
        payload: encryptedEvent(body),
        headers: { 'content-type': 'application/octet-stream' },
      });
    await upload({ eventInfo: { event_id: 'large' }, params: 'x'.repeat(100_000) });
    const events = await test<Array<{ name: string; body: Record<string, unknown> }>>('/__test/events');
    expect(events.at(-1)?.name).toBe('large');
    expect(JSON.stringify(events.at(-1)?.body).length).toBeLessThan(1000);
    for (let i = 0; i < 1100; i++) await upload({ eventInfo: { event_id: `e${i}` } });
    const later = await test<Array<{ name: string }>>('/__test/events');
    expect(later.length).toBeLessThanOrEqual(1000);
    expect(later.at(-1)?.name).toBe('e1099');
    await app.close();
  });
});

describe('replays', () => {
  it('a weight update sent five times makes one weigh-in; another account may send the same body', async () => {
    const { app, raw, login, identity, test } = await signedClient();
    const me = await login('replay-a');
    const other = await login('replay-b');
    const body = signedBody({ weight: '64.5' });
    const replies = [];
    for (let i = 0; i < 5; i++)
      replies.push(await raw('/api/v1/business/update-weight.json', body, identity(me)));
    expect(replies.map((r) => r.body?.status)).toEqual([200, 409, 409, 409, 409]);
    expect((await raw('/api/v1/business/update-weight.json', body, identity(other))).body?.status).toBe(200);
    const records = await test<{ weights: unknown[] }>(`/__test/records?userid=${me.id}`);
    expect(records.weights).toHaveLength(1);
    // a read may repeat
    const info = signedBody({});
    for (let i = 0; i < 2; i++)
      expect((await raw('/api/v1/user/user-info.json', info, identity(me))).body?.status).toBe(200);
    await app.close();
  });
});

describe('the replay cache', () => {
  const WINDOW = 300_000;

  it('takes a key once within its window, again after it, and stays within its size', () => {
    const cache = new ReplayCache(3);
    const now = 1_000_000_000;
    expect(cache.take('a', now, WINDOW, now)).toBe(true);
    expect(cache.take('a', now, WINDOW, now + WINDOW)).toBe(false);
    expect(cache.take('a', now, WINDOW, now + WINDOW + 1)).toBe(true);
    for (const key of ['b', 'c', 'd']) expect(cache.take(key, now + 10, WINDOW, now + 10)).toBe(true);
    expect(cache.size).toBe(3);
    // "a" made way: a request as old as it is refused, a newer one taken
    expect(cache.take('a', now, WINDOW, now + 20)).toBe(false);
    expect(cache.take('e', now + 20, WINDOW, now + 20)).toBe(true);
  });
});
