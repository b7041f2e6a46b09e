/*
 * Validates profile edits and applies them to the user record. The route reads five optional
 * fields as text, and updateProfile gathers the checked values apart from the user and copies them
 * over only after the last check. The state is saved only when that succeeds, so a refused request
 * changes nothing in memory or in the saved state.
 */
import type { FastifyInstance } from 'fastify';
import { readText, ReadError } from '../../../src/net/readers';
import type { ServerContext } from '../context';
import { fail, ok, Status, type Envelope } from '../envelope';
import { weightValue } from '../plan_store';
import { userJson, type UserRecord } from '../state';

const MAX_NICKNAME = 15;
/**
 * Counts what a reader sees as one character: 👍🏽 is two code points but one grapheme.
 */
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The refusal of a nickname, or null when it may be used. */
export function nicknameProblem(nickname: string): string | null {
  const trimmed = nickname.trim();
  if (trimmed === '') return '昵称不能为空';
  // Looks at the untrimmed text, so a trailing tab is refused even though trim would remove it.
  if ([...nickname].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return '昵称包含不支持的字符';
  if (Array.from(segmenter.segment(trimmed)).length > MAX_NICKNAME) return `昵称不能超过${MAX_NICKNAME}个字`;
  return null;
}

/**
 * Accepts one to four digits without sign, point or spaces. For 50 to 250, "250" gives 250, while
 * "251" and "50.5" give null.
 */
function wholeIn(text: string, min: number, max: number): number | null {
  if (!/^\d{1,4}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/** Checks every given field and stores them all, or none. */
export function updateProfile(user: UserRecord, fields: Record<string, string | null>): Envelope {
  const next: Partial<UserRecord> = {};
  const { nickname, height, weight, sex, age } = fields;
  // Null means the field was not given and stays as it is; an empty string counts as given and is
  // refused.
  if (nickname !== null) {
    const problem = nicknameProblem(nickname);
    if (problem !== null) return fail(Status.badRequest, problem);
    next.nickname = nickname.trim();
  }
  if (height !== null) {
    const cm = wholeIn(height, 50, 250);
    if (cm === null) return fail(Status.badRequest, '身高需为50到250之间的整数');
    next.height = cm;
  }
  if (weight !== null) {
    const kg = /^\d{1,3}(\.\d{1,2})?$/.test(weight) ? Number(weight) : NaN;
    // NaN fails both comparisons, so the negated test catches malformed text such as "72.555" as
    // well as values out of range.
    if (!(kg >= 20 && kg <= 300)) return fail(Status.badRequest, '体重需在20到300千克之间');
    next.weight = weightValue(kg).toString();
  }
  if (sex !== null) {
    if (sex !== '0' && sex !== '1') return fail(Status.badRequest, '性别参数错误');
    next.sex = Number(sex);
  }
  if (age !== null) {
    const years = wholeIn(age, 1, 120);
    if (years === null) return fail(Status.badRequest, '年龄需为1到120之间的整数');
    next.age = years;
  }
  // Must stay after the last check, since an earlier copy could leave the user half updated.
  Object.assign(user, next);
  return ok(userJson(user));
}

/** The profile update of the personal info page and the plan report. */
export default function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/v1/user/update-user-info.json', async (request) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return checked.reply;
    const fields: Record<string, string | null> = {};
    try {
      for (const key of ['nickname', 'height', 'weight', 'sex', 'age'])
        fields[key] = readText(checked.body, key);
    } catch (error) {
      return fail(Status.badRequest, error instanceof ReadError ? '参数错误' : '请求格式错误');
    }
    const answer = updateProfile(checked.user!, fields);
    if (answer.status === 200) ctx.state.save();
    return answer;
  });
}
