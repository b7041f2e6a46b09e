/*
 * Turns a user's questionnaire answers into a plan over one signed endpoint. After the identity
 * check the raw list is converted to pairs of id and text, and a malformed list ends in a 400
 * before the generator runs. The generator works on the shared plan store and the server state,
 * and its envelope is sent unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { type JsonObject, type JsonValue } from '../../../src/net/json';
import { Double } from '../../../src/frame/number_format';
import type { ServerContext } from '../context';
import { fail, Status } from '../envelope';
import { planStoreOf } from '../plan_store';
import { generatePlan, type Answer } from '../plan_generator';
import { sendEnvelope } from './plan';

/** The answers list, or null when it is not a list of {question_id, option_text}. */
function readAnswers(value: JsonValue | undefined): Answer[] | null {
  // One malformed item refuses the whole list; an empty list passes.
  if (!Array.isArray(value)) return null;
  const out: Answer[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object' || Array.isArray(item) || item instanceof Double)
      return null;
    const entry = item as JsonObject;
    const id = entry.question_id;
    const text = entry.option_text;
    if (typeof id !== 'number' && typeof id !== 'string') return null;
    // Ids become strings, so 10 and "10" name the same question. A missing or null text becomes
    // '', and a number its digits.
    out.push({
      questionId: String(id),
      text: typeof text === 'string' ? text : text == null ? '' : String(text),
    });
  }
  return out;
}

/** Plan generation from the questionnaire's answers. */
export default function planGenerationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const store = planStoreOf(ctx.state);
  app.post('/api/v1/plan/generate-exclusive-plan.json', async (request, reply) => {
    const checked = ctx.check(request, { token: true, userid: true });
    if (!checked.ok) return sendEnvelope(reply, checked.reply);
    const answers = readAnswers(checked.body.questionnaire_list);
    if (answers === null) return sendEnvelope(reply, fail(Status.badRequest, '参数错误'));
    // Only the string '1' counts; the number 1 or a missing field gives false.
    const inside = checked.body.content_type === '1';
    return sendEnvelope(reply, generatePlan(store, ctx.state, checked.user!, answers, inside));
  });
}
