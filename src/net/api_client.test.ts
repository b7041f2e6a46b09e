// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalApi, type Fault, type LocalApi } from '../test/local_api';
import { startUnreachableServer } from '../test/unreachable_server';
import {
  ApiClient,
  ApiClients,
  joinUrl,
  parseStatusEnvelope,
  requestTimeouts,
  type Converter,
} from './api_client';
import { config } from '../frame/config';
import type { JsonValue } from './json';
import { asObject, readInt } from './readers';
import { addSignature } from './signing';

/**
 * One server serves all tests of the file, so whatever a test sets on it must be cleared before
 * the next.
 */
let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi();
});
// Clears the faults and the recorded requests; the tests that count requests rely on starting from
// none.
beforeEach(async () => {
  await api.reset();
});

const PATH = '/api/v1/user/user-info.json';
const LOGIN = '/api/v1/user/login.json';
/**
 * A strict converter: it refuses an `id` that is not an integer, such as 1.5 or "x". `raw` accepts
 * whatever arrives, so a row using it shows the body as the client passed it on.
 */
const idOf: Converter<number | null> = (data) => readInt(asObject(data), 'id');
const raw: Converter<JsonValue | null> = (data) => data;
const json = (value: unknown) => JSON.stringify(value);

describe('ApiClient.post against the local server', () => {
  // Columns: name, reply, converter, then the expected code, message and data; a null code means
  // success. Replies that cannot be used at all end as (0, ""). An envelope failure keeps its own
  // code and message, or -1000 and 解析错误 where they are absent, and runs the converter on the whole
  // body. So `{status: 401, id: 'x'}` with `idOf` fails a second time and ends as (0, ""), while a
  // good envelope whose `data.id` is 1.5 gives -1000.
  it.each<[string, Fault, Converter<unknown>, number | null, string | null, unknown]>([
    ['200 with data', { status: 200, body: json({ status: 200, data: { id: 7 } }) }, idOf, null, null, 7],
    [
      'envelope 500: its message, data from the whole body',
      { status: 200, body: json({ status: 500, message: '服务器开小差', data: { id: 7 } }) },
      raw,
      500,
      '服务器开小差',
      { status: 500, message: '服务器开小差', data: { id: 7 } },
    ],
    [
      'envelope failure without message or status',
      { status: 200, body: json({ data: 1 }) },
      raw,
      -1000,
      '解析错误',
      { data: 1 },
    ],
    [
      'envelope failure whose whole body the converter rejects',
      { status: 200, body: json({ status: 401, message: '登录已失效', id: 'x' }) },
      idOf,
      0,
      '',
      null,
    ],
    ['200 without data', { status: 200, body: json({ status: 200 }) }, idOf, -1000, '解析错误', null],
    [
      'data of the wrong kind',
      { status: 200, body: json({ status: 200, data: { id: 1.5 } }) },
      idOf,
      -1000,
      '解析错误',
      null,
    ],
    ['HTTP 502', { status: 502, body: 'Bad Gateway' }, idOf, 0, '', null],
    ['HTTP 404', { status: 404, body: json({ status: 404 }) }, idOf, 0, '', null],
    [
      '201 with its reason',
      { status: 201, reason: 'Created Here', body: '{}' },
      idOf,
      201,
      'Created Here',
      null,
    ],
    [
      'a reply that is not JSON',
      { status: 200, body: '<html>ok</html>', contentType: 'text/html' },
      raw,
      0,
      '',
      null,
    ],
    ['malformed JSON', { status: 200, body: '{"status": 200,' }, raw, 0, '', null],
    ['a JSON array', { status: 200, body: json([{ status: 200 }]) }, raw, 0, '', null],
    ['a status that is not an integer', { status: 200, body: json({ status: '200' }) }, raw, 0, '', null],
    [
      'a message that is not text',
      { status: 200, body: json({ status: 500, message: 5 }) },
      raw,
      0,
      '',
      null,
    ],
  ])('%s', async (_name, fault, converter, code, message, data) => {
    await api.fail(PATH, fault);
    const result = await ApiClients.main.post(PATH, await addSignature({ os_type: 0 }), converter);
    expect(result.failure === null ? null : result.failure.code).toBe(code);
    expect(result.failure === null ? null : result.failure.message).toBe(message);
    // The data is compared for failures too, since an envelope failure still hands over its
    // converted body.
    expect(result.data).toEqual(data);
    expect(result.isSuccess).toBe(code === null);
  });

  it('keeps the number forms of the reply', async () => {
    // The body is written out by hand because `JSON.stringify` would turn 65.0 into 65 and lose
    // the form under test.
    await api.fail(PATH, { status: 200, body: '{"status":200,"data":{"w":65.0,"n":65}}' });
    const result = await ApiClients.main.post(PATH, await addSignature({}), raw);
    const data = asObject(result.data);
    // A plain number would print as "65", so `w` must come back as something that remembers its
    // decimal form, while `n` is an ordinary number.
    expect(String(data.w)).toBe('65.0');
    expect(data.n).toBe(65);
  });

  it('answers the real endpoint, sending a signed JSON body with the given headers', async () => {
    const body = await addSignature({ login_type: 0, device_id: 'device-a', os_type: 0 });
    // The login supplies the token and user id that the next request sends as headers, so the
    // server can match them to a user it knows.
    const login = await ApiClients.main.post(LOGIN, body, raw, { retry: true });
    expect(login.failure).toBeNull();
    const user = asObject(login.data);
    const info = await ApiClients.main.post(
      'api/v1/user/user-info.json',
      await addSignature({ os_type: 0 }),
      idOf,
      {
        headers: { token: user.token as string, userid: String(user.id) },
      },
    );
    expect(info.failure).toBeNull();
    expect(info.data).toBe(user.id);
    // The call above left out the leading slash, yet the request is recorded under `PATH`, which
    // has one. The login went to another path and is not in this list.
    const [sent] = await api.requests(PATH);
    expect(sent.signed).toBe(true);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.token).toBe(user.token);
  });

  it('lets the tasks already waiting run before the request goes and before the caller handles its reply', async () => {
    const order: string[] = [];
    // Queues a real event loop task. A promise callback would not do: it runs before any waiting
    // task, so it could not show whether the client gives way to tasks.
    const queueTask = (name: string) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // An open port keeps a Node process alive, so it is closed once its message has come.
        channel.port1.close();
        order.push(name);
      };
      channel.port2.postMessage(null);
    };
    await api.fail(PATH, { status: 200, body: json({ status: 200, data: { id: 7 } }) });
    // The base address is passed as a function, and its call marks the moment the client builds
    // the request.
    const client = new ApiClient(() => {
      order.push('request sent');
      return config.apiBaseUrl;
    }, parseStatusEnvelope);
    const body = await addSignature({ os_type: 0 });
    // Queued before `post` is called, so it comes first in the order only if the client lets a
    // task run before asking for the base address.
    queueTask('a task waiting as the request is made');
    const pending = client.post(PATH, body, (data) => {
      order.push('reply converted');
      // Queued in the middle of handling the reply: it precedes the caller's entry only if `post`
      // gives way once more between converting the data and resolving.
      queueTask('a task queued as the reply was converted');
      return idOf(data);
    });
    const result = await pending;
    order.push('caller handles the reply');
    expect(result.data).toBe(7);
    expect(order).toEqual([
      'a task waiting as the request is made',
      'request sent',
      'reply converted',
      'a task queued as the reply was converted',
      'caller handles the reply',
    ]);
  });

  it('reports a refused identity as the envelope failure', async () => {
    const result = await ApiClients.main.post(PATH, await addSignature({ os_type: 0 }), raw, {
      headers: { token: 'unknown', userid: '1' },
    });
    expect(result.failure?.code).toBe(401);
    // Only a part of the text is matched, as the full wording belongs to the server.
    expect(result.failure?.message).toMatch(/登录/);
  });
});

