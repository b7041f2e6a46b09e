import { TZDate } from '@date-fns/tz';
import { Double } from '../../src/frame/number_format';
import { dailyRecipeById, dailyRecipesWithMeals, type PoolDailyRecipe } from './plan_recipes';
import type { ServerState, UserRecord } from './state';

export const HOUR_MS = 3_600_000;
const DAY_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The zone the server dates plan days in: `API_TIME_ZONE`, by default the
 * zone of the machine it runs on (the phone and the server must agree on it).
 */
export function planTimeZone(): string {
  return process.env.API_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Shanghai';
}

// ---------------------------------------------------------------- dates

/** The calendar date ("yyyy-MM-dd") of an instant in the zone. */
export function dateOf(ms: number, zone: string): string {
  const d = new TZDate(ms, zone);
  const pad = (n: number) => (n < 10 ? '0' : '') + n;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function parts(date: string): [number, number, number] {
  const m = DAY_DATE.exec(date);
  if (!m) throw new RangeError(`not a date: ${date}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The date n days after the given one. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = parts(date);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whole days from one date to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const [y1, m1, d1] = parts(from);
  const [y2, m2, d2] = parts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

/** The instant of a clock time ("HH:mm") on a date in the zone; midnight when no clock is given. */
export function instantAt(date: string, zone: string, clock = '00:00'): number {
  const [y, m, d] = parts(date);
  const [hh, mm] = clock.split(':').map(Number);
  return new TZDate(y, m - 1, d, hh || 0, mm || 0, 0, 0, zone).getTime();
}

// ---------------------------------------------------------------- stored shapes

/** One day of a plan, with its fasting fields. */
export interface StoredDay {
  /** The plan day's id; also the record id of check-ins. */
  id: number;
  /** Planned fasting hours. */
  hours: number;
  /** Meals of the day's first recipe alternative (1, 2 or 3). */
  meals: number;
  /** Ids of the day's daily recipe alternatives, from the recipe pool. */
  recipeIds: number[];
  /** 1 for a fasting day. */
  isFasting: number;
  /** Day status: 0 not started, 1 running, 2 completed, 3 ended early, 4 no record, 5 plan finished. */
  status: number;
  /** Actual start and end of the day's fast once it began (ms). */
  startTime: number | null;
  endTime: number | null;
}

export interface StoredWeek {
  id: number;
  /** The week plan's id ("week_id" of the week-plan request). */
  detailId: string;
  /** 1-based number of the week in the whole plan. */
  index: number;
  name: string;
  difficulty: number;
  /** Expected loss of the week in kg. */
  expectLoss: number;
  days: StoredDay[];
}

export interface StoredStage {
  name: string;
  weeks: StoredWeek[];
}

/** A user's current plan. Days are laid one a day from `laidFrom`. */
export interface StoredPlan {
  docId: string;
  userId: number;
  /** 0 not started, 1 in progress, 2 completed, 3 not completed (replaced). */
  status: number;
  /** The date of the plan's first day, in the plan zone. */
  laidFrom: string;
  actualStartTime: number | null;
  actualEndTime: number | null;
  /** Weights in kg: at the plan's start, the latest, the goal. */
  initialWeight: number;
  currentWeight: number;
  targetWeight: number;
  stages: StoredStage[];
}

/** What the history keeps of an older plan. */
export interface PlanSummary {
  docId: string;
  status: number;
  planStartTime: number;
  planEndTime: number;
  actualStartTime: number | null;
  actualEndTime: number | null;
  initialWeight: number;
  targetWeight: number;
  endWeight: number;
}

/** Names of the four plan endpoints whose replies a test may replace. */
export const RAW_ENDPOINTS = ['customized-plan', 'start-plan', 'week-plan', 'user-plan-history'] as const;
export type RawEndpoint = (typeof RAW_ENDPOINTS)[number];

interface UserPlans {
  current: StoredPlan | null;
  /** Older plans, newest first. */
  older: PlanSummary[];
  /** JSON texts served verbatim as the data of an endpoint (tests). */
  raw: Partial<Record<RawEndpoint, string>>;
  /** Fasts of the plans before the current one. */
  pastFasts?: StoredFast[];
  /** The account's weigh-ins, in the order they were made. */
  weighIns?: StoredWeighIn[];
}

/** One fast of a plan day, as the records count it. */
export interface StoredFast {
  startTime: number;
  endTime: number;
  /** The day status the fast ended with (2 completed, 3 ended early, 5 plan finished). */
  status: number;
  /** 1-based number of the plan week it belongs to. */
  week: number;
}

/** One weigh-in (kg). */
export interface StoredWeighIn {
  time: number;
  kg: number;
}

interface PlanData {
  users: Record<string, UserPlans>;
  nextDayId: number;
  nextWeekId: number;
  nextPlanId: number;
}

// ---------------------------------------------------------------- day texts

export interface WeekScheme {
  stage: string;
  name: string;
  hours: number;
  difficulty: number;
  expectLoss: number;
}

/** The generated plan: two weeks getting used to fasting, two burning fat. */
export const DEFAULT_SCHEME: readonly WeekScheme[] = [
  { stage: '适应期', name: '身体适应周', hours: 14, difficulty: 1, expectLoss: 0.8 },
  { stage: '适应期', name: '节律建立周', hours: 16, difficulty: 2, expectLoss: 1.0 },
  { stage: '燃脂期', name: '燃脂加速周', hours: 16, difficulty: 3, expectLoss: 1.2 },
  { stage: '燃脂期', name: '巩固提升周', hours: 16, difficulty: 3, expectLoss: 1.0 },
];

/** Meals per day through a week: every meal option occurs in each week. */
const MEAL_ROTATION = [3, 2, 1, 3, 2, 3, 1];

/** Start clocks of the day's fast per way of eating, by fasting hours. */
function startClocks(hours: number): Record<string, string> {
  return hours >= 16
    ? {
        only_dinner: '19:30',
        start_time: '19:00',
        skip_dinner: '14:00',
        only_breakfast: '09:30',
        skip_brakfast: '20:00',
        only_launch: '13:30',
      }
    : {
        only_dinner: '20:00',
        start_time: '20:00',
        skip_dinner: '15:00',
        only_breakfast: '10:00',
        skip_brakfast: '20:30',
        only_launch: '14:00',
      };
}

/** The clock the fasting card uses for a day: by meals, three, two or else one. */
export function plannedClock(day: StoredDay): string {
  const clocks = startClocks(day.hours);
  if (day.meals === 3) return clocks.start_time;
  if (day.meals === 2) return clocks.skip_dinner;
  return clocks.only_breakfast;
}

const POINTS = [
  '进食窗口内先吃蛋白质和蔬菜，再吃主食，细嚼慢咽，每口咀嚼20次左右。',
  '断食期间可以喝白开水、淡茶或黑咖啡，每天饮水不少于1500毫升，避免含糖饮料。',
  '主食选择糙米、燕麦、玉米等粗粮，减少精米白面；烹饪少油少盐，多用蒸、煮、炖。',
  '每餐保证一掌心大小的优质蛋白，如鸡蛋、鱼虾、鸡胸肉或豆制品，帮助维持肌肉量。',
];

const DIETITIAN = [
  '刚开始断食时出现轻微饥饿感是正常的，这是身体在调整节律。饿的时候先喝一杯温水，转移一下注意力，饥饿感通常会在二十分钟内减弱。坚持三到五天，你会发现身体越来越适应，精神也会更好。如果出现头晕、心慌等不适，请及时进食并休息，不要勉强自己。',
  '恢复进食的第一餐不要吃得太快太多，可以先喝一碗清汤或吃一些蔬菜，让肠胃慢慢苏醒。',
  '体重在一周内上下波动0.5公斤左右都属于正常现象，和饮水、睡眠、排便都有关系。建议每天早上起床、排便后空腹称重，记录趋势比关注单日数字更有意义。保持耐心，稳定的节奏才是长期瘦下来的关键。',
  '睡眠不足会让饥饿激素升高，让断食变得更难坚持。尽量在23点前入睡，每晚睡足7小时，断食效果会更好。',
];

const QA = [
  '问：断食期间可以喝牛奶吗？答：牛奶含有热量，会打断断食，建议放在进食窗口内饮用。',
  '问：断食时可以运动吗？答：可以进行散步、瑜伽等低强度运动，高强度训练建议安排在进食后。',
  '问：偶尔一天没坚持住怎么办？答：不用自责，第二天按计划继续即可，长期坚持比单日完美更重要。',
  '问：断食会导致低血糖吗？答：健康人群一般不会，若出现心慌、手抖、出冷汗，请立即进食含糖食物。',
];

function planName(hours: number): string {
  return `${hours}:${24 - hours}轻断食`;
}

/** The daily plan of a day, with every key of the week plan's daily plans. */
export function dailyPlanJson(day: StoredDay, dayIndex: number): Record<string, unknown> {
  const alternatives = day.recipeIds
    .map((id) => dailyRecipeById(id))
    .filter((r): r is PoolDailyRecipe => r !== undefined);
  return {
    plan_point: POINTS[dayIndex % POINTS.length],
    plan_dietitian_say: DIETITIAN[dayIndex % DIETITIAN.length],
    img: '',
    plan_display: `断食${day.hours}小时，进食${24 - day.hours}小时，今日${day.meals}餐`,
    plan_qa: [QA[dayIndex % QA.length], QA[(dayIndex + 1) % QA.length]],
    eat_times: day.meals,
    type: 1,
    plan_name: planName(day.hours),
    plan_diet_time: day.hours,
    start_time: startClocks(day.hours),
    pla_introduct: `${planName(day.hours)}：每天连续${day.hours}小时不进食，把一天的饮食安排在${24 - day.hours}小时内完成。断食期间只喝水、淡茶或黑咖啡，进食窗口内均衡搭配蛋白质、蔬菜和粗粮。`,
    receip: day.recipeIds.map((id) => `${id}`),
    plan_eat_time: 24 - day.hours,
    recipe_data: alternatives.map((r) => ({
      daily_recipe_id: r.daily_recipe_id,
      recipe: r.recipe,
      data: r.data,
    })),
  };
}

// ---------------------------------------------------------------- the store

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

export interface SeedOptions {
  preset: 'new' | 'started';
  /** Days since the start of a started plan (0: today). */
  daysSinceStart?: number;
  weights?: { initial?: number; current?: number; target?: number };
  raw?: Partial<Record<RawEndpoint, string>>;
  /** Past days of a started plan hold fasts of 14 to 17 hours, one ended early, one missed. */
  varied?: boolean;
}

function parseWeight(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A weight as the API writes it: a decimal (60.0), rounded to 0.01 kg. */
export function weightValue(kg: number): Double {
  return new Double(Math.round(kg * 100) / 100);
}

function percent(done: number, total: number): number {
  return total === 0 ? 0 : Math.round((done * 100) / total);
}

const DONE_STATUSES = new Set([2, 3, 5]);

/**
 * Every user's plans, kept in the server state under `extra.plans`: the
 * current plan with its weeks and days, older plans for the history, and the
 * replies tests asked to serve verbatim.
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

  private entry(userId: number): UserPlans {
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
    const entry = this.entry(user.id);
    if (entry.current === null) {
      entry.current = this.demoHistory
        ? this.seedDemoHistory(user)
        : this.createPlan(user, { preset: 'new' });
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

  /**
   * Gives the user the demonstration's plan and history: a plan begun nine
   * days ago, a finished and an unfinished older plan with their fasts, and
   * weigh-ins from the account's initial weight down to its current one.
   */
  seedDemoHistory(user: UserRecord): StoredPlan {
    const entry = this.entry(user.id);
    user.initialWeight ??= '72.4';
    user.weight ??= '66.0';
    user.targetWeight ??= '60.0';
    const plan = this.createPlan(user, { preset: 'started', daysSinceStart: 9, varied: true });
    entry.current = plan;
    entry.older = this.demoOlderPlans(plan);
    entry.pastFasts = this.demoPastFasts(entry.older);
    entry.weighIns = this.demoWeighIns(plan.initialWeight, plan.currentWeight, entry.older);
    entry.raw = {};
    this.save();
    return plan;
  }

  /** The user's older plans, newest first. */
  olderPlans(user: UserRecord): PlanSummary[] {
    return this.entry(user.id).older;
  }

  /** The reply a test asked this endpoint to serve for the user, as JSON text. */
  rawReply(user: UserRecord, endpoint: RawEndpoint): string | undefined {
    return this.entry(user.id).raw[endpoint];
  }

  /**
   * Makes a new plan the user's current one (plan generation, test seeds);
   * the plan it replaces goes to the history.
   */
  replacePlan(user: UserRecord, plan: StoredPlan): void {
    const entry = this.entry(user.id);
    if (entry.current !== null) {
      const old = entry.current;
      if (old.status !== 2) old.status = 3;
      entry.older.unshift(this.summary(old));
      entry.pastFasts = [...(entry.pastFasts ?? []), ...this.planFasts(old)];
    }
    entry.current = plan;
    this.save();
  }

  /**
   * Seeds the user's plan from a preset (test endpoint). A started plan gets a
   * finished and an unfinished older plan in its history; a new one none.
   */
  seed(user: UserRecord, options: SeedOptions): StoredPlan {
    const entry = this.entry(user.id);
    entry.current = this.createPlan(user, options);
    entry.older = options.preset === 'started' ? this.demoOlderPlans(entry.current) : [];
    entry.raw = { ...(options.raw ?? {}) };
    this.save();
    return entry.current;
  }

  /** Sets the user's latest weight: on the account and in the current plan. */
  setCurrentWeight(user: UserRecord, kg: number): void {
    user.weight = weightValue(kg).toString();
    this.setPlanWeight(user, kg);
  }

  /** Sets the current plan's latest weight (the account keeps the form it was sent in). */
  setPlanWeight(user: UserRecord, kg: number): void {
    const plan = this.entry(user.id).current;
    if (plan) plan.currentWeight = kg;
    this.save();
  }

  /**
   * Lays out a plan for the user. "new": laid from today, not started.
   * "started": begun `daysSinceStart` days ago, its past days fasted as planned.
   */
  createPlan(
    user: UserRecord,
    options: SeedOptions,
    scheme: readonly WeekScheme[] = DEFAULT_SCHEME,
  ): StoredPlan {
    const data = this.data;
    const initial = options.weights?.initial ?? parseWeight(user.initialWeight ?? user.weight, 65);
    const current = options.weights?.current ?? parseWeight(user.weight, initial);
    const target = options.weights?.target ?? parseWeight(user.targetWeight, 60);
    const started = options.preset === 'started';
    const back = started ? Math.max(0, Math.trunc(options.daysSinceStart ?? 0)) : 0;
    const laidFrom = addDays(this.today(), -back);
    const planNo = data.nextPlanId++;
    const stages: StoredStage[] = [];
    let dayNo = 0;
    scheme.forEach((week, w) => {
      let stage = stages.find((s) => s.name === week.stage);
      if (!stage) {
        stage = { name: week.stage, weeks: [] };
        stages.push(stage);
      }
      const days: StoredDay[] = [];
      for (let i = 0; i < 7; i++, dayNo++) {
        const meals = MEAL_ROTATION[(i + w) % MEAL_ROTATION.length];
        const pool = dailyRecipesWithMeals(meals);
        const alternatives = 1 + ((dayNo + w) % Math.min(3, pool.length));
        const recipeIds = Array.from(
          { length: alternatives },
          (_, k) => pool[(dayNo + k) % pool.length].daily_recipe_id,
        );
        days.push({
          id: data.nextDayId++,
          hours: week.hours,
          meals,
          recipeIds,
          isFasting: 1,
          status: 0,
          startTime: null,
          endTime: null,
        });
      }
      stage.weeks.push({
        id: data.nextWeekId++,
        detailId: `wp${planNo}-${w + 1}-${data.nextWeekId}`,
        index: w + 1,
        name: week.name,
        difficulty: week.difficulty,
        expectLoss: week.expectLoss,
        days,
      });
    });
    const plan: StoredPlan = {
      docId: `plan-${user.id}-${planNo}`,
      userId: user.id,
      status: started ? 1 : 0,
      laidFrom,
      actualStartTime: null,
      actualEndTime: null,
      initialWeight: initial,
      currentWeight: current,
      targetWeight: target,
      stages,
    };
    if (started) {
      const firstDay = this.days(plan)[0];
      plan.actualStartTime = Math.min(
        this.now(),
        instantAt(laidFrom, this.zone, plannedClock(firstDay)) - 30 * 60_000,
      );
      this.days(plan).forEach((day, i) => {
        if (i >= back) return;
        if (options.varied && i === back - 5) return; // missed
        const start = instantAt(addDays(laidFrom, i), this.zone, plannedClock(day));
        const early = options.varied && i === back - 3;
        const hours = early ? 11 : options.varied ? Math.min(17, day.hours + (i % 4)) : day.hours;
        const length = hours * HOUR_MS + ((i * 7) % 40) * 60_000;
        // A fast of yesterday whose planned end is still ahead ran earlier that day:
        // nothing done ends in the future.
        const shift = Math.max(0, start + length - (this.now() - 60_000));
        day.status = early ? 3 : 2;
        day.startTime = start - shift;
        day.endTime = start - shift + length;
      });
    }
    return plan;
  }

  private demoOlderPlans(current: StoredPlan): PlanSummary[] {
    const start = (daysBack: number) => instantAt(addDays(current.laidFrom, -daysBack), this.zone);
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

  /** Starts the plan: status 1 from now, laid from today when it was laid for another day. */
  start(plan: StoredPlan): void {
    if (plan.status !== 0) return;
    const today = this.today();
    if (plan.laidFrom !== today) plan.laidFrom = today;
    plan.status = 1;
    plan.actualStartTime = this.now();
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
    const entry = this.entry(user.id);
    return [...(entry.pastFasts ?? []), ...(entry.current ? this.planFasts(entry.current) : [])];
  }

  weighInsOf(user: UserRecord): StoredWeighIn[] {
    return this.entry(user.id).weighIns ?? [];
  }

  addWeighIn(user: UserRecord, weighIn: StoredWeighIn): void {
    const entry = this.entry(user.id);
    (entry.weighIns ??= []).push(weighIn);
    this.save();
  }

  /** Replaces the fasts of the user's older plans (test seeds). */
  setPastFasts(user: UserRecord, fasts: StoredFast[]): void {
    this.entry(user.id).pastFasts = fasts;
    this.save();
  }

  /** Replaces the weigh-ins (test seeds); the latest becomes the account's weight, the first its initial weight when it has none. */
  setWeighIns(user: UserRecord, weighIns: StoredWeighIn[]): void {
    this.entry(user.id).weighIns = weighIns;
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

  /**
   * The fasts of the demonstration's older plans: one a day from each
   * plan's actual start to its end, mostly 16 to 18 hours, some ended early,
   * some days skipped.
   */
  private demoPastFasts(older: readonly PlanSummary[]): StoredFast[] {
    const fasts: StoredFast[] = [];
    for (const plan of [...older].reverse()) {
      if (plan.actualStartTime === null || plan.actualEndTime === null) continue;
      const first = dateOf(plan.actualStartTime, this.zone);
      const last = dateOf(plan.actualEndTime, this.zone);
      for (let i = 0, date = first; date < last; i++, date = addDays(first, i)) {
        if (i % 6 === 4) continue;
        const early = i % 9 === 7;
        const start = instantAt(date, this.zone, i % 3 === 0 ? '19:30' : '20:00');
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
  private demoWeighIns(from: number, to: number, older: readonly PlanSummary[]): StoredWeighIn[] {
    const begin = Math.min(...older.map((p) => p.planStartTime), this.now() - 30 * 24 * HOUR_MS);
    const firstDate = dateOf(begin, this.zone);
    const total = daysBetween(firstDate, this.today());
    const list: StoredWeighIn[] = [];
    for (let day = 0; day <= total; day += 3 + (day % 2)) {
      const share = total === 0 ? 1 : day / total;
      const wobble = day === 0 ? 0 : (((day * 7) % 5) - 2) * 0.1;
      const kg = Math.round((from + (to - from) * share + wobble) * 10) / 10;
      list.push({ time: Math.min(this.now(), instantAt(addDays(firstDate, day), this.zone, '07:30')), kg });
    }
    const last = list[list.length - 1];
    if (last) last.kg = to;
    return list;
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

  private summary(plan: StoredPlan): PlanSummary {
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

  // ---------------------------------------------------------------- fasting days

  /** The planned window of the plan's n-th day: its date at the day's clock, plus its hours. */
  plannedWindow(plan: StoredPlan, n: number): { start: number; end: number } {
    const day = this.days(plan)[n];
    const start = instantAt(this.dayDate(plan, n), this.zone, plannedClock(day));
    return { start, end: start + day.hours * HOUR_MS };
  }

  /** The day's status as it reads now: a passed day whose fast never began has no record (4). */
  effectiveStatus(plan: StoredPlan, n: number): number {
    const day = this.days(plan)[n];
    if (day.status === 0 && this.dayDate(plan, n) < this.today()) return 4;
    return day.status;
  }

  /** The day's window: the actual times once its fast began, else the planned ones. */
  dayWindow(plan: StoredPlan, n: number): { start: number; end: number } {
    const day = this.days(plan)[n];
    const planned = this.plannedWindow(plan, n);
    return { start: day.startTime ?? planned.start, end: day.endTime ?? planned.end };
  }

  /** 0-based indices of the days of the current week. */
  currentWeekDayIndices(plan: StoredPlan): number[] {
    const first = this.currentWeekPosition(plan) * 7;
    return Array.from({ length: 7 }, (_, i) => first + i).filter((i) => i < this.days(plan).length);
  }

  /** The data of the current-week reply: seven days with their plan and fasting fields. */
  currentWeekJson(plan: StoredPlan): Array<Record<string, unknown>> {
    const days = this.days(plan);
    return this.currentWeekDayIndices(plan).map((n) => {
      const day = days[n];
      const { recipe_data: _recipes, ...dayPlan } = dailyPlanJson(day, n);
      const window = this.dayWindow(plan, n);
      return {
        ...dayPlan,
        id: day.id,
        fasting_date: window.start,
        fasting_end_date: window.end,
        is_fasting: day.isFasting,
        status: this.effectiveStatus(plan, n),
      };
    });
  }

  /** The data of the fasting-record reply: the plan's days before the current week. */
  recordsJson(plan: StoredPlan): Array<Record<string, unknown>> {
    const first = this.currentWeekPosition(plan) * 7;
    return this.days(plan)
      .slice(0, first)
      .map((day, n) => {
        const window = this.dayWindow(plan, n);
        return {
          id: day.id,
          start_time: window.start,
          end_time: window.end,
          is_fasting: day.isFasting,
          status: this.effectiveStatus(plan, n),
        };
      });
  }

  /** The plan day with this record id (a number, or its digits as text). */
  findDay(plan: StoredPlan, recordId: unknown): { day: StoredDay; n: number } | null {
    const id =
      typeof recordId === 'number'
        ? recordId
        : typeof recordId === 'string' && /^\d+$/.test(recordId)
          ? Number(recordId)
          : NaN;
    const n = this.days(plan).findIndex((d) => d.id === id);
    return n < 0 ? null : { day: this.days(plan)[n], n };
  }

  /** Marks the plan complete, ending at the given instant. */
  completePlan(plan: StoredPlan, at: number): void {
    if (plan.status === 2) return;
    plan.status = 2;
    plan.actualEndTime = at;
    this.save();
  }

  /**
   * A start (0) or end (1) of a day's fast at `time` (the server's now when
   * null). Answers null when done, else the refusal's message.
   */
  checkin(plan: StoredPlan, n: number, action: number, time: number | null): string | null {
    const now = this.now();
    const at = time ?? now;
    if (at > now) return '时间不能晚于当前时间';
    const days = this.days(plan);
    const day = days[n];
    const status = this.effectiveStatus(plan, n);
    const hours = day.hours * HOUR_MS;
    if (action === 0 && status === 0) {
      if (days.some((d) => d.status === 1)) return '已有进行中的断食';
      day.status = 1;
      day.startTime = at;
      day.endTime = at + hours;
      if (plan.status === 0) {
        plan.status = 1;
        plan.actualStartTime = at;
      }
    } else if (action === 0 && status === 1 && time !== null) {
      day.startTime = at;
      day.endTime = at + hours;
    } else if (action === 1 && status === 1) {
      const length = at - (day.startTime ?? at);
      if (length < 0) return '结束时间不能早于开始时间';
      if (length >= HOUR_MS) {
        day.status = length >= hours ? 2 : 3;
        day.endTime = at;
      } else {
        day.status = 0;
        day.startTime = null;
        day.endTime = null;
      }
    } else if (action === 1 && (status === 2 || status === 3) && time !== null) {
      const length = at - (day.startTime ?? at);
      if (length < HOUR_MS) return '断食时长不能少于1小时';
      day.status = length >= hours ? 2 : 3;
      day.endTime = at;
    } else {
      return '当前没有进行中的断食';
    }
    const last = days[days.length - 1];
    if (day === last && (day.status === 2 || day.status === 3)) this.completePlan(plan, day.endTime!);
    this.save();
    return null;
  }

  // ---------------------------------------------------------------- replies

  private weekJson(plan: StoredPlan, week: StoredWeek, position: number): Record<string, unknown> {
    const now = this.now();
    const { start, end } = this.weekBounds(plan, position);
    const current = this.currentWeekPosition(plan);
    const done = week.days.filter((d) => DONE_STATUSES.has(d.status)).length;
    // A completed or replaced plan has no week under way.
    const over = plan.status === 2 || plan.status === 3;
    const status = end < now || over ? 2 : plan.status !== 0 && start <= now ? 1 : 0;
    const visible = start <= now || position <= current + 1 ? 1 : 0;
    const lost = status === 2 ? (week.expectLoss * percent(done, 7)) / 100 : 0;
    return {
      id: week.id,
      index: week.index,
      name: week.name,
      diffcult: week.difficulty,
      status,
      detail_id: week.detailId,
      except_lose_weight: new Double(week.expectLoss),
      start_time: start,
      end_time: end,
      weight_loss: new Double(Math.round(lost * 10) / 10),
      completion: percent(done, 7),
      is_visible: visible,
    };
  }

  /** The data of the customized-plan reply. */
  planJson(plan: StoredPlan): Record<string, unknown> {
    const bounds = this.planBounds(plan);
    const days = this.days(plan);
    let position = 0;
    const step = plan.stages.map((stage) => {
      const weekPlans = stage.weeks.map((week) => this.weekJson(plan, week, position++));
      const stageDays = stage.weeks.flatMap((w) => w.days);
      const done = stageDays.filter((d) => DONE_STATUSES.has(d.status)).length;
      return { step_name: stage.name, week_plans: weekPlans, progress: percent(done, stageDays.length) };
    });
    const done = days.filter((d) => DONE_STATUSES.has(d.status)).length;
    return {
      peroid: days.length,
      current_weight: weightValue(plan.currentWeight),
      target_weight: weightValue(plan.targetWeight),
      end_weight: weightValue(plan.initialWeight),
      plan_start_time: bounds.start,
      plan_end_time: bounds.end,
      actual_start_time: plan.actualStartTime,
      actual_end_time: plan.actualEndTime,
      status: plan.status,
      user_id: plan.userId,
      step,
      doc_id: plan.docId,
      total_weeks: this.weeks(plan).length,
      current_week: this.currentWeekPosition(plan) + 1,
      completion: percent(done, days.length),
    };
  }

  /** The data of the week-plan reply: the week's texts and its seven daily plans. */
  weekPlanJson(week: StoredWeek, position: number): Record<string, unknown> {
    const hours = week.days[0]?.hours ?? 16;
    return {
      plan_point: POINTS[position % POINTS.length],
      plan_dietitian_say: DIETITIAN[position % DIETITIAN.length],
      img: '',
      isShowHome: true,
      plan_qa: QA.slice(0, 2),
      sort: week.index,
      display_name: week.name,
      type: 1,
      plan_name: planName(hours),
      difficulty: week.difficulty,
      difficulty_name: ['入门', '进阶', '挑战'][Math.min(2, Math.max(0, week.difficulty - 1))],
      plans: week.days.map((day, i) => dailyPlanJson(day, position * 7 + i)),
      introduct: `第${week.index}周「${week.name}」：每天断食${hours}小时，循序渐进，让身体适应新的饮食节律。`,
      name: week.name,
      receip: [...new Set(week.days.flatMap((d) => d.recipeIds.map((id) => `${id}`)))],
    };
  }

  /** The data of the history reply: the current plan, then the older ones, newest first. */
  historyJson(user: UserRecord): Array<Record<string, unknown>> {
    const entry = this.entry(user.id);
    const plans = entry.current ? [this.summary(entry.current), ...entry.older] : [...entry.older];
    return plans.map((p) => ({
      end_weight: weightValue(p.endWeight),
      plan_start_time: p.planStartTime,
      actual_end_time: p.actualEndTime,
      target_weight: weightValue(p.targetWeight),
      current_weight: weightValue(p.initialWeight),
      actual_start_time: p.actualStartTime,
      plan_end_time: p.planEndTime,
      status: p.status,
      doc_id: p.docId,
    }));
  }
}
