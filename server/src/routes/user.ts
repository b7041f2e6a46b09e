import type { FastifyInstance } from 'fastify';
import { readInt, readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status } from '../envelope';
import { planStoreOf } from '../plan_store';
import { BODY_RANGES, deviceDetails, nicknameProblem, weightIn, wholeIn, type Range } from '../limits';
import { userJson, type UserRecord } from '../state';
import { SmsType, takeSmsCode } from './account';

/**
 * The account a phone or one-tap login enters. A number with an account
 * enters that one with a new token (its earlier token is refused from now
 * on: one phone at a time), and the device's own account stays as it was. A
 * number without an account takes over the device's own account with its
 * token, so its profile, plan, fasts and weights stay.
 */
function phoneAccount(ctx: ServerContext, phone: string, deviceId: string): UserRecord {
  let user = ctx.state.byPhone(phone);
  if (user) {
    ctx.state.renewToken(user);
  } else {
    // The device's own account takes the number and goes on with its token.
    user = ctx.state.byDevice(deviceId);
    if (user) {
      user.phone = phone;
      user.nickname ??= `轻断食用户${user.id}`;
    } else {
      user = ctx.state.createUser({ deviceId, phone });
    }
  }
  user.sessionDeviceId = deviceId;
  ctx.state.save();
  return user;
}

/** Login by device id, by phone and SMS code, or by one-tap token; user info; device details. */
export default function userRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/user/login.json', async (request) => {
    const checked = ctx.check(request);
    if (!checked.ok) return checked.reply;
    const { body } = checked;
    let loginType: number | null;
    let deviceId: string | null;
    let phone: string | null;
    let smsCode: string | null;
    let authToken: string | null;
    try {
      loginType = readInt(body, 'login_type');
      deviceId = readText(body, 'device_id');
      phone = readText(body, 'phone_number');
      smsCode = readText(body, 'sms_code');
      authToken = readText(body, 'auth_token');
    } catch (error) {
      return fail(Status.badRequest, error instanceof ReadError ? '参数错误' : '请求格式错误');
    }
    if (deviceId === null || deviceId === '') return fail(Status.badRequest, '缺少设备号');

    let user: UserRecord | undefined;
    if (loginType === 0) {
      // The device logs in by itself: a phone account left on it is signed out there.
      ctx.state.endDeviceSessions(deviceId);
      // Device accounts start without a nickname: the questionnaire names them.
      user = ctx.state.byDevice(deviceId) ?? ctx.state.createUser({ deviceId, nickname: null });
    } else if (loginType === 1) {
      if (phone === null || !/^1[3456789]\d{9}$/.test(phone))
        return fail(Status.badRequest, '手机号格式错误');
      const refused = takeSmsCode(ctx.state, phone, SmsType.login, smsCode, ctx.state.now());
      if (refused !== null) return fail(Status.badRequest, refused);
      user = phoneAccount(ctx, phone, deviceId);
    } else if (loginType === 2) {
      if (authToken === null || authToken === '') return fail(Status.badRequest, '一键登录失败');
      // A carrier token is exchanged once.
      if (ctx.state.usedOneTapTokens.has(authToken)) return fail(Status.badRequest, '一键登录已失效，请重试');
      const expiresAt = ctx.state.issuedOneTapTokens.get(authToken);
      if (expiresAt === undefined || expiresAt < ctx.state.now())
        return fail(Status.badRequest, '一键登录失败');
      ctx.state.issuedOneTapTokens.delete(authToken);
      ctx.state.usedOneTapTokens.add(authToken);
      user = phoneAccount(ctx, ctx.state.oneTapPhone ?? ctx.account.oneTapPhone, deviceId);
    } else {
      return fail(Status.badRequest, '不支持的登录方式');
    }
    return ok(userJson(user));
  });

  app.post('/api/v1/user/user-info.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true, allowPending: true });
    if (!checked.ok) return checked.reply;
    return ok(userJson(checked.user!));
  });

  /**
   * The profile: each given field is checked and stored as sent (weights keep
   * their form, "65.0"); "0" stands for an unset age or height, an empty
   * nickname is taken. A first weight also becomes the initial weight.
   */
  app.post('/api/v1/user/update-user-info.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return checked.reply;
    const user = checked.user!;
    const { body } = checked;
    const text = (key: string): string | null | Error => {
      if (!Object.hasOwn(body, key)) return null;
      const v = body[key];
      return typeof v === 'string' ? v : new Error(key);
    };
    const nickname = text('nickname');
    const height = text('height');
    const weight = text('weight');
    const sex = text('sex');
    const age = text('age');
    if ([nickname, height, weight, sex, age].some((v) => v instanceof Error)) {
      return fail(Status.badRequest, '参数错误');
    }
    // The values the app's pickers offer; "0" stands for an unset age or height.
    const unsetOr = (v: string, range: Range) => v === '0' || wholeIn(v, range) !== null;
    const nicknameRefusal = typeof nickname === 'string' ? nicknameProblem(nickname.trim()) : null;
    if (nicknameRefusal !== null) {
      return fail(Status.badRequest, nicknameRefusal === 'word' ? '昵称包含不允许的词汇' : '昵称格式错误');
    }
    if (typeof height === 'string' && !unsetOr(height, BODY_RANGES.height))
      return fail(Status.badRequest, '身高格式错误');
    if (typeof age === 'string' && !unsetOr(age, BODY_RANGES.age))
      return fail(Status.badRequest, '年龄格式错误');
    if (typeof weight === 'string' && weightIn(weight) === null)
      return fail(Status.badRequest, '体重格式错误');
    if (sex === null || (sex !== '0' && sex !== '1')) return fail(Status.badRequest, '性别格式错误');
    if (typeof nickname === 'string') user.nickname = nickname.trim();
    if (typeof height === 'string') user.height = Number(height);
    if (typeof age === 'string') user.age = Number(age);
    if (typeof weight === 'string') {
      // A new weight is a weigh-in too, and the plan's latest weight.
      const kg = Number(weight);
      const store = planStoreOf(ctx.state);
      if (user.weight === null || Number(user.weight) !== kg)
        store.addWeighIn(user, { time: store.now(), kg });
      user.weight = weight;
      if (user.initialWeight === null || user.initialWeight === '') user.initialWeight = weight;
      store.setPlanWeight(user, kg);
    }
    user.sex = Number(sex);
    ctx.state.save();
    return ok(userJson(user));
  });

  app.post('/api/v1/user/update-device-info.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return checked.reply;
    checked.user!.deviceInfo = deviceDetails(checked.body);
    ctx.state.save();
    return ok('Success');
  });
}
