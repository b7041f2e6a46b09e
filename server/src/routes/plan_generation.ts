import type { FastifyInstance } from 'fastify';
import { type JsonObject, type JsonValue } from '../../../src/net/json';
import { Double, formatFixed } from '../../../src/ui_kit/number_format';
import type { ServerContext } from '../context';
import { fail, ok, Status, type Envelope } from '../envelope';
import {
  addDays,
  instantAt,
  planStoreOf,
  weightValue,
  type PlanStore,
  type StoredPlan,
  type WeekScheme,
} from '../plan_store';
import { BODY_RANGES, inRange, WEEKLY_LOSS_RANGE, type Range } from '../limits';
import type { UserRecord } from '../state';
import { sendEnvelope } from './plan';

/** One answer of the questionnaire as the app sends it. */
interface Answer {
  questionId: string;
  text: string;
}

/** The answers list, or null when it is not a list of {question_id, option_text}. */
function readAnswers(value: JsonValue | undefined): Answer[] | null {
  if (!Array.isArray(value)) return null;
  const out: Answer[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item) || item instanceof Double)
      return null;
    const entry = item as JsonObject;
    const id = entry.question_id;
    const text = entry.option_text;
    if (typeof id !== 'number' && typeof id !== 'string') return null;
    out.push({
      questionId: String(id),
      text: typeof text === 'string' ? text : text == null ? '' : String(text),
    });
  }
  return out;
}

/** A number the user entered ("65", "65.5"); null when there is none. */
function answerNumber(
  answers: Answer[],
  id: string,
): { value: number; decimal: boolean; text: string } | null {
  const text = answers.find((a) => a.questionId === id)?.text.trim() ?? '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return { value: Number(text), decimal: text.includes('.'), text };
}

/** How long the user has fasted before: 0 never, 1 tried, 2 successfully. */
function experienceLevel(answers: Answer[]): number {
  for (const id of ['16', '24']) {
    const text = answers.find((a) => a.questionId === id)?.text ?? '';
    if (text === '123') return 1;
    if (text === '124') return 2;
  }
  return 0;
}

const STAGE_NAMES = ['适应期', '燃脂期', '巩固期'] as const;
const WEEK_NAMES: Record<(typeof STAGE_NAMES)[number], string[]> = {
  适应期: ['身体适应周', '节律建立周', '习惯养成周'],
  燃脂期: ['燃脂加速周', '代谢提升周', '燃脂突破周', '持续燃脂周'],
  巩固期: ['巩固提升周', '稳定保持周', '习惯巩固周'],
};
const EXTRA_ITEMS = ['营养食谱', '体重记录', '断食提醒'];

/** How many of the weeks each stage takes: one, two or three stages. */
export function stageSizes(weeks: number): number[] {
  if (weeks <= 1) return [1];
  if (weeks === 2) return [1, 1];
  const first = Math.max(1, Math.round(weeks * 0.25));
  const last = Math.max(1, Math.round(weeks * 0.2));
  return [first, weeks - first - last, last];
}

/**
 * The weeks of a generated plan: fasting hours rising from the experience's
 * start (14, 15 or 16) to 18, each week expecting the chosen speed.
 */
export function generatedScheme(weeks: number, speed: number, experience: number): WeekScheme[] {
  const startHours = 14 + Math.max(0, Math.min(2, experience));
  const scheme: WeekScheme[] = [];
  let w = 0;
  stageSizes(weeks).forEach((size, s) => {
    const stage = STAGE_NAMES[s];
    for (let i = 0; i < size; i++, w++) {
      const share = weeks === 1 ? 0 : w / (weeks - 1);
      const names = WEEK_NAMES[stage];
      scheme.push({
        stage,
        name: names[Math.min(i, names.length - 1)],
        hours: Math.round(startHours + (18 - startHours) * share),
        difficulty: s + 1,
        expectLoss: speed,
      });
    }
  });
  return scheme;
}

function methodName(hours: number): string {
  return `${hours}-${24 - hours}断食法`;
}

