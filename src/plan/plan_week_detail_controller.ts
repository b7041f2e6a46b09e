import { addDays, addHours, differenceInCalendarDays, isValid, parse, startOfDay } from 'date-fns';
import { EventTracker } from '../analytics/event_tracker';
import { fireAndForget } from '../frame/errors';
import { PageController } from '../frame/page_controller';
import { formatDate } from '../ui_kit/format_date';
import { FZNLoadState } from '../ui_kit/load_state';
import { formatDouble, formatInt, numberValue } from '../frame/number_format';
import { fetchWeekPlan, startPlan } from './plan_requests';
import type { DailyPlanModel, WeekPlanModel } from './week_plan_model';

export interface InfoCard {
  title: string;
  info: string;
}

/** What the week detail shows; the weekly recipe view reads `dayIndex`, `weekPlan`, `mealOptions` and `infoCards`. */
export class PlanWeekDetailState {
  loadState: FZNLoadState = FZNLoadState.fznLoading;
  infoCards: readonly InfoCard[] = [];
  /** The shown day (0 = the week's first) and its daily plan in the week plan's "plans". */
  dayIndex = 0;
  weekPlan: WeekPlanModel | null = null;
  mealOptions: readonly string[] = [];
  mealOptionIndex = 0;
  /** Start of the shown day's fast, "yyyy-MM-dd HH:mm"; "" before a daily plan was applied. */
  fastingStart = '';
  headerOpacity = 0;

  copy(): PlanWeekDetailState {
    return Object.assign(new PlanWeekDetailState(), this);
  }
}

export interface WeekFields {
  weekId: string;
  weekName: string;
  index: number;
  startTime: number;
  endTime: number;
  expectedLoss: number;
}

export abstract class PlanWeekDetailEvent {}

export class InitEvent extends PlanWeekDetailEvent {
  constructor(readonly week: WeekFields) {
    super();
  }
}

export class ReloadEvent extends PlanWeekDetailEvent {
  constructor(readonly week: WeekFields) {
    super();
  }
}

/** A day other than the shown one was tapped in the day selector. */
export class PlanWeekDayEvent extends PlanWeekDetailEvent {
  constructor(
    readonly dayIndex: number,
    readonly week: WeekFields,
  ) {
    super();
  }
}

/** The meal switch dialog's confirmation. */
export class PlanMealOptionEvent extends PlanWeekDetailEvent {
  constructor(
    readonly optionIndex: number,
    readonly weekStart: number,
  ) {
    super();
  }
}

export class StartPlanEvent extends PlanWeekDetailEvent {
  constructor(readonly onResult: (ok: boolean) => void) {
    super();
  }
}

/** The scroll position of the page's content, in pixels. */
export class PlanWeekScrollEvent extends PlanWeekDetailEvent {
  constructor(
    readonly offset: number,
    /** The status bar's height in pixels. */
    readonly statusBarHeight: number,
  ) {
    super();
  }
}

export const threeMealOptions = ['只吃早餐', '只吃午餐', '只吃晚餐'] as const;
export const twoMealOptions = ['跳过晚餐', '跳过早餐'] as const;

const numerals = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const units = ['', '十', '百', '千', '万'];

/** A week number in Chinese numerals: each non-zero digit with its place (10 → 一十, 101 → 一百一, 0 → ""). */
export function toChineseNumeral(n: number): string {
  const digits = String(Math.max(0, Math.trunc(n)))
    .split('')
    .reverse();
  let out = '';
  digits.forEach((d, k) => {
    if (d !== '0' && k < units.length) out = numerals[Number(d)] + units[k] + out;
  });
  return out;
}

/** The shown day when the page opens: local calendar days since the week's start, never negative. */
export function initialDayIndex(startTime: number, now: number = Date.now()): number {
  return Math.max(0, differenceInCalendarDays(now, startTime));
}

/** The header's opacity after scrolling `offset` pixels: fully opaque at 44 + the status bar's height. */
export function headerOpacityFor(offset: number, statusBarHeight: number): number {
  const o = offset / (44 + statusBarHeight);
  if (!(o > 0)) return 0;
  return o > 1 ? 1 : o;
}

/** The meal options of a daily plan: by the meal count of its first recipe alternative. */
export function mealOptionsOf(daily: DailyPlanModel): readonly string[] {
  const meals = daily.recipe_data?.[0]?.data?.length ?? null;
  if (meals === 1) return threeMealOptions;
  if (meals === 2) return twoMealOptions;
  return [];
}

/** The texts of the five info cards. */
export function infoCardsFor(daily: DailyPlanModel, week: WeekFields): InfoCard[] {
  const day = (ms: number) => formatDate(ms, 'MM月dd');
  return [
    { title: '方案：' + week.weekName, info: daily.pla_introduct ?? '' },
    {
      title: '体重目标',
      info:
        '减重是一个循序渐进的过程,当前处于' +
        week.weekName +
        '的第' +
        formatInt(week.index) +
        '周(' +
        day(week.startTime) +
        '-' +
        day(week.endTime) +
        '),本周目标为' +
        formatDouble(week.expectedLoss) +
        'kg。',
    },
    { title: '饮食要点', info: daily.plan_point ?? '' },
    { title: '问答', info: daily.plan_qa.join('\n') },
    { title: '营养师说', info: daily.plan_dietitian_say ?? '' },
  ];
}

function placeholderCards(weekName: string): InfoCard[] {
  return ['方案：' + weekName, '体重目标', '饮食要点', '问答', '营养师说'].map((title) => ({
    title,
    info: '',
  }));
}

