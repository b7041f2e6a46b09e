// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../src/net/json';
import { asObject } from '../../../src/net/readers';
import { buildServer } from '../app';
import { signedBody } from '../../test/signed_client';

const FEEDBACK = '/api/v1/app/feedback.json';

/**
 * Apps built by the tests; splice(0) empties the list as it hands the apps to close, so none is
 * closed a second time after the next test.
 */
const apps: Array<Awaited<ReturnType<typeof buildServer>>> = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

/**
 * Each call builds and registers its own app, and the returned helpers are bound to it. Requests
 * go through inject, so no port is opened.
 */
async function server(demoData = false) {
  const app = await buildServer({ demoData });
  apps.push(app);
  const json = { 'content-type': 'application/json' };
  const login = async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/user/login.json',
      payload: signedBody({ login_type: 0, device_id: 'd1', os_type: 0 }),
      headers: json,
    });
    return asObject(asObject(decodeJson(res.body)).data);
  };
  // Takes a payload that is already encoded, so a test can pass a signed or an unsigned body. The
  // token travels as a header, outside the signed text.
  const send = async (token: string, payload: string) =>
    (await app.inject({ method: 'POST', url: FEEDBACK, payload, headers: { ...json, token } })).json();
  const kept = async () => (await app.inject({ method: 'GET', url: '/__test/feedback' })).json();
  return { app, login, send, kept };
}

describe('feedback on the second host', () => {
  it('keeps the text exactly as sent with the user and time, and answers ret_code -110', async () => {
    const { login, send, kept } = await server();
    const user = await login();
    // Markup and Chinese characters in one text show that the route neither escapes nor strips
    // anything.
    const reply = await send(user.token as string, signedBody({ feedbackText: '<b>x</b> 建议' }));
    expect(reply).toMatchObject({ ret_code: -110 });
    const [entry] = await kept();
    expect(entry).toMatchObject({ userId: user.id, text: '<b>x</b> 建议' });
    expect(typeof entry.at).toBe('number');
  });

  // In the token column '' means the logged-in user's own token, null means an empty header, and
  // other values are sent as they stand.
  it.each<[string, string | null, unknown, number, string]>([
    ['an unknown token', 'nobody', '建议', 401, 'access_token无效'],
    ['no token', null, '建议', 401, 'access_token无效'],
    ['an empty text', '', '', 400, '反馈内容不能为空'],
    ['no text', '', undefined, 400, '反馈内容不能为空'],
    ['301 characters', '', 'x'.repeat(301), 400, '反馈内容过长'],
  ])('%s is refused', async (_case, token, text, code, message) => {
    const { login, send, kept } = await server();
    const user = await login();
    // An undefined text leaves the key out altogether, which is a different request from an empty
    // text although both get the same message.
    const fields = text === undefined ? {} : { feedbackText: text };
    const reply = await send(token === '' ? (user.token as string) : (token ?? ''), signedBody(fields));
    // Exact equality also proves that a refusal carries no result_data.
    expect(reply).toEqual({ ret_code: code, ret_msg: message });
    // The route adds an entry only after its last check, so a refusal must leave the list empty.
    expect(await kept()).toEqual([]);
  });

  it('refuses an unsigned body', async () => {
    const { login, send } = await server();
    const user = await login();
    // The same field without a signature; the route stops at its signing check before it looks at
    // the token.
    const reply = await send(user.token as string, encodeJson({ feedbackText: '建议' }));
    expect(reply.ret_code).not.toBe(-110);
  });

  it('takes 300 characters', async () => {
    const { login, send } = await server();
    const user = await login();
    // The route refuses only lengths above 300, so this is the last accepted one. Each 好 has
    // length 1, which makes the text exactly 300 long.
    expect(await send(user.token as string, signedBody({ feedbackText: '好'.repeat(300) }))).toMatchObject({
      ret_code: -110,
    });
  });
});

describe('served avatars', () => {
  it('gives the seeded user a whole avatar URL that the server serves', async () => {
    const { app } = await server(true);
    const users = (await app.inject({ method: 'GET', url: '/__test/users' })).json() as Array<{
      nickname: string;
      id: number;
      token: string;
    }>;
    const lin = users.find((u) => u.nickname === '林小满')!;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/user/user-info.json',
      payload: signedBody({ os_type: 0 }),
      headers: {
        'content-type': 'application/json',
        token: lin.token,
        userid: String(lin.id),
        host: 'api.test:8787',
      },
    });
    const avatar = res.json().data.avatar as string;
    // The host in the URL is the one from the request's host header.
    expect(avatar).toBe('http://api.test:8787/static/avatars/lin_xiaoman.webp');
    const picture = await app.inject({ method: 'GET', url: '/static/avatars/lin_xiaoman.webp' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    // The slash is encoded so that '..' stays part of the requested name; a name pointing out of
    // the avatars folder must give 404.
    expect((await app.inject({ method: 'GET', url: '/static/avatars/..%2Fseed.ts' })).statusCode).toBe(404);
  });
});
