import type { FastifyInstance } from 'fastify';
import { decodeBody, isReplay, PENDING_DELETION_MESSAGE, signingProblem } from '../checks';
import { REPLAY_MESSAGE } from '../replay_cache';
import type { ServerContext } from '../context';
import type { ServerState } from '../state';

/** The second host's reply envelope: ret_code -110 is success. */
export interface RetEnvelope {
  ret_code: number;
  ret_msg: string;
  result_data?: unknown;
}

/** One feedback as kept: the text exactly as sent, never interpreted. */
export interface FeedbackEntry {
  userId: number;
  text: string;
  at: number;
}

export const FEEDBACK_MAX_LENGTH = 300;
const SUCCESS = -110;

function refuse(code: number, message: string): RetEnvelope {
  return { ret_code: code, ret_msg: message };
}

/** The feedback list kept in the state (saved with the accounts). */
export function feedbackOf(state: ServerState): FeedbackEntry[] {
  const kept = state.extra.feedback;
  if (Array.isArray(kept)) return kept as FeedbackEntry[];
  const list: FeedbackEntry[] = [];
  state.extra.feedback = list;
  return list;
}

/** The feedback endpoint of the second host, in that host's envelope, and its test endpoint. */
export default function feedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { state } = ctx;

  app.post('/api/v1/app/feedback.json', async (request) => {
    const body = decodeBody(request.body);
    if (body === null) return refuse(400, '请求格式错误');
    const problem = signingProblem(body, ctx.signing, state.now());
    if (problem !== null) return refuse(400, problem);
    const raw = request.headers.token;
    const token = Array.isArray(raw) ? raw[0] : raw;
    const user = state.byToken(token ?? '');
    if (!user) return refuse(401, 'access_token无效');
    if (user.status === 2) return refuse(403, PENDING_DELETION_MESSAGE);
    if (isReplay(request, state, ctx.signing, body)) return refuse(409, REPLAY_MESSAGE);
    const text = body.feedbackText;
    if (typeof text !== 'string' || text.length === 0) return refuse(400, '反馈内容不能为空');
    if (text.length > FEEDBACK_MAX_LENGTH) return refuse(400, '反馈内容过长');
    feedbackOf(state).push({ userId: user.id, text, at: state.now() });
    state.save();
    return { ret_code: SUCCESS, ret_msg: 'success', result_data: null } satisfies RetEnvelope;
  });

  /** Every feedback received, oldest first. */
  app.get('/__test/feedback', async () => feedbackOf(state));
}