/**
 * When the shown day's fast starts, "yyyy-MM-dd HH:mm": the day's date (the
 * week's first day plus `dayIndex` calendar days) at the clock of the chosen
 * meal option ("16:00" when the plan has none).
 */
export function computeFastingStart(
  weekStart: number,
  dayIndex: number,
  daily: DailyPlanModel | null,
  optionCount: number,
  optionIndex: number,
): string {
  const date = formatDate(addDays(startOfDay(weekStart), dayIndex), 'yyyy-MM-dd');
  const times = daily?.start_time ?? null;
  let time: string | null = null;
  if (times) {
    if (optionCount === 3) {
      time =
        optionIndex === 0 ? times.only_breakfast : optionIndex === 1 ? times.only_launch : times.only_dinner;
    } else if (optionCount === 2) {
      time = optionIndex === 0 ? times.skip_dinner : times.skip_brakfast;
    } else {
      time = times.start_time;
    }
  }
  return date + ' ' + (time ? time : '16:00');
}

/** Start and end of the shown fast as "MM-dd HH:mm"; both empty when there is no start. */
export function fastingWindow(
  fastingStart: string,
  dietHours: number | null,
): { start: string; end: string } {
  if (fastingStart === '') return { start: '', end: '' };
  const start = parse(fastingStart, 'yyyy-MM-dd HH:mm', new Date());
  if (!isValid(start)) return { start: '', end: '' };
  const hours = dietHours === null || !Number.isFinite(dietHours) ? 0 : Math.trunc(dietHours);
  return { start: formatDate(start, 'MM-dd HH:mm'), end: formatDate(addHours(start, hours), 'MM-dd HH:mm') };
}

export function dailyPlanAt(weekPlan: WeekPlanModel | null, dayIndex: number): DailyPlanModel | null {
  return weekPlan?.plans?.[dayIndex] ?? null;
}

export function dietHoursOf(daily: DailyPlanModel | null): number | null {
  return daily?.plan_diet_time == null ? null : numberValue(daily.plan_diet_time);
}

const LOAD = 'week';

export class PlanWeekDetailController extends PageController<PlanWeekDetailEvent, PlanWeekDetailState> {
  private readonly working = new PlanWeekDetailState();
  private starting = false;

  constructor(private readonly now: () => number = Date.now) {
    super(new PlanWeekDetailState());
  }

  get isStarting(): boolean {
    return this.starting;
  }

  protected async handle(event: PlanWeekDetailEvent): Promise<void> {
    const w = this.working;
    if (event instanceof InitEvent) {
      void EventTracker.instance.track('1v1plan_week_show', {});
      w.infoCards = placeholderCards(event.week.weekName);
      w.dayIndex = initialDayIndex(event.week.startTime, this.now());
      this.emit(w.copy());
      fireAndForget(this.loadWeekPlan(event.week));
    } else if (event instanceof ReloadEvent) {
      w.loadState = FZNLoadState.fznLoading;
      this.emit(w.copy());
      fireAndForget(this.loadWeekPlan(event.week));
    } else if (event instanceof PlanWeekDayEvent) {
      const daily = dailyPlanAt(w.weekPlan, event.dayIndex);
      // A day beyond a shorter list of daily plans changes nothing.
      if (!daily) return;
      w.dayIndex = event.dayIndex;
      this.applyDailyPlan(daily, event.week);
      this.emit(w.copy());
    } else if (event instanceof PlanMealOptionEvent) {
      w.mealOptionIndex = event.optionIndex;
      w.fastingStart = computeFastingStart(
        event.weekStart,
        w.dayIndex,
        dailyPlanAt(w.weekPlan, w.dayIndex),
        w.mealOptions.length,
        w.mealOptionIndex,
      );
      this.emit(w.copy());
    } else if (event instanceof StartPlanEvent) {
      if (this.starting) return;
      this.starting = true;
      let ok = false;
      try {
        ok = await startPlan();
      } finally {
        this.starting = false;
      }
      event.onResult(ok);
    } else if (event instanceof PlanWeekScrollEvent) {
      const opacity = headerOpacityFor(event.offset, event.statusBarHeight);
      if (opacity === w.headerOpacity) return;
      w.headerOpacity = opacity;
      this.emit(w.copy());
    }
  }

  private applyDailyPlan(daily: DailyPlanModel, week: WeekFields): void {
    const w = this.working;
    w.infoCards = infoCardsFor(daily, week);
    w.mealOptions = mealOptionsOf(daily);
    // The way of eating the fasting card keeps the day by: 跳过晚餐 on two meals,
    // 只吃早餐 on one, so the start shown and the day's recipes agree with it.
    w.mealOptionIndex = 0;
    w.fastingStart = computeFastingStart(
      week.startTime,
      w.dayIndex,
      daily,
      w.mealOptions.length,
      w.mealOptionIndex,
    );
  }

  async loadWeekPlan(week: WeekFields): Promise<void> {
    const ticket = this.newTicket(LOAD);
    const plan = await fetchWeekPlan(week.weekId);
    if (!this.isLatest(LOAD, ticket)) return;
    const w = this.working;
    w.weekPlan = plan;
    w.loadState = plan ? FZNLoadState.fznLoadSuccess : FZNLoadState.fznLoadFail;
    if (plan) {
      const plans = plan.plans ?? [];
      if (w.dayIndex >= plans.length) w.dayIndex = 0;
      const daily = plans[w.dayIndex] ?? null;
      if (daily) this.applyDailyPlan(daily, week);
    }
    this.emit(w.copy());
  }
}
