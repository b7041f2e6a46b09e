import { createDecipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { decodeBody } from '../checks';
import type { ServerContext } from '../context';
import { settingDefaults } from '../../../src/frame/defaults.ts';
import { MAX_KEPT_BODY, pushBounded } from '../limits';

/** One analytics upload as the server received it. */
export interface ReceivedEvent {
  /** The event name from "eventInfo"."event_id". */
  name: string;
  /** The decrypted body. */
  body: Record<string, unknown>;
  /** The status the upload was answered with. */
  status: number;
  at: number;
}

/** The AES-128 key: the setting's bytes followed by zero bytes up to sixteen. */
export function analyticsKey(
  setting: string = process.env.ANALYTICS_AES_KEY || settingDefaults.analyticsAesKey,
): Buffer {
  const bytes = Buffer.from(setting, 'utf8');
  if (bytes.length === 0 || bytes.length > 16)
    throw new RangeError('the analytics key setting must hold 1 to 16 bytes');
  const key = Buffer.alloc(16);
  bytes.copy(key);
  return key;
}

/** Decrypts one upload (Base64 of AES-128-ECB/PKCS#7 over JSON text); throws when it is not that. */
export function decryptEventBody(text: string, key: Buffer = analyticsKey()): Record<string, unknown> {
  const trimmed = text.trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(trimmed) || trimmed.length % 4 !== 0) throw new Error('not Base64');
  const decipher = createDecipheriv('aes-128-ecb', key, null);
  const plain = Buffer.concat([decipher.update(Buffer.from(trimmed, 'base64')), decipher.final()]).toString(
    'utf8',
  );
  const value: unknown = JSON.parse(plain);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('not a JSON object');
  return value as Record<string, unknown>;
}

function eventName(body: Record<string, unknown>): string {
  const info = body.eventInfo as Record<string, unknown> | undefined;
  return typeof info?.event_id === 'string' ? info.event_id : '';
}

/**
 * The analytics endpoint (POST /event) and its test controls:
 * GET /__test/events lists what arrived, POST /__test/analytics/status makes
 * the next uploads answer a given status, POST /__test/reset clears both.
 */
export default function analyticsRoutes(app: FastifyInstance, _ctx?: ServerContext): void {
  const events: ReceivedEvent[] = [];
  /** A forced answer for the next `remaining` uploads (all of them when null). */
  let forced: { status: number; remaining: number | null } | null = null;

  app.addContentTypeParser('application/octet-stream', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.routeOptions.url === '/__test/reset') {
      events.length = 0;
      forced = null;
    }
  });

  app.post('/event', async (request, reply) => {
    const text = typeof request.body === 'string' ? request.body : '';
    let body: Record<string, unknown>;
    try {
      body = decryptEventBody(text);
    } catch {
      return reply.code(400).send({ error: 'the body does not decrypt to JSON' });
    }
    let status = 200;
    if (forced) {
      status = forced.status;
      if (forced.remaining !== null && --forced.remaining <= 0) forced = null;
    }
    // The list keeps the newest uploads, large bodies as their size only.
    const kept = text.length <= MAX_KEPT_BODY ? body : { omitted: text.length };
    pushBounded(events, { name: eventName(body), body: kept, status, at: Date.now() });
    return reply.code(status).send(status === 200 ? { ok: true } : { error: 'forced by test' });
  });

  app.get('/__test/events', async () => events);

  app.post('/__test/analytics/status', async (request, reply) => {
    const input = decodeBody(request.body) ?? {};
    const status = Number(input.status);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      return reply.code(400).send({ error: 'status must be an HTTP status' });
    }
    const count = input.count === undefined || input.count === null ? null : Number(input.count);
    if (count !== null && (!Number.isInteger(count) || count < 1)) {
      return reply.code(400).send({ error: 'count must be a whole number above 0' });
    }
    forced = status === 200 && count === null ? null : { status, remaining: count };
    return { ok: true };
  });
}
