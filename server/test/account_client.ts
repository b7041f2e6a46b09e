import { buildServer, type ServerOptions } from '../src/app';
import { signedBody } from './signed_client';

/** A reply read as plain JSON. */
export type Reply = {
  status: number;
  message: string;
  data?: Record<string, unknown> | null;
  ret_code?: number;
  ret_msg?: string;
};

/**
 * A server of the account tests' own: signed posts (the body first, the
 * account whose token goes along last) answered as plain JSON, the test
 * endpoints, a device login, and a clock that moves the server's now and the
 * phone's signing time together.
 */
export async function accountClient<A extends { id: number; token: string }>(options: ServerOptions) {
  const app = await buildServer(options);
  let clockOffsetMs = 0;

  const post = async (path: string, fields: Record<string, unknown>, user?: A): Promise<Reply> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (user) Object.assign(headers, { token: user.token, userid: String(user.id) });
    const res = await app.inject({
      method: 'POST',
      url: path,
      payload: signedBody(fields, Date.now() + clockOffsetMs),
      headers,
    });
    return res.json() as Reply;
  };

  /** A test endpoint: GET, or POST with a JSON body. */
  const test = async (method: 'GET' | 'POST', url: string, body?: unknown) =>
    (
      await app.inject({
        method,
        url,
        payload: body === undefined ? undefined : JSON.stringify(body),
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      })
    ).json() as Record<string, unknown>;

  /** Moves the server's clock (the phone's clock follows, so signatures stay fresh). */
  const moveClock = async (offsetMs: number) => {
    clockOffsetMs = offsetMs;
    await test('POST', '/__test/clock', { offsetMs });
  };

  /** Resets the server (which also puts its clock back, and the phone's with it). */
  const reset = async () => {
    await test('POST', '/__test/reset', {});
    clockOffsetMs = 0;
  };

  const deviceLogin = async (device = 'dev-1') =>
    (await post('/api/v1/user/login.json', { login_type: 0, device_id: device, os_type: 0 }))
      .data as unknown as A;

  return { app, post, test, moveClock, reset, deviceLogin };
}