/** The report's stages: each with its first week, its name and three or more items. */
function reportStages(plan: StoredPlan): JsonObject[] {
  return plan.stages.map((stage, s) => {
    const hours = [...new Set(stage.weeks.map((w) => w.days[0]?.hours ?? 16))];
    const names = hours.map(methodName);
    for (const extra of EXTRA_ITEMS) if (names.length < 3) names.push(extra);
    return {
      week: stage.weeks[0].index,
      week_name: stage.name,
      plans: names.map((name, i) => ({ plan_name: name, img: `plan_stage_${s + 1}_${i + 1}.webp` })),
    };
  });
}

/** A weight as the user wrote it: whole kilograms stay whole, decimals stay decimals. */
function keptForm(n: { value: number; decimal: boolean }): number | Double {
  return n.decimal ? new Double(n.value) : n.value;
}

/** The body values the answers may hold, as the questionnaire's pickers offer them, by question. */
const ANSWER_RANGES: ReadonlyArray<[id: string, range: Range, message: string]> = [
  ['8', BODY_RANGES.age, '年龄超出范围'],
  ['9', BODY_RANGES.height, '身高超出范围'],
  ['10', BODY_RANGES.weight, '体重超出范围'],
  ['11', BODY_RANGES.weight, '目标体重超出范围'],
  ['14', WEEKLY_LOSS_RANGE, '减重速度超出范围'],
];

/** Why the answers' body values are refused (one out of its picker's range), or null. */
function answersOutOfRange(answers: Answer[]): string | null {
  for (const [id, range, message] of ANSWER_RANGES) {
    const answer = answerNumber(answers, id);
    if (answer !== null && !inRange(answer.value, range)) return message;
  }
  return null;
}

/** Generates a plan from the answers, stores it and answers its report. */
export function generatePlan(
  store: PlanStore,
  user: UserRecord,
  answers: Answer[],
  inside: boolean,
): Envelope {
  const weight = answerNumber(answers, '10');
  const target = answerNumber(answers, '11');
  if (weight === null || target === null || weight.value <= 0) return fail(Status.badRequest, '缺少体重信息');
  const refusal = answersOutOfRange(answers);
  if (refusal !== null) return fail(Status.badRequest, refusal);
  const need = weight.value - target.value;
  if (need <= 0) return fail(Status.badRequest, '目标体重需低于当前体重');
  const speedAnswer = answerNumber(answers, '14');
  const speed = speedAnswer !== null && speedAnswer.value > 0 ? speedAnswer.value : 1.0;
  const height = inside ? (user.height ?? 0) : (answerNumber(answers, '9')?.value ?? user.height ?? 0);
  const age = inside ? (user.age ?? 0) : (answerNumber(answers, '8')?.value ?? user.age ?? 0);
  const weeks = Math.min(52, Math.max(1, Math.ceil(need / speed)));

  const plan = store.createPlan(
    user,
    { preset: 'new', weights: { initial: weight.value, current: weight.value, target: target.value } },
    generatedScheme(weeks, speed, experienceLevel(answers)),
  );
  // The plan's days run from the next midnight.
  plan.laidFrom = addDays(store.today(), 1);
  user.weight = weightValue(weight.value).toString();
  user.targetWeight = weightValue(target.value).toString();
  user.initialWeight ??= weightValue(weight.value).toString();
  store.replacePlan(user, plan);

  const start = instantAt(plan.laidFrom, store.zone);
  const days = Math.min(weeks * 7, Math.ceil((need / speed) * 7));
  const metres = height / 100;
  const bmi = metres > 0 ? weight.value / (metres * metres) : 0;
  return ok({
    lose_weight_process: {
      week: weeks,
      start_time: start,
      end_time: instantAt(addDays(plan.laidFrom, days), store.zone),
      lose_weight: keptForm(target),
      weekly_weight_loss: new Double(speed),
    },
    report: {
      height: String(height),
      weight: weight.text,
      age: String(age),
      bmi: formatFixed(bmi, 2),
    },
    plan: reportStages(plan),
  });
}

/** Plan generation from the questionnaire's answers. */
export default function planGenerationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = planStoreOf(ctx.state);
  app.post('/api/v1/plan/generate-exclusive-plan.json', async (request, reply) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return sendEnvelope(reply, checked.reply);
    const answers = readAnswers(checked.body.questionnaire_list);
    if (answers === null) return sendEnvelope(reply, fail(Status.badRequest, '参数错误'));
    const inside = checked.body.content_type === '1';
    return sendEnvelope(reply, generatePlan(store, checked.user!, answers, inside));
  });
}
