import type { FastifyInstance } from 'fastify';
import { readInt, readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status } from '../envelope';
import { userJson, type UserRecord } from '../state';
import { SmsType, takeSmsCode } from './account';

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
      // Device accounts start without a nickname: the questionnaire names them.
      user = ctx.state.byDevice(deviceId) ?? ctx.state.createUser({ deviceId, nickname: null });
    } else if (loginType === 1) {
      if (phone === null || !/^1[3456789]\d{9}$/.test(phone))
        return fail(Status.badRequest, '手机号格式错误');
      const refused = takeSmsCode(ctx.state, phone, SmsType.login, smsCode, ctx.state.now());
      if (refused !== null) return fail(Status.badRequest, refused);
      user = ctx.state.byPhone(phone) ?? ctx.state.createUser({ deviceId, phone });
    } else if (loginType === 2) {
      if (authToken === null || authToken === '') return fail(Status.badRequest, '一键登录失败');
      // A carrier token is exchanged once.
      if (ctx.state.usedOneTapTokens.has(authToken)) return fail(Status.badRequest, '一键登录已失效，请重试');
      ctx.state.usedOneTapTokens.add(authToken);
      const oneTapPhone = ctx.state.oneTapPhone ?? ctx.account.oneTapPhone;
      user = ctx.state.byPhone(oneTapPhone) ?? ctx.state.createUser({ deviceId, phone: oneTapPhone });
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

  app.post('/api/v1/user/update-device-info.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return checked.reply;
    const { sign: _sign, ...details } = checked.body;
    checked.user!.deviceInfo = JSON.parse(JSON.stringify(details)) as Record<string, unknown>;
    ctx.state.save();
    return ok('Success');
  });
}