describe('retry', () => {
  const loginBody = () => addSignature({ login_type: 0, device_id: 'device-r', os_type: 0 });

  it('repeats the login three more times, then gives up; another request is sent once', async () => {
    // Ten faults are more than the tries made, so no attempt can succeed by running out of them:
    // one request and three repeats make the four counted below.
    await api.fail(LOGIN, { status: 502, body: '' }, 10);
    const login = await ApiClients.main.post(LOGIN, await loginBody(), raw, { retry: true });
    expect([login.failure?.code, login.failure?.message]).toEqual([0, '']);
    expect(await api.requests(LOGIN)).toHaveLength(4);

    // Without this reset the four earlier logins would be counted with the single one that
    // follows.
    await api.reset();
    await api.fail(LOGIN, { status: 502, body: '' }, 10);
    await ApiClients.main.post(LOGIN, await loginBody(), raw);
    expect(await api.requests(LOGIN)).toHaveLength(1);
  });

  // Columns: name, fault, how often it is served, expected requests, and whether the login
  // succeeds in the end. Two 503s use up two attempts and the third gets the real answer, hence 2
  // and 3. The 404 and the unreadable body would be served five times, but are asked for only
  // once.
  it.each([
    ['succeeds on the third attempt after 503s', { status: 503 }, 2, 3, true],
    ['does not repeat a status outside the list', { status: 404 }, 5, 1, false],
    [
      'does not repeat unreadable data',
      { status: 200, body: 'nope', contentType: 'text/plain' },
      5,
      1,
      false,
    ],
    ['repeats 429', { status: 429 }, 1, 2, true],
  ])('%s', async (_name, fault, times, attempts, succeeds) => {
    await api.fail(LOGIN, fault as Fault, times);
    const login = await ApiClients.main.post(LOGIN, await loginBody(), raw, { retry: true });
    expect(login.isSuccess).toBe(succeeds);
    expect(await api.requests(LOGIN)).toHaveLength(attempts);
  });

  it('maps a refused connection to (0, "")', async () => {
    // The import yields the same object as the one at the top of the file, so changing its address
    // here reaches the client, which the test relies on to read it at request time.
    const { config } = await import('../frame/config');
    const saved = config.apiBaseUrl;
    config.apiBaseUrl = 'http://127.0.0.1:9/';
    try {
      const result = await ApiClients.main.post(LOGIN, await loginBody(), raw, { retry: true });
      expect([result.failure?.code, result.failure?.message]).toEqual([0, '']);
    } finally {
      // The object is shared by the whole file; left unrestored, later tests would go to the
      // refused address.
      config.apiBaseUrl = saved;
    }
  });
});

