import type { FastifyInstance } from 'fastify';
import { settingDefaults } from '../../src/frame/defaults';
import { decodeJson, encodeJson, type JsonObject } from '../../src/net/json';
import { asObject } from '../../src/net/readers';
import { buildServer, type ServerOptions } from '../src/app';
import { expectedSign } from '../src/signing';

export interface Who {
  id: number;
  token: string;
}

/** A body with the signing fields and its sign, as JSON text (number forms kept). */
export function signedBody(fields: Record<string, unknown> = {}, now = Date.now()): string {
  const body: Record<string, unknown> = {
    ...fields,
    app_key: settingDefaults.appKey,
    bundle_id: settingDefaults.bundleId,
    timestamp: now * 1000 + Math.floor(Math.random() * 1000),
    version: '1.0.0',
  };
  body.sign = expectedSign(asObject(decodeJson(encodeJson(body))), settingDefaults.signSalt);
  return encodeJson(body);
}

/** A server of the test's own with signed requests and its test endpoints at hand. */
export async function signedClient(options: ServerOptions = {}) {
  const app: FastifyInstance = await buildServer({ smsCode: '123456', ...options });
  const json = { 'content-type': 'application/json' };

  /** Posts a body as it is; answers the HTTP status, the reply's text and the decoded reply (null when not JSON). */
  const raw = async (path: string, payload: string, headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url: path, payload, headers: { ...json, ...headers } });
    let body: JsonObject | null = null;
    try {
      body = asObject(decodeJson(res.body));
    } catch {
      body = null;
    }
    return { http: res.statusCode, text: res.body, body, headers: res.headers };
  };

  const identity = (who?: Who): Record<string, string> =>
    who ? { token: who.token, userid: String(who.id) } : {};

  /** A signed API request; answers the envelope. */
  const post = async (path: string, who?: Who, fields: Record<string, unknown> = {}) =>
    (await raw(path, signedBody(fields), identity(who))).body as JsonObject & {
      status: number;
      data: unknown;
    };

  const login = async (device: string): Promise<Who> => {
    const data = asObject(
      (await post('/api/v1/user/login.json', undefined, { login_type: 0, device_id: device })).data,
    );
    return { id: data.id as number, token: data.token as string };
  };

  /** A test endpoint: POST with a JSON body, GET without. */
  const test = async <T = unknown>(path: string, body?: unknown): Promise<T> => {
    const res =
      body === undefined
        ? await app.inject({ method: 'GET', url: path })
        : await app.inject({
            method: 'POST',
            url: path,
            payload: encodeJson(body as JsonObject),
            headers: json,
          });
    return decodeJson(res.body) as T;
  };

  return { app, raw, post, login, test, identity };
}
