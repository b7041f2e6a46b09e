// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

/**
 * Builds an upload the way decryptEventBody expects it. The key text is padded with zero bytes to
 * 16, as analyticsKey does, and must match the key the server uses; another keyText gives a body
 * the server can't read.
 */
function encrypt(text: string, keyText = 'tVl7fzN'): string {
  const key = Buffer.alloc(16);
  Buffer.from(keyText).copy(key);
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

let app: FastifyInstance;
// One server serves all tests here, so what a test leaves behind reaches the next. The first test
// expects exactly one event and therefore has to run before other accepted uploads.
beforeAll(async () => {
  app = await buildServer();
});
afterAll(async () => {
  await app.close();
});

function post(payload: string) {
  return app.inject({
    method: 'POST',
    url: '/event',
    headers: { 'content-type': 'application/octet-stream' },
    payload,
  });
}

describe('analytics endpoint', () => {
  it('keeps a decrypted event until the reset', async () => {
    const reply = await post(
      encrypt(JSON.stringify({ eventInfo: { event_id: 'tab_click' }, customInfo: { type: '2' } })),
    );
    expect(reply.statusCode).toBe(200);
    const events = (await app.inject({ method: 'GET', url: '/__test/events' })).json();
    expect(events).toMatchObject([{ name: 'tab_click', status: 200, body: { customInfo: { type: '2' } } }]);
    await app.inject({
      method: 'POST',
      url: '/__test/reset',
      payload: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect((await app.inject({ method: 'GET', url: '/__test/events' })).json()).toEqual([]);
  });

  // The cases stop at different steps: the Base64 pattern refuses the first two and the empty
  // body, 'hello' decrypts but is not JSON, and the list parses but is not an object.
  it.each([
    ['not Base64', '%%%'],
    ['plain JSON', '{"eventInfo":{}}'],
    ['another key', encrypt('{"a":1}', 'other!!')],
    ['text that is not JSON', encrypt('hello')],
    ['a JSON list', encrypt('[1,2]')],
    ['nothing', ''],
  ])('answers 400 to %s', async (_label, payload) => {
    expect((await post(payload)).statusCode).toBe(400);
  });

  it('answers the forced status for the given number of uploads', async () => {
    // The first upload lowers the count from 2 to 1, the second to 0, which removes the forced
    // answer. The third gets 200 again, so nothing stays forced afterwards.
    await app.inject({ method: 'POST', url: '/__test/analytics/status', payload: { status: 500, count: 2 } });
    const body = encrypt('{"eventInfo":{"event_id":"activate"}}');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(body)).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/analytics/status',
      payload: { status: 'x' },
    });
    expect(bad.statusCode).toBe(400);
  });
});
