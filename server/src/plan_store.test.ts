// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/net/json';
import { CustomizedPlanModel } from '../../src/plan/customized_plan_model';
import { numberValue } from '../../src/frame/number_format';
import { dateOf, instantAt } from './plan_dates';
import { planJson } from './plan_replies';
import { PlanStore } from './plan_store';
import { ServerState } from './state';

const DAY = 86_400_000;

describe('plan days in the plan zone', () => {
  const users = () => {
    const state = new ServerState();
    return { state, user: state.createUser({ deviceId: 'z' }) };
  };

  // St. John's sits at a half-hour offset and sets its clocks back on 3 November 2024, so its
  // first week here lasts 169 hours. Adding seven times 24 hours to the start would end that week
  // an hour early; Shanghai has no such shift.
  it.each(['Asia/Shanghai', 'America/St_Johns'])('each week covers seven local dates in %s', (zone) => {
    const { state, user } = users();
    // 23:30 in the zone, close to the date line of the day
    let now = instantAt('2024-11-02', zone, '23:30');
    const store = new PlanStore(state, { zone, now: () => now });
    const plan = store.planFor(user);
    // The reply goes through the app's own model, so the checks see the times as the app reads
    // them.
    const json = CustomizedPlanModel.fromJson(planJson(store, plan) as JsonObject);
    const weeks = json.step!.flatMap((s) => s.weekPlans!);
    expect(dateOf(numberValue(weeks[0].startTime!), zone)).toBe('2024-11-02');
    for (const week of weeks) {
      const start = numberValue(week.startTime!);
      const end = numberValue(week.endTime!);
      // One millisecond earlier must be another date, which proves the week starts at the first
      // instant of its day.
      expect(dateOf(start, zone)).not.toBe(dateOf(start - 1, zone));
      expect(dateOf(end, zone)).not.toBe(dateOf(end + 1, zone));
      const dates = new Set<string>();
      // Hourly steps cannot jump over a date, and the set folds the repeats together.
      for (let t = start; t <= end; t += 3_600_000) dates.add(dateOf(t, zone));
      expect(dates.size).toBe(7);
    }
    // the weeks follow one another without a gap
    weeks
      .slice(1)
      .forEach((w, i) => expect(numberValue(w.startTime!)).toBe(numberValue(weeks[i].endTime!) + 1));
    now += 2 * DAY;
    // Two days in, the day index is 2 and floor(2 / 7) gives position 0.
    expect(store.currentWeekPosition(plan)).toBe(0);
  });

  it('starting re-lays a plan that was laid for another day', () => {
    const { state, user } = users();
    const zone = 'Asia/Shanghai';
    let now = instantAt('2024-03-01', zone, '10:00');
    const store = new PlanStore(state, { zone, now: () => now });
    const plan = store.planFor(user);
    expect(plan.laidFrom).toBe('2024-03-01');
    now = instantAt('2024-03-04', zone, '08:15');
    store.start(plan);
    expect(plan.laidFrom).toBe('2024-03-04');
    expect(plan.actualStartTime).toBe(now);
    const json = CustomizedPlanModel.fromJson(planJson(store, plan) as JsonObject);
    // The plan starts at the beginning of the date, while the actual start keeps the 08:15
    // instant.
    expect(json.planStartTime).toBe(instantAt('2024-03-04', zone));
    expect(json.step![0].weekPlans![0].status).toBe(1);
    // a second start changes nothing
    now += DAY;
    // The clock now reads 5 March, but `start` returns at once because the status is no longer 0.
    store.start(plan);
    expect(plan.laidFrom).toBe('2024-03-04');
  });

  it('keeps the plans in the state file', () => {
    const { state, user } = users();
    const store = new PlanStore(state);
    const plan = store.planFor(user);
    // The JSON round trip shares no objects with the original and drops whatever JSON cannot hold,
    // as writing and reading a file would.
    const copy = JSON.parse(JSON.stringify(state.extra)) as typeof state.extra;
    state.extra = copy;
    expect(new PlanStore(state).planFor(user).docId).toBe(plan.docId);
  });
});
