import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { readInt, readText, ReadError } from '../../../src/net/readers';
import { decodeBody } from '../checks';
import type { ServerContext } from '../context';
import { fail, ok, Status } from '../envelope';
import type { ServerState, UserRecord } from '../state';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** A sent code is valid this long, once. */
export const SMS_CODE_LIFETIME_MS = 5 * MINUTE_MS;
/** A code is void after this many wrong tries. */
export const SMS_MAX_WRONG_TRIES = 5;
/** How long a one-tap token of the carrier stand-in can be exchanged. */
export const ONE_TAP_TOKEN_LIFETIME_MS = 10 * MINUTE_MS;
/** Sends per phone a day. */
export const SMS_SENDS_PER_DAY = 10;
export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';

export const SmsType = { login: 0, accountDeletion: 1 } as const;

const PHONE_PATTERN = /^1[3456789]\d{9}$/;

const codeKey = (phone: string, type: number) => `${phone}#${type}`;

/** Issues a code for the phone and type, or says why not (the rate limit). */
export function issueSmsCode(
  state: ServerState,
  phone: string,
  type: number,
  fixedCode: string | null,
  now = Date.now(),
): { code: string } | { refused: string } {
  const sends = (state.smsSends.get(phone) ?? []).filter((s) => now - s.at < DAY_MS);
  // One code a minute of each kind: a deletion code may follow a login code at once.
  const tooSoon = sends.some((s) => s.type === type && now - s.at < MINUTE_MS);
  if (tooSoon || sends.length >= SMS_SENDS_PER_DAY) {
    state.smsSends.set(phone, sends);
    return { refused: SMS_TOO_OFTEN };
  }
  sends.push({ at: now, type });
  state.smsSends.set(phone, sends);
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.smsCodes.set(codeKey(phone, type), { code, expiresAt: now + SMS_CODE_LIFETIME_MS, wrongTries: 0 });
  return { code };
}

/** Uses up a sent code: null when it matched, else the refusal's message. */
export function takeSmsCode(
  state: ServerState,
  phone: string,
  type: number,
  code: string | null,
  now = Date.now(),
): string | null {
  const key = codeKey(phone, type);
  const sent = state.smsCodes.get(key);
  if (!sent || now > sent.expiresAt || sent.wrongTries >= SMS_MAX_WRONG_TRIES) {
    state.smsCodes.delete(key);
    return '验证码已失效，请重新获取';
  }
  if (code !== sent.code) {
    sent.wrongTries++;
    if (sent.wrongTries >= SMS_MAX_WRONG_TRIES) state.smsCodes.delete(key);
    return '验证码错误';
  }
  state.smsCodes.delete(key);
  return null;
}

function readFields<T>(read: () => T): T | { error: string } {
  try {
    return read();
  } catch (error) {
    return { error: error instanceof ReadError ? '参数错误' : '请求格式错误' };
  }
}

