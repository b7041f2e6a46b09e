import type { FastifyInstance } from 'fastify';
import { decodeJson, type JsonObject } from '../../src/net/json';
import { asObject } from '../../src/net/readers';
import { signedBody } from './signed_client';

/**
 * Signed requests for the plan-generation tests: a header map as the identity
 * and replies decoded as objects. `app` answers the server the file started.
 */
export function planGenerationClient(app: () => FastifyInstance) {
  const post = async (
    path: string,
    fields: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) => {
    const res = await app().inject({
      method: 'POST',
      url: path,
      payload: signedBody(fields),
      headers: { 'content-type': 'application/json', ...headers },
    });
    return asObject(decodeJson(res.body)) as JsonObject & { data: JsonObject | null };
  };

  const login = async (device: string) => {
    const data = asObject((await post('/api/v1/user/login.json', { login_type: 0, device_id: device })).data);
    return { token: data.token as string, userid: String(data.id as number) };
  };

  /** The questionnaire's answers sent for a plan, as the app sends them. */
  const generate = (who: Record<string, string>, list: unknown, contentType = '0') =>
    post(
      '/api/v1/plan/generate-exclusive-plan.json',
      {
        model: null,
        os_type: '0',
        os_version: null,
        st_id: 'd',
        bmi: '20.76',
        content_type: contentType,
        questionnaire_list: list,
      },
      who,
    );

  return { post, login, generate };
}