describe('connect time-out', () => {
  const loginBody = () => addSignature({ login_type: 0, device_id: 'device-c', os_type: 0 });
  // A copy, since the tests change `requestTimeouts` in place. It is restored in place as well, so
  // that modules holding the object see the old values again.
  const saved = { ...requestTimeouts };
  afterEach(() => Object.assign(requestTimeouts, saved));

  it('ends a login to an address that never takes the connection after the limit, without retrying', async () => {
    const { config } = await import('../frame/config');
    const base = config.apiBaseUrl;
    const unreachable = await startUnreachableServer();
    requestTimeouts.connectMs = 400;
    config.apiBaseUrl = unreachable.url;
    try {
      // The bound tells one limit from several: one try ends at about 400 ms, while four tries
      // would take at least 4 × 400 = 1600 ms and exceed the 1500 allowed.
      const started = Date.now();
      const result = await ApiClients.main.post(LOGIN, await loginBody(), raw, { retry: true });
      expect([result.failure?.code, result.failure?.message]).toEqual([0, '']);
      // one limit, not one per try
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      config.apiBaseUrl = base;
      unreachable.close();
    }
  });

  it('leaves an answer that begins within the limit alone', async () => {
    requestTimeouts.connectMs = 400;
    // The reply is held back for 100 ms, a quarter of the limit, so it is late enough to be a real
    // wait and still in time.
    await api.fail(PATH, { status: 200, body: json({ status: 200, data: { id: 7 } }), delayMs: 100 });
    const result = await ApiClients.main.post(PATH, await addSignature({ os_type: 0 }), idOf);
    expect(result.data).toBe(7);
  });
});

describe('secondary client envelope', () => {
  const FEEDBACK = '/api/v1/app/feedback.json';
  // This client reads other fields: `ret_code` -110 or none at all is success and yields
  // `result_data`. Any other code shown is a failure that yields the whole body, with `ret_msg` as
  // its message or, for a bare 401, a default text.
  it.each([
    ['ret_code -110 is success', { ret_code: -110, result_data: 'ok' }, null, null, 'ok'],
    ['no ret_code is success', { result_data: 'ok' }, null, null, 'ok'],
    [
      'another code is a failure',
      { ret_code: 3, ret_msg: '内容过长' },
      3,
      '内容过长',
      { ret_code: 3, ret_msg: '内容过长' },
    ],
    ['its default message', { ret_code: 401 }, 401, 'access_token无效', { ret_code: 401 }],
  ])('%s', async (_name, reply, code, message, data) => {
    await api.fail(FEEDBACK, { status: 200, body: json(reply) });
    const result = await ApiClients.secondary.post(FEEDBACK, await addSignature({ feedbackText: 'x' }), raw);
    // On success there is no failure to read, and `?? null` turns the resulting undefined into the
    // null of the table.
    expect(result.failure?.code ?? null).toBe(code);
    expect(result.failure?.message ?? null).toBe(message);
    expect(result.data).toEqual(data);
  });
});

describe('joinUrl', () => {
  // The first four rows cover a slash on both sides, on one side only and on neither, and each
  // gives exactly one at the join. In the last row the doubled slashes of the path shrink to
  // single ones, while the two after `http:` stay.
  it.each([
    ['https://a.cn/', '/api/v1/x.json', 'https://a.cn/api/v1/x.json'],
    ['https://a.cn/', 'api/v1/x.json', 'https://a.cn/api/v1/x.json'],
    ['https://a.cn', '/api/v1/x.json', 'https://a.cn/api/v1/x.json'],
    ['https://a.cn', 'api/v1/x.json', 'https://a.cn/api/v1/x.json'],
    ['http://127.0.0.1:8787/', '//api//v1/x.json', 'http://127.0.0.1:8787/api/v1/x.json'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
