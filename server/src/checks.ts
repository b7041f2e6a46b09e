import type { FastifyRequest } from 'fastify';
import { decodeJson, type JsonObject } from '../../src/net/json';
import { asObject } from '../../src/net/readers';
import { fail, Status, type Envelope } from './envelope';
import { ONCE_ONLY_PATHS, REPLAY_MESSAGE, replayKey } from './replay_cache';
import { expectedSign, type SigningSettings } from './signing';
import type { ServerState, UserRecord } from './state';

/** Which identity headers an endpoint's request carries. */
export interface IdentityRule {
  token?: boolean;
  userid?: boolean;
  /** An account whose deletion is pending may use the endpoint (user info, the cancellation). */
  allowPending?: boolean;
}

/** The refusal of every other endpoint to an account whose deletion is pending. */
export const PENDING_DELETION_MESSAGE = '该账号已发起注销，暂无法使用';

export type Checked =
  { ok: true; body: JsonObject; user: UserRecord | null } | { ok: false; reply: Envelope };

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The request body decoded with number forms kept, or null when it is not a JSON object. */
export function decodeBody(raw: unknown): JsonObject | null {
  if (typeof raw !== 'string') return null;
  try {
    return asObject(decodeJson(raw));
  } catch {
    return null;
  }
}

/** Why a body's signing fields are refused, or null when they are sound. */
export function signingProblem(body: JsonObject, settings: SigningSettings, now = Date.now()): string | null {
  if (body.app_key !== settings.appKey) return 'app_key 无效';
  if (body.bundle_id !== settings.bundleId) return 'bundle_id 无效';
  const timestamp = body.timestamp;
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) return '时间戳无效';
  if (Math.abs(timestamp / 1000 - now) > settings.maxSkewMs) return '请求已过期，请校准手机时间';
  if (typeof body.sign !== 'string' || body.sign !== expectedSign(body, settings.salt)) return '签名错误';
  return null;
}

/**
 * Checks a request as the operator's server does: a JSON object body, the
 * app key, bundle id, a timestamp close to now and the signature, then the
 * identity headers the endpoint's request carries.
 */
export function checkRequest(
  request: FastifyRequest,
  state: ServerState,
  settings: SigningSettings,
  identity: IdentityRule = {},
): Checked {
  const body = decodeBody(request.body);
  if (body === null) return { ok: false, reply: fail(Status.badRequest, '请求格式错误') };
  const problem = signingProblem(body, settings, state.now());
  if (problem !== null) return { ok: false, reply: fail(Status.unauthorized, problem) };

  let user: UserRecord | null = null;
  if (identity.token) {
    user = state.byToken(header(request, 'token') ?? '') ?? null;
    if (user === null) return { ok: false, reply: fail(Status.unauthorized, '登录已失效，请重新登录') };
  }
  if (identity.userid) {
    const text = header(request, 'userid') ?? '';
    const id = /^\d+$/.test(text) ? Number(text) : NaN;
    if (user !== null && id !== user.id) {
      return { ok: false, reply: fail(Status.forbidden, '用户身份不一致') };
    }
    if (user === null) {
      user = state.users.find((u) => u.id === id) ?? null;
      if (user === null) return { ok: false, reply: fail(Status.unauthorized, '用户不存在') };
    }
  }
  if (user !== null && user.status === 2 && !identity.allowPending) {
    return { ok: false, reply: fail(Status.forbidden, PENDING_DELETION_MESSAGE) };
  }
  if (isReplay(request, state, settings, body))
    return { ok: false, reply: fail(Status.conflict, REPLAY_MESSAGE) };
  return { ok: true, body, user };
}

/**
 * Whether a signed request that changes data was taken before: the same
 * endpoint, identity and signature within the timestamp window. A first
 * sighting is recorded. Call it once the request passed every other check.
 */
export function isReplay(
  request: FastifyRequest,
  state: ServerState,
  settings: SigningSettings,
  body: JsonObject,
): boolean {
  const path = request.routeOptions.url;
  if (path === undefined || !ONCE_ONLY_PATHS.has(path)) return false;
  const key = replayKey(
    path,
    String(body.sign),
    header(request, 'token') ?? '',
    header(request, 'userid') ?? '',
  );
  return !state.replays.take(key, (body.timestamp as number) / 1000, settings.maxSkewMs, state.now());
}
