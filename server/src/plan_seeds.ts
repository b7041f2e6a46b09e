import { addDays, dateOf, daysBetween, HOUR_MS, instantAt } from './plan_dates';
import { layPlan, type SeedOptions } from './plan_laying';
import type { PlanSummary, StoredFast, StoredPlan, StoredWeighIn } from './plan_shapes';
import type { PlanStore } from './plan_store';
import type { UserRecord } from './state';

// Plans with a history made up for them: the presets of the test endpoint and
// the demonstration's plan, older plans, fasts and weigh-ins.

/**
 * Seeds the user's plan from a preset (test endpoint). A started plan gets a
 * finished and an unfinished older plan in its history; a new one none.
 */
export function seedPlan(store: PlanStore, user: UserRecord, options: SeedOptions): StoredPlan {
  const entry = store.plansOf(user.id);
  entry.current = layPlan(store, user, options);
  entry.older = options.preset === 'started' ? demoOlderPlans(store, entry.current) : [];
  entry.raw = { ...(options.raw ?? {}) };
  store.save();
  return entry.current;
}

/**
 * Gives the user the demonstration's plan and history: a plan begun nine
 * days ago, a finished and an unfinished older plan with their fasts, and
 * weigh-ins from the account's initial weight down to its current one.
 */
export function seedDemoHistory(store: PlanStore, user: UserRecord): StoredPlan {
  const entry = store.plansOf(user.id);
  user.initialWeight ??= '72.4';
  user.weight ??= '66.0';
  user.targetWeight ??= '60.0';
  const plan = layPlan(store, user, { preset: 'started', daysSinceStart: 9, varied: true });
  entry.current = plan;
  entry.older = demoOlderPlans(store, plan);
  entry.pastFasts = demoPastFasts(store, entry.older);
  entry.weighIns = demoWeighIns(store, plan.initialWeight, plan.currentWeight, entry.older);
  entry.raw = {};
  store.save();
  return plan;
}

/** A finished and an unfinished older plan before the current one, newest first. */
function demoOlderPlans(store: PlanStore, current: StoredPlan): PlanSummary[] {
  const start = (daysBack: number) => instantAt(addDays(current.laidFrom, -daysBack), store.zone);
  const finishedStart = start(80);
  const unfinishedStart = start(40);
  return [
    {
      docId: `${current.docId}-b`,
      status: 3,
      planStartTime: unfinishedStart,
      planEndTime: unfinishedStart + 28 * 24 * HOUR_MS - 1,
      actualStartTime: unfinishedStart + 20 * HOUR_MS,
      actualEndTime: unfinishedStart + 12 * 24 * HOUR_MS,
      initialWeight: current.initialWeight + 1.5,
      targetWeight: current.targetWeight,
      endWeight: current.initialWeight + 0.6,
    },
    {
      docId: `${current.docId}-a`,
      status: 2,
      planStartTime: finishedStart,
      planEndTime: finishedStart + 28 * 24 * HOUR_MS - 1,
      actualStartTime: finishedStart + 19 * HOUR_MS,
      actualEndTime: finishedStart + 28 * 24 * HOUR_MS - 3 * HOUR_MS,
      initialWeight: current.initialWeight + 4,
      targetWeight: current.initialWeight + 1,
      endWeight: current.initialWeight + 1.5,
    },
  ];
}

/**
 * The fasts of the demonstration's older plans: one a day from each
 * plan's actual start to its end, mostly 16 to 18 hours, some ended early,
 * some days skipped.
 */
function demoPastFasts(store: PlanStore, older: readonly PlanSummary[]): StoredFast[] {
  const fasts: StoredFast[] = [];
  for (const plan of [...older].reverse()) {
    if (plan.actualStartTime === null || plan.actualEndTime === null) continue;
    const first = dateOf(plan.actualStartTime, store.zone);
    const last = dateOf(plan.actualEndTime, store.zone);
    for (let i = 0, date = first; date < last; i++, date = addDays(first, i)) {
      if (i % 6 === 4) continue;
      const early = i % 9 === 7;
      const start = instantAt(date, store.zone, i % 3 === 0 ? '19:30' : '20:00');
      const minutes = early ? 10 * 60 + ((i * 37) % 180) : 16 * 60 + ((i * 53) % 130);
      fasts.push({
        startTime: start,
        endTime: start + minutes * 60_000,
        status: early ? 3 : 2,
        week: 1 + Math.floor(i / 7),
      });
    }
  }
  return fasts;
}

/** Weigh-ins every few days from the first older plan's start down to the current weight. */
function demoWeighIns(
  store: PlanStore,
  from: number,
  to: number,
  older: readonly PlanSummary[],
): StoredWeighIn[] {
  const begin = Math.min(...older.map((p) => p.planStartTime), store.now() - 30 * 24 * HOUR_MS);
  const firstDate = dateOf(begin, store.zone);
  const total = daysBetween(firstDate, store.today());
  const list: StoredWeighIn[] = [];
  for (let day = 0; day <= total; day += 3 + (day % 2)) {
    const share = total === 0 ? 1 : day / total;
    const wobble = day === 0 ? 0 : (((day * 7) % 5) - 2) * 0.1;
    const kg = Math.round((from + (to - from) * share + wobble) * 10) / 10;
    list.push({ time: Math.min(store.now(), instantAt(addDays(firstDate, day), store.zone, '07:30')), kg });
  }
  const last = list[list.length - 1];
  if (last) last.kg = to;
  return list;
}
