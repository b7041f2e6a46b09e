import type { FastifyInstance } from 'fastify';
import { readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status } from '../envelope';
import { nicknameProblem } from '../limits';

export const NICKNAME_REFUSED = -2005;

/** Whether the server refuses the nickname: too long, a denied word, or a character that is no text. */
export function nicknameRefused(nickname: string): boolean {
  return nicknameProblem(nickname) !== null;
}

/** The nickname check of the questionnaire; signed, without identity. */
export default function nicknameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/user/validate-nickname.json', async (request) => {
    const checked = ctx.check(request);
    if (!checked.ok) return checked.reply;
    let nickname: string | null;
    try {
      nickname = readText(checked.body, 'nickname');
    } catch (error) {
      return fail(Status.badRequest, error instanceof ReadError ? '参数错误' : '请求格式错误');
    }
    if (nicknameRefused(nickname ?? '')) return fail(NICKNAME_REFUSED, '昵称包含不允许的词汇');
    return ok(null);
  });
}