/** SMS codes, the account deletion and its cancellation, and their test endpoints. */
export default function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  app.post('/api/v1/sms/send-sms.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return checked.reply;
    const fields = readFields(() => ({
      phone: readText(checked.body, 'phone'),
      type: readInt(checked.body, 'type'),
    }));
    if ('error' in fields) return fail(Status.badRequest, fields.error);
    const { phone, type } = fields;
    if (phone === null || !PHONE_PATTERN.test(phone)) return fail(Status.badRequest, '手机号格式错误');
    if (type !== SmsType.login && type !== SmsType.accountDeletion)
      return fail(Status.badRequest, '参数错误');
    if (type === SmsType.accountDeletion && checked.user!.phone !== phone) {
      return fail(Status.forbidden, '请输入当前账号绑定的手机号');
    }
    const issued = issueSmsCode(state, phone, type, ctx.account.smsCode, state.now());
    if ('refused' in issued) return fail(Status.badRequest, issued.refused);
    return ok(null);
  });

  app.post('/api/v1/user/logout.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return checked.reply;
    const user = checked.user!;
    const fields = readFields(() => ({
      phone: readText(checked.body, 'phone_number'),
      code: readText(checked.body, 'sms_code'),
    }));
    if ('error' in fields) return fail(Status.badRequest, fields.error);
    if (user.phone === null || fields.phone !== user.phone) {
      return fail(Status.forbidden, '请输入当前账号绑定的手机号');
    }
    const refused = takeSmsCode(state, user.phone, SmsType.accountDeletion, fields.code, state.now());
    if (refused !== null) return fail(Status.badRequest, refused);
    user.status = 2;
    user.deactivationTime = state.now();
    // The phone that asked leaves the account: its token stops working.
    state.renewToken(user);
    user.sessionDeviceId = null;
    state.save();
    return ok(null);
  });

  /**
   * The carrier's stand-in (the browser's one-tap page) asks for a token
   * here; only such tokens log in, each once and within ten minutes.
   */
  app.post('/carrier/one-tap-token', async () => {
    const token = 'web-' + randomBytes(24).toString('hex');
    const now = state.now();
    for (const [t, expiresAt] of state.issuedOneTapTokens)
      if (expiresAt < now) state.issuedOneTapTokens.delete(t);
    state.issuedOneTapTokens.set(token, now + ONE_TAP_TOKEN_LIFETIME_MS);
    return { token };
  });

  app.post('/api/v1/user/cancel-logout.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true, allowPending: true });
    if (!checked.ok) return checked.reply;
    const user = checked.user!;
    user.status = 0;
    user.deactivationTime = null;
    state.save();
    return ok(null);
  });

  /** The codes sent to a phone that are still valid, by type. */
  app.get('/__test/sms', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    if (typeof phone !== 'string') return reply.code(400).send({ ok: false, error: 'phone is needed' });
    const codes: Record<string, string> = {};
    for (const type of [SmsType.login, SmsType.accountDeletion]) {
      const sent = state.smsCodes.get(codeKey(phone, type));
      if (sent && state.now() <= sent.expiresAt) codes[String(type)] = sent.code;
    }
    return { phone, codes, code: codes['0'] ?? codes['1'] ?? null };
  });

  /** Sets the phone that one-tap tokens stand for from now on; {"phone": null} goes back to the setting. */
  app.post('/__test/one-tap-phone', async (request, reply) => {
    const body = decodeBody(request.body);
    const phone = body?.phone;
    if (phone !== null && (typeof phone !== 'string' || !PHONE_PATTERN.test(phone))) {
      return reply.code(400).send({ ok: false, error: 'a phone number or null is needed' });
    }
    state.oneTapPhone = phone;
    return { ok: true };
  });

  /**
   * Creates or changes the account of a phone: profile fields, `status` and
   * `deactivation_time`. Answers the account.
   */
  app.post('/__test/account', async (request, reply) => {
    const body = decodeBody(request.body);
    const phone = body?.phone;
    if (body === null || typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
      return reply.code(400).send({ ok: false, error: 'phone is needed' });
    }
    const fields: Partial<UserRecord> = {};
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
    const int = (key: string) => {
      const v = body[key];
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    };
    const set = <K extends keyof UserRecord>(key: K, value: UserRecord[K] | undefined) => {
      if (value !== undefined) fields[key] = value;
    };
    set('nickname', text('nickname'));
    set('avatar', text('avatar'));
    set('sex', int('sex'));
    set('age', int('age'));
    set('height', int('height'));
    set('weight', text('weight'));
    set('initialWeight', text('initial_weight'));
    set('targetWeight', text('target_weight'));
    set('birthDate', text('birth_date'));
    set('status', int('status'));
    if (body.deactivation_time === null) fields.deactivationTime = null;
    else set('deactivationTime', int('deactivation_time'));
    let user = state.byPhone(phone);
    if (user) Object.assign(user, fields);
    else user = state.createUser({ phone, ...fields });
    state.save();
    return { ok: true, id: user.id, status: user.status, deactivation_time: user.deactivationTime };
  });
}
