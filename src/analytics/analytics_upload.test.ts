// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/src/app.ts';
import { MemoryStore, testSources } from '../test/analytics_support';
import { AppEventsService } from './app_events';
import { encryptEventBody } from './event_crypto';
import { EventTracker } from './event_tracker';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { uploadEvent } from './event_upload';

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, CapacitorHttp: { post: vi.fn() } };
});

interface Received {
  name: string;
  status: number;
  body: Record<string, Record<string, unknown>>;
}

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildServer();
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
});

async function received(): Promise<Received[]> {
  return (await (await fetch(`${base}/__test/events`)).json()) as Received[];
}

async function forceStatus(status: number): Promise<void> {
  await fetch(`${base}/__test/analytics/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
}

/** One start of the app against the local endpoint, with its own tracker. */
async function start(store: MemoryStore): Promise<void> {
  const tracker = new EventTracker(
    testSources({ store, upload: (text, onSuccess) => uploadEvent(text, onSuccess, `${base}/event`) }),
  );
  const events = new AppEventsService(
    () => tracker,
    store,
    () => new Date(2024, 3, 5, 9, 7, 3).getTime(),
  );
  // The start-up events are started without waiting; collect them to wait for their uploads.
  const started: Promise<void>[] = [];
  const track = tracker.track.bind(tracker);
  const trackSdk = tracker.trackSdkEvent.bind(tracker);
  vi.spyOn(tracker, 'track').mockImplementation((name, params) => {
    const p = track(name, params);
    started.push(p);
    return p;
  });
  vi.spyOn(tracker, 'trackSdkEvent').mockImplementation((name) => {
    const p = trackSdk(name);
    started.push(p);
    return p;
  });
  await events.trackStartup();
  await Promise.all(started);
  await tracker.settled();
}

describe('start-up events against the local endpoint', () => {
  it('sends "activate" until one upload of it is answered with 200', async () => {
    const store = new MemoryStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await forceStatus(500);
    await start(store);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
      Array(4).fill('Request failed with error: AxiosError: Request failed with status code 500.'),
    );
    log.mockRestore();
    let got = await received();
    expect(got.map((e) => e.name).sort()).toEqual(['activate', 'first_start', 'launch', 'start']);
    expect(got.every((e) => e.status === 500)).toBe(true);
    expect(await store.getBool('afActivateEvent')).toBe(false);

    await fetch(`${base}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await start(store);
    got = await received();
    expect(got.map((e) => e.name).sort()).toEqual(['activate', 'first_start', 'launch', 'start']);
    await vi.waitFor(async () => expect(await store.getBool('afActivateEvent')).toBe(true));

    await fetch(`${base}/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await start(store);
    got = await received();
    expect(got.map((e) => e.name).sort()).toEqual(['first_start', 'launch', 'start']);

    const first = got.find((e) => e.name === 'first_start');
    expect(first?.body.customInfo.time).toBe('2024-04-05 09:07:03');
    expect(got.find((e) => e.name === 'start')?.body.customInfo.type).toBe('0');
  });

  it('calls back only on status 200 and prints a failed upload', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const text = encryptEventBody({ eventInfo: { event_id: 'homepg_show' } });
    const onSuccess = vi.fn();

    await uploadEvent(text, onSuccess, `${base}/event`);
    expect(onSuccess).toHaveBeenCalledTimes(1);

    await forceStatus(201);
    await uploadEvent(text, onSuccess, `${base}/event`);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();

    await forceStatus(503);
    await uploadEvent(text, onSuccess, `${base}/event`);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Request failed with error: .*503.*\.$/);

    // Nothing listens on port 9 of the loopback.
    await uploadEvent(text, onSuccess, 'http://127.0.0.1:9/event');
    expect(String(log.mock.calls[1][0])).toMatch(/^Request failed with error: .+\.$/);
    log.mockRestore();
  });

  it('on a phone sends the upload through the native HTTP API, as text, and keeps the status rule', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const post = vi
      .mocked(CapacitorHttp.post)
      .mockResolvedValueOnce({ status: 200, data: '', headers: {}, url: '' })
      .mockResolvedValueOnce({ status: 500, data: '', headers: {}, url: '' });
    const onSuccess = vi.fn();
    await uploadEvent('QUJD', onSuccess, 'http://analytics.example:8100/event');
    await uploadEvent('QUJD', onSuccess, 'http://analytics.example:8100/event');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatchObject({
      url: 'http://analytics.example:8100/event',
      data: 'QUJD',
      headers: { 'content-type': 'application/octet-stream' },
    });
    vi.restoreAllMocks();
  });
});
