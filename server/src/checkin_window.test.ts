// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { signedClient, type Who } from '../test/signed_client';

const CHECKIN = '/api/v1/plan/fasting-checkin.json';
const HOUR = 3_600_000;

interface Day {
  id: number;
  status: number;
  startTime: number | null;
  endTime: number | null;
}

/**
 * A plan begun three days ago: day 3 is today, not started; yesterday's fast
 * (day 2) ran from 20 hours ago until 4 hours ago.
 */
async function setup() {
  const client = await signedClient();
  const me = await client.login('checkin');
  await client.test('/__test/plan', { userid: me.id, preset: 'started', daysSinceStart: 3 });
  const days = async () => (await client.test<{ days: Day[] }>(`/__test/fasting?userid=${me.id}`)).days;
  const list = await days();
  const now = Date.now();
  await client.test('/__test/fasting-day', {
    userid: me.id,
    id: list[2].id,
    status: 2,
    start_time: now - 20 * HOUR,
    end_time: now - 4 * HOUR,
  });
  await client.test('/__test/fasting-day', {
    userid: me.id,
    id: list[3].id,
    status: 0,
    start_time: null,
    end_time: null,
  });
  const checkin = (who: Who, day: number, action: number, time: number | null) =>
    client.post(CHECKIN, who, { record_id: list[day].id, action_type: action, action_time: time });
  return { ...client, me, days, checkin, now };
}

describe('check-in times', () => {
  it.each<[string, (now: number) => number | null, boolean]>([
    ['the epoch', () => 0, false],
    ['a time 275 years back', () => -8.7e15, false],
    ['before yesterday’s fast ended', (now) => now - 5 * HOUR, false],
    ['five minutes ahead', (now) => now + 5 * 60_000, false],
    ['after yesterday’s fast ended', (now) => now - 3 * HOUR, true],
    ['half a minute ahead (taken as now)', (now) => now + 30_000, true],
    ['no time (now)', () => null, true],
  ])('a start at %s', async (_name, at, taken) => {
    const { app, me, days, checkin, post, now } = await setup();
    const time = at(now);
    const reply = await checkin(me, 3, 0, time);
    expect(reply.status).toBe(taken ? 200 : 400);
    const today = (await days())[3];
    if (taken) {
      expect(today.status).toBe(1);
      expect(today.startTime).toBeLessThanOrEqual(Date.now());
      if (time !== null && time < now) expect(today.startTime).toBe(time);
    } else {
      expect(today).toMatchObject({ status: 0, startTime: null, endTime: null });
    }
    expect((await post('/api/v1/plan/fasting-statistics.json', me)).status).toBe(200);
    await app.close();
  });

  it('a day three days ahead cannot be started', async () => {
    const { app, me, days, checkin } = await setup();
    expect((await checkin(me, 6, 0, null)).status).toBe(400);
    expect((await days())[6].status).toBe(0);
    await app.close();
  });

  it('the running fast’s start moves only within the window, its end not before the start nor ahead', async () => {
    const { app, me, days, checkin, now } = await setup();
    expect((await checkin(me, 3, 0, now - 2 * HOUR)).status).toBe(200);
    for (const [action, time] of [
      [0, 0],
      [0, now - 10 * HOUR],
      [1, now - 3 * HOUR],
      [1, now + 10 * 60_000],
    ]) {
      expect((await checkin(me, 3, action, time)).status, `${action} at ${time - now}`).toBe(400);
    }
    expect((await days())[3]).toMatchObject({ status: 1, startTime: now - 2 * HOUR });
    await app.close();
  });

  it('a fast stored before times were bounded (an old state file) is left out of the statistics', async () => {
    const { app, me, days, test, post } = await setup();
    const list = await days();
    for (const [n, start] of [
      [3, -8.7e15],
      [4, 0],
    ]) {
      await test('/__test/fasting-day', {
        userid: me.id,
        id: list[n].id,
        status: 2,
        start_time: start,
        end_time: Date.now() - 60_000,
      });
    }
    for (const [path, fields] of [
      ['/api/v1/plan/fasting-statistics.json', {}],
      ['/api/v1/plan/monthly-plan-statistics.json', { month_index: 0 }],
    ] as const) {
      expect((await post(path, me, fields)).status, path).toBe(200);
    }
    const totals = (await post('/api/v1/plan/fasting-statistics.json', me)).data as Record<string, number>;
    expect(Object.values(totals).every((v) => Number.isFinite(v) && Math.abs(v) < 1e9)).toBe(true);
    await app.close();
  });
});

describe('a plan seeded just after midnight', () => {
  it('holds no finished fast that ends in the future, so today can start at once', async () => {
    const justAfterMidnight = new Date();
    justAfterMidnight.setHours(24, 10, 0, 0);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(justAfterMidnight);
    try {
      const client = await signedClient();
      const me = await client.login('after-midnight');
      await client.test('/__test/plan', { userid: me.id, preset: 'started', daysSinceStart: 2 });
      const { days } = await client.test<{ days: Day[] }>(`/__test/fasting?userid=${me.id}`);
      const now = Date.now();
      for (const day of days.slice(0, 2)) {
        expect(day.status).toBe(2);
        expect(day.endTime!).toBeLessThanOrEqual(now);
        // still on its own date
        expect(new Date(day.startTime!).getDate()).toBe(
          new Date(now - (2 - days.indexOf(day)) * 24 * HOUR).getDate(),
        );
      }
      const reply = await client.post(CHECKIN, me, {
        record_id: days[2].id,
        action_type: 0,
        action_time: now - 60_000,
      });
      expect(reply.status).toBe(200);
      await client.app.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
