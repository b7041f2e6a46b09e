import { addDays, dateOf, daysBetween, instantAt, planTimeZone } from './plan_dates';
import { layPlan } from './plan_laying';
import { weightValue } from './plan_replies';
import { seedDemoHistory } from './plan_seeds';
import type {
  PlanData,
  PlanSummary,
  RawEndpoint,
  StoredDay,
  StoredFast,
  StoredPlan,
  StoredWeek,
  StoredWeighIn,
  UserPlans,
} from './plan_shapes';
import type { ServerState, UserRecord } from './state';

const stores = new WeakMap<ServerState, PlanStore>();

/** The one plan store over a server's state, shared by every route module. */
export function planStoreOf(state: ServerState): PlanStore {
  let store = stores.get(state);
  if (!store) {
    store = new PlanStore(state);
    stores.set(state, store);
  }
  return store;
}

export interface PlanStoreOptions {
  /** The zone plan days are dated in. */
  zone?: string;
  /** The server's clock. */
  now?: () => number;
  /** Seed new plans with a demonstration history (`API_DEMO_HISTORY=1`). */
  demoHistory?: boolean;
}

/**
 * Every user's plans, kept in the server state under `extra.plans`: the
 * current plan with its weeks and days, older plans for the history, the
 * fasts and weigh-ins the records count, and the replies tests asked to serve
 * verbatim. It holds the plan's life (generated on first use, started,
 * replaced, completed) and the plan calendar in the plan zone; how a plan is
 * laid, seeded, checked in and answered lives beside it (`plan_laying`,
 * `plan_seeds`, `plan_days`, `plan_replies`).
 */
export class PlanStore {
  readonly zone: string;
  readonly now: () => number;
  private readonly demoHistory: boolean;

  constructor(
    private readonly state: ServerState,
    options: PlanStoreOptions = {},
  ) {
    this.zone = options.zone ?? planTimeZone();
    this.now = options.now ?? (() => state.now());
    this.demoHistory = options.demoHistory ?? process.env.API_DEMO_HISTORY === '1';
  }

  private get data(): PlanData {
    const extra = this.state.extra as { plans?: PlanData };
    extra.plans ??= { users: {}, nextDayId: 700001, nextWeekId: 9001, nextPlanId: 1 };
    return extra.plans;
  }

  /** The counters the next plan, week and day ids come from. */
  idCounters(): Pick<PlanData, 'nextPlanId' | 'nextWeekId' | 'nextDayId'> {
    return this.data;
  }

  /** What the store keeps of the user (created empty on first use). */
  plansOf(userId: number): UserPlans {
    const users = this.data.users;
    return (users[String(userId)] ??= { current: null, older: [], raw: {} });
  }

  save(): void {
    this.state.save();
  }

  /** Removes every plan, fast and weigh-in of the user (the account is deleted). */
  forgetUser(userId: number): void {
    delete this.data.users[String(userId)];
  }

  today(): string {
    return dateOf(this.now(), this.zone);
  }

  /** The user's current plan; one is generated when the user has none yet. */
  planFor(user: UserRecord): StoredPlan {
    const entry = this.plansOf(user.id);
    if (entry.current === null) {
      entry.current = this.demoHistory ? seedDemoHistory(this, user) : layPlan(this, user, { preset: 'new' });
      this.save();
    }
    const plan = entry.current;
    // A running plan whose last day has passed is complete.
    const days = this.days(plan);
    if (plan.status === 1 && this.dayDate(plan, days.length - 1) < this.today()) {
      this.completePlan(plan, days[days.length - 1].endTime ?? this.planBounds(plan).end);
    }
    return plan;
  }

  /** The reply a test asked this endpoint to serve for the user, as JSON text. */
  rawReply(user: UserRecord, endpoint: RawEndpoint): string | undefined {
    return this.plansOf(user.id).raw[endpoint];
  }

  /**
   * Makes a new plan the user's current one (plan generation, test seeds);
   * the plan it replaces goes to the history.
   */
  replacePlan(user: UserRecord, plan: StoredPlan): void {
    const entry = this.plansOf(user.id);
    if (entry.current !== null) {
      const old = entry.current;
      if (old.status !== 2) old.status = 3;
      entry.older.unshift(this.summaryOf(old));
      entry.pastFasts = [...(entry.pastFasts ?? []), ...this.planFasts(old)];
    }
    entry.current = plan;
    this.save();
  }

  /** Sets the user's latest weight: on the account and in the current plan. */
  setCurrentWeight(user: UserRecord, kg: number): void {
    user.weight = weightValue(kg).toString();
    this.setPlanWeight(user, kg);
  }

  /** Sets the current plan's latest weight (the account keeps the form it was sent in). */
  setPlanWeight(user: UserRecord, kg: number): void {
    const plan = this.plansOf(user.id).current;
    if (plan) plan.currentWeight = kg;
    this.save();
  }

