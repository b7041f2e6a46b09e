// The plan home's days: the plan's current-week figures, the join of the
// fasting records and the current week into one live day list, the stable ids
// of its days and the frozen snapshots every view of a day reads.
import { format, isSameDay } from 'date-fns';
import { recordWith } from '../fasting/fasting_card_window';
import { WeekFastingDayModel, type WeekFastingListModel } from '../fasting/week_fasting_model';
import { Double, numberValue, textOf } from '../frame/number_format';
import type { CustomizedPlanModel } from './customized_plan_model';
import { FastingDayRecordModel, type FastingRecordListModel } from '../records/fasting_record_model';
import type { CurrentWeekMap, FastWindow, LiveDay } from './plan_home_state';

function num(value: number | Double | null): number {
  return value === null ? 0 : numberValue(value);
}

/**
 * End weight minus current weight, to two decimals (58.3 − 60 gives -1.7),
 * kept as a decimal so that it is written with its point ("-2.0", "4.0").
 */
export function weightLossOf(plan: CustomizedPlanModel): Double {
  const diff = num(plan.endWeight) - num(plan.currentWeight);
  const rounded = Math.round(diff * 100) / 100;
  return new Double(Object.is(rounded, -0) ? 0 : rounded);
}

/** The current-week map of the plan, or null when no week has the plan's `current_week` number. */
export function currentWeekOf(plan: CustomizedPlanModel): CurrentWeekMap | null {
  if (plan.currentWeek === null) return null;
  const wanted = numberValue(plan.currentWeek);
  let count = 0;
  for (const stage of plan.step ?? []) {
    for (const week of stage.weekPlans ?? []) {
      count++;
      if (count !== wanted) continue;
      return {
        name: stage.stepName,
        weekName: week.name,
        week: textOf(plan.currentWeek) + '/' + textOf(plan.totalWeeks),
        progress: stage.progress,
        status: plan.status === null ? null : numberValue(plan.status),
        completion: plan.completion,
        actualStartTime: plan.actualStartTime === null ? null : numberValue(plan.actualStartTime),
        actualEndTime: plan.actualEndTime === null ? null : numberValue(plan.actualEndTime),
        weightLoss: weightLossOf(plan),
      };
    }
  }
  return null;
}

/** The index of the first day whose window starts on the date's local day, or -1. */
export function dayIndexOn(days: readonly FastingDayRecordModel[] | null, date: number | Date): number {
  if (!days) return -1;
  return days.findIndex((d) => isSameDay(d.start_time ?? 0, date));
}

/** A frozen copy of a record with some fields changed. */
export function recordSnapshot(
  record: FastingDayRecordModel,
  changes: Partial<FastingDayRecordModel> = {},
): FastingDayRecordModel {
  return Object.freeze(recordWith(record, changes));
}

/** The stable id of a day: its record id, else its local date. */
export function baseDayId(record: FastingDayRecordModel): string {
  if (record.id !== null) return 'id:' + String(record.id);
  return record.start_time === null ? 'date:none' : 'date:' + format(record.start_time, 'yyyy-MM-dd');
}

/** Ids for a day list; a repeated id gets a running suffix, so every id is unique. */
export function dayIdsOf(records: readonly FastingDayRecordModel[]): string[] {
  const seen = new Map<string, number>();
  return records.map((r) => {
    const base = baseDayId(r);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  });
}

/** A day's changes a card reported, kept until a load newer than them has answered. */
export interface DayWrite {
  readonly seq: number;
  readonly id: string;
  readonly status: number;
  readonly fast: FastWindow | null;
}

export function applyWrite(day: LiveDay, write: DayWrite): LiveDay {
  const changes: Partial<FastingDayRecordModel> = { status: write.status };
  if (write.fast !== null) {
    changes.start_time = write.fast.start;
    changes.end_time = write.fast.end;
  }
  const plan = day.dayPlan;
  let dayPlan = plan;
  if (plan !== null) {
    dayPlan = new WeekFastingDayModel({
      ...plan,
      status: write.status,
      ...(write.fast === null ? {} : { fasting_date: write.fast.start, fasting_end_date: write.fast.end }),
    });
  }
  return { id: day.id, record: recordSnapshot(day.record, changes), dayPlan };
}

/**
 * The records followed by the current week's days, each with its id and plan
 * day, and the cards' `writes` laid over them. A plan day seen is kept in
 * `knownPlans` (a fast that runs into the next week keeps its plan), and a
 * day whose snapshot did not change keeps its object from `old`.
 */
export function mergeLiveDays(
  records: FastingRecordListModel,
  weekDays: WeekFastingListModel,
  knownPlans: Map<string, WeekFastingDayModel>,
  writes: readonly DayWrite[],
  old: readonly LiveDay[],
): LiveDay[] {
  const weekList = weekDays.days ?? [];
  const merged: FastingDayRecordModel[] = [...(records.plan ?? [])];
  const plans: Array<WeekFastingDayModel | null> = merged.map(
    (r) =>
      weekList.find((d) => r.start_time !== null && isSameDay(d.fasting_date ?? 0, r.start_time)) ?? null,
  );
  for (const day of weekList) {
    merged.push(
      new FastingDayRecordModel({
        id: typeof day.id === 'number' ? day.id : null,
        start_time: day.fasting_date,
        end_time: day.fasting_end_date,
        is_fasting: day.is_fasting,
        status: day.status,
      }),
    );
    plans.push(day);
  }
  const ids = dayIdsOf(merged);
  let liveDays: LiveDay[] = merged.map((record, i) => {
    const id = ids[i];
    const dayPlan = plans[i] ?? knownPlans.get(id) ?? null;
    return { id, record: recordSnapshot(record), dayPlan };
  });
  liveDays.forEach((d, i) => {
    if (plans[i]) knownPlans.set(d.id, plans[i]);
  });
  // Reports the cards made while this load was out still hold.
  for (const write of writes) {
    liveDays = liveDays.map((d) => (d.id === write.id ? applyWrite(d, write) : d));
  }
  // A day whose snapshot did not change keeps its object, so its views do not rebuild.
  liveDays = liveDays.map((d) => {
    const before = old.find((o) => o.id === d.id);
    return before && sameDay(before, d) ? before : d;
  });
  return liveDays;
}

function sameDay(a: LiveDay, b: LiveDay): boolean {
  const x = a.record;
  const y = b.record;
  return (
    x.id === y.id &&
    x.start_time === y.start_time &&
    x.end_time === y.end_time &&
    x.is_fasting === y.is_fasting &&
    x.status === y.status &&
    a.dayPlan === b.dayPlan
  );
}

/**
 * The key of the plan whose week may stand in from the cache: its document
 * and its planned and actual start, so a plan laid again (started on another
 * day) or a new plan never shows an older plan's week.
 */
export function planCacheKey(plan: CustomizedPlanModel): string {
  const text = (value: number | Double | null) => (value === null ? '' : textOf(value));
  return [plan.docId ?? '', text(plan.planStartTime), text(plan.actualStartTime)].join('|');
}
