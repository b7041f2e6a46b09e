import type { FastifyInstance } from 'fastify';
import { readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status } from '../envelope';

/** Words a nickname may not contain. */
export const DENIED_NICKNAME_WORDS = ['管理员', '官方', '客服', '系统'];
/** The most characters a nickname holds, as a person counts them. */
export const MAX_NICKNAME_LENGTH = 15;
export const NICKNAME_REFUSED = -2005;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Whether the server refuses the nickname: a denied word, or more than 15 characters. */
export function nicknameRefused(nickname: string): boolean {
  if (DENIED_NICKNAME_WORDS.some((word) => nickname.includes(word))) return true;
  return Array.from(segmenter.segment(nickname)).length > MAX_NICKNAME_LENGTH;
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