  /** Starts the plan: status 1 from now, laid from today when it was laid for another day. */
  start(plan: StoredPlan): void {
    if (plan.status !== 0) return;
    const today = this.today();
    if (plan.laidFrom !== today) plan.laidFrom = today;
    plan.status = 1;
    plan.actualStartTime = this.now();
    this.save();
  }

  /** Marks the plan complete, ending at the given instant. */
  completePlan(plan: StoredPlan, at: number): void {
    if (plan.status === 2) return;
    plan.status = 2;
    plan.actualEndTime = at;
    this.save();
  }

  // ---------------------------------------------------------------- records

  /** The fasts of a plan's days that have begun, with the week each belongs to. */
  private planFasts(plan: StoredPlan): StoredFast[] {
    return this.weeks(plan).flatMap((week) =>
      week.days
        .filter((d) => d.startTime !== null && d.endTime !== null)
        .map((d) => ({ startTime: d.startTime!, endTime: d.endTime!, status: d.status, week: week.index })),
    );
  }

  /** Every fast of the user: older plans' first, then the current plan's days as they stand now. */
  fastsOf(user: UserRecord): StoredFast[] {
    const entry = this.plansOf(user.id);
    return [...(entry.pastFasts ?? []), ...(entry.current ? this.planFasts(entry.current) : [])];
  }

  weighInsOf(user: UserRecord): StoredWeighIn[] {
    return this.plansOf(user.id).weighIns ?? [];
  }

  addWeighIn(user: UserRecord, weighIn: StoredWeighIn): void {
    const entry = this.plansOf(user.id);
    (entry.weighIns ??= []).push(weighIn);
    this.save();
  }

  /** Replaces the fasts of the user's older plans (test seeds). */
  setPastFasts(user: UserRecord, fasts: StoredFast[]): void {
    this.plansOf(user.id).pastFasts = fasts;
    this.save();
  }

  /** Replaces the weigh-ins (test seeds); the latest becomes the account's weight, the first its initial weight when it has none. */
  setWeighIns(user: UserRecord, weighIns: StoredWeighIn[]): void {
    this.plansOf(user.id).weighIns = weighIns;
    const sorted = [...weighIns].sort((a, b) => a.time - b.time);
    if (sorted.length > 0) {
      user.initialWeight ??= weightValue(sorted[0].kg).toString();
      this.setCurrentWeight(user, sorted[sorted.length - 1].kg);
    }
    this.save();
  }

  /** Marks the plan completed now (its goal weight was reached). */
  finishPlan(plan: StoredPlan): void {
    plan.status = 2;
    plan.actualEndTime = this.now();
    this.save();
  }

  // ---------------------------------------------------------------- lookups

  weeks(plan: StoredPlan): StoredWeek[] {
    return plan.stages.flatMap((s) => s.weeks);
  }

  days(plan: StoredPlan): StoredDay[] {
    return this.weeks(plan).flatMap((w) => w.days);
  }

  /** The date of the plan's n-th day (0-based). */
  dayDate(plan: StoredPlan, n: number): string {
    return addDays(plan.laidFrom, n);
  }

  /** First and last instant of a week (0-based position in the plan). */
  weekBounds(plan: StoredPlan, position: number): { start: number; end: number } {
    const first = this.dayDate(plan, position * 7);
    return { start: instantAt(first, this.zone), end: instantAt(addDays(first, 7), this.zone) - 1 };
  }

  planBounds(plan: StoredPlan): { start: number; end: number } {
    const total = this.days(plan).length;
    return {
      start: instantAt(plan.laidFrom, this.zone),
      end: instantAt(this.dayDate(plan, total), this.zone) - 1,
    };
  }

  /** 0-based position of the week that holds today, clamped into the plan. */
  currentWeekPosition(plan: StoredPlan): number {
    const weeks = this.weeks(plan).length;
    const dayIndex = daysBetween(plan.laidFrom, this.today());
    return Math.min(weeks - 1, Math.max(0, Math.floor(dayIndex / 7)));
  }

  findWeek(plan: StoredPlan, detailId: string): { week: StoredWeek; position: number } | null {
    const weeks = this.weeks(plan);
    const position = weeks.findIndex((w) => w.detailId === detailId);
    return position < 0 ? null : { week: weeks[position], position };
  }

  /** What the history keeps of a plan. */
  summaryOf(plan: StoredPlan): PlanSummary {
    const bounds = this.planBounds(plan);
    return {
      docId: plan.docId,
      status: plan.status,
      planStartTime: bounds.start,
      planEndTime: bounds.end,
      actualStartTime: plan.actualStartTime,
      actualEndTime: plan.actualEndTime,
      initialWeight: plan.initialWeight,
      targetWeight: plan.targetWeight,
      endWeight: plan.currentWeight,
    };
  }
}
