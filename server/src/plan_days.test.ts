// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../src/net/json';
import { WeekFastingListModel } from '../../src/fasting/week_fasting_model';
import { addDays, dateOf, HOUR_MS, instantAt } from './plan_dates';
import { checkin, currentWeekJson, effectiveStatus } from './plan_days';
import { PlanStore } from './plan_store';
import { ServerState } from './state';

const ZONE = 'Asia/Shanghai';
const DAY_ONE = '2024-03-04';
const MIN = 60_000;

/** A new plan laid on DAY_ONE (14 hours a day in its first week), the clock at 20:00 of that day. */
function setup() {
  const state = new ServerState();
  const user = state.createUser({ deviceId: 'd' });
  const clock = { now: instantAt(DAY_ONE, ZONE, '20:00') };
  const store = new PlanStore(state, { zone: ZONE, now: () => clock.now });
  const plan = store.planFor(user);
  const day = (n: number) => store.days(plan)[n];
  return { store, plan, clock, day };
}

type Setup = ReturnType<typeof setup>;
type Step = [action: 0 | 1, offsetMin: number | null, expected: string | null];

describe('fasting check-ins', () => {
  // Each case: steps on day 0, with the clock moved before each step, then the day's status.
  const cases: Array<[string, Array<[advanceMin: number, ...Step]>, number, ((s: Setup) => void)?]> = [
    [
      'a start',
      [[0, 0, null, null]],
      1,
      ({ day, clock }) => expect(day(0).endTime).toBe(clock.now + 14 * HOUR_MS),
    ],
    ['a start in the future is refused', [[0, 0, 5, '时间不能晚于当前时间']], 0],
    [
      'a start with a time on a running day moves it',
      [
        [0, 0, null, null],
        [30, 0, -90, null],
      ],
      1,
      ({ day, clock }) => expect(day(0).startTime).toBe(clock.now - 90 * MIN),
    ],
    [
      'a start without a time on a running day is refused',
      [
        [0, 0, null, null],
        [10, 0, null, '当前没有进行中的断食'],
      ],
      1,
    ],
    [
      'an end after the planned hours completes',
      [
        [0, 0, null, null],
        [14 * 60, 1, null, null],
      ],
      2,
    ],
    [
      'an end after an hour ends early',
      [
        [0, 0, null, null],
        [60, 1, null, null],
      ],
      3,
    ],
    [
      'an end within the hour drops the fast',
      [
        [0, 0, null, null],
        [59, 1, null, null],
      ],
      0,
      ({ day }) => expect([day(0).startTime, day(0).endTime]).toEqual([null, null]),
    ],
    [
      'an end with a time on an ended fast moves the end and derives the status',
      [
        [0, 0, null, null],
        [15 * 60, 1, null, null],
        [0, 1, -13 * 60, null],
      ],
      3,
    ],
    [
      'moving the end under an hour is refused',
      [
        [0, 0, null, null],
        [15 * 60, 1, null, null],
        [0, 1, -15 * 60 + 30, '断食时长不能少于1小时'],
      ],
      2,
    ],
    ['an end on a day not started is refused', [[0, 1, null, '当前没有进行中的断食']], 0],
    [
      'an end before the start is refused',
      [
        [0, 0, null, null],
        [60, 1, -120, '结束时间不能早于开始时间'],
      ],
      1,
    ],
  ];

  it.each(cases)('%s', (_name, steps, status, more) => {
    const s = setup();
    for (const [advance, action, offset, expected] of steps) {
      s.clock.now += advance * MIN;
      const time = offset === null ? null : s.clock.now + offset * MIN;
      expect(checkin(s.store, s.plan, 0, action, time)).toBe(expected);
    }
    expect(s.day(0).status).toBe(status);
    more?.(s);
  });

  it('one fast at a time; a first start starts the plan', () => {
    const { store, plan, clock } = setup();
    expect(checkin(store, plan, 0, 0, null)).toBeNull();
    expect(plan.status).toBe(1);
    expect(plan.actualStartTime).toBe(clock.now);
    expect(checkin(store, plan, 1, 0, null)).toBe('已有进行中的断食');
  });

  it('a passed day never started has no record (4) and takes no start', () => {
    const { store, plan, clock } = setup();
    clock.now += 2 * 24 * HOUR_MS;
    expect(effectiveStatus(store, plan, 0)).toBe(4);
    expect(currentWeekJson(store, plan)[0].status).toBe(4);
    expect(checkin(store, plan, 0, 0, clock.now - HOUR_MS)).toBe('当前没有进行中的断食');
  });

  it('the end of the last day completes the plan', () => {
    const { store, plan, clock } = setup();
    const last = store.days(plan).length - 1;
    clock.now = instantAt(addDays(DAY_ONE, last), ZONE, '06:00');
    store.days(plan)[last].status = 1;
    store.days(plan)[last].startTime = clock.now - 17 * HOUR_MS;
    expect(checkin(store, plan, last, 1, null)).toBeNull();
    expect([plan.status, plan.actualEndTime]).toEqual([2, clock.now]);
  });

  it('the current week shows planned windows before a start and the actual ones after', () => {
    const { store, plan, clock } = setup();
    const week = WeekFastingListModel.fromJson(decodeJson(encodeJson(currentWeekJson(store, plan))));
    expect(week.days).toHaveLength(7);
    expect(week.days!.map((d) => dateOf(d.fasting_date!, ZONE))).toEqual(
      Array.from({ length: 7 }, (_, i) => addDays(DAY_ONE, i)),
    );
    const first = week.days![0];
    expect(first.fasting_end_date! - first.fasting_date!).toBe(first.plan_diet_time! * HOUR_MS);
    checkin(store, plan, 0, 0, clock.now - 10 * MIN);
    expect(currentWeekJson(store, plan)[0]).toMatchObject({ status: 1, fasting_date: clock.now - 10 * MIN });
  });
});
