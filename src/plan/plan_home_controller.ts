import { isSameDay } from 'date-fns';
import { PlanChangedEvent } from '../app/event_bus';
import { PageController } from '../app/page_controller';
import { ValueObject } from '../app/value';
import { fetchCurrentWeekFasting } from '../fasting/current_week_fasting';
import type { WeekFastingListModel } from '../fasting/week_fasting_model';
import { fetchFastingRecords } from '../records/records_requests';
import { FZNLoadState } from '../ui_kit/load_state';
import { numberValue, textOf, type Double } from '../ui_kit/number_format';
import type { CustomizedPlanModel } from './customized_plan_model';
import { fastingInProgress } from './fasting_in_progress';
import { DayStatus, FastingDayRecordModel, FastingRecordListModel } from './fasting_record_model';
import { fetchCustomizedPlan } from './plan_requests';
import { UserManager } from '../user/user_manager';

/** The plan home's first load, its retry and the reload on a changed plan. */
export class InitEvent extends ValueObject {
  protected get label(): string {
    return 'InitEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }
}

/** A date chosen in a calendar, or now from "回今天". */
export class PlanHomeSelectDayEvent extends ValueObject {
  constructor(readonly date: Date) {
    super();
  }
  protected get label(): string {
    return 'PlanHomeSelectDayEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['date', this.date.toISOString()]];
  }
}

/** A day page's fasting card reported a new status for day `index`. */
export class PlanHomeDayStatusEvent extends ValueObject {
  constructor(
    readonly index: number,
    readonly status: number,
  ) {
    super();
  }
  protected get label(): string {
    return 'PlanHomeDayStatusEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['index', this.index],
      ['status', this.status],
    ];
  }
}

/** Opens the month panel (a drag's vertical position) or closes it (-1). */
export class PlanHomeToggleCalendarEvent extends ValueObject {
  constructor(readonly dy: number) {
    super();
  }
  protected get label(): string {
    return 'PlanHomeToggleCalendarEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['dy', this.dy]];
  }
}

export type PlanHomeEvent =
  InitEvent | PlanHomeSelectDayEvent | PlanHomeDayStatusEvent | PlanHomeToggleCalendarEvent;

/** Figures of the plan's current week, read by the day pages and fasting cards. */
export type CurrentWeekMap = Readonly<Record<string, unknown>>;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface PlanHomeStateFields {
  loadState: FZNLoadState;
  days: FastingRecordListModel;
  selectedDay: FastingDayRecordModel;
  /** The day page shown (the pager's page). */
  pageIndex: number;
  weekDays: WeekFastingListModel | null;
  calendarExpanded: boolean;
  dragStart: Offset;
  /** The day named in the app bar and shown by the week strip (ms). */
  focusedDay: number;
  currentWeek: CurrentWeekMap | null;
}

/** What the plan home shows. Each emit is a new object; the day list and its records are shared. */
export class PlanHomeState extends ValueObject implements PlanHomeStateFields {
  readonly loadState: FZNLoadState;
  readonly days: FastingRecordListModel;
  readonly selectedDay: FastingDayRecordModel;
  readonly pageIndex: number;
  readonly weekDays: WeekFastingListModel | null;
  readonly calendarExpanded: boolean;
  readonly dragStart: Offset;
  readonly focusedDay: number;
  readonly currentWeek: CurrentWeekMap | null;

  constructor(fields: PlanHomeStateFields) {
    super();
    this.loadState = fields.loadState;
    this.days = fields.days;
    this.selectedDay = fields.selectedDay;
    this.pageIndex = fields.pageIndex;
    this.weekDays = fields.weekDays;
    this.calendarExpanded = fields.calendarExpanded;
    this.dragStart = fields.dragStart;
    this.focusedDay = fields.focusedDay;
    this.currentWeek = fields.currentWeek;
  }

  static initial(now: number): PlanHomeState {
    return new PlanHomeState({
      loadState: FZNLoadState.fznLoading,
      days: new FastingRecordListModel(),
      selectedDay: new FastingDayRecordModel(),
      pageIndex: 0,
      weekDays: null,
      calendarExpanded: false,
      dragStart: { x: 0, y: 0 },
      focusedDay: now,
      currentWeek: null,
    });
  }

  copyWith(fields: Partial<PlanHomeStateFields>): PlanHomeState {
    return new PlanHomeState({ ...this, ...fields });
  }

  protected get label(): string {
    return 'PlanHomeState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['loadState', this.loadState],
      ['days', this.days],
      ['selectedDay', this.selectedDay],
      ['pageIndex', this.pageIndex],
      ['weekDays', this.weekDays],
      ['calendarExpanded', this.calendarExpanded],
      ['dragStart', `(${this.dragStart.x}, ${this.dragStart.y})`],
      ['focusedDay', this.focusedDay],
      ['currentWeek', this.currentWeek],
    ];
  }
}

export interface PlanHomeSources {
  fetchPlan: () => Promise<CustomizedPlanModel | null>;
  fetchRecords: () => Promise<FastingRecordListModel | null>;
  fetchWeek: () => Promise<WeekFastingListModel | null>;
  now: () => number;
}

/** Waits for the signed-in user first (a start without a stored user logs in by device). */
async function withUser<T>(load: () => Promise<T>): Promise<T> {
  if (!UserManager.instance.hasUser) await UserManager.instance.deviceLogin();
  return load();
}

const appSources: PlanHomeSources = {
  fetchPlan: () => withUser(fetchCustomizedPlan),
  fetchRecords: fetchFastingRecords,
  fetchWeek: fetchCurrentWeekFasting,
  now: () => Date.now(),
};

function num(value: number | Double | null): number {
  return value === null ? 0 : numberValue(value);
}

/** End weight minus current weight, to two decimals (58.3 − 60 gives -1.7). */
export function weightLossOf(plan: CustomizedPlanModel): number {
  const diff = num(plan.endWeight) - num(plan.currentWeight);
  const rounded = Math.round(diff * 100) / 100;
  return Object.is(rounded, -0) ? 0 : rounded;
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

/**
 * Loads the plan, the fasting records and the current week, joins records
 * and week into one day list, and keeps the selection, the month panel and
 * the focused day. Only the newest load applies its results.
 */
export class PlanHomeController extends PageController<PlanHomeEvent, PlanHomeState> {
  constructor(private readonly sources: PlanHomeSources = appSources) {
    super(PlanHomeState.initial(sources.now()));
  }

  protected onStart(): void {
    // A weight update or a new plan reloads the whole tab.
    this.listen(PlanChangedEvent, () => this.add(new InitEvent()));
  }

  protected async handle(event: PlanHomeEvent): Promise<void> {
    if (event instanceof InitEvent) return this.loadPlanHome();
    if (event instanceof PlanHomeSelectDayEvent) return this.selectPlanDay(event.date);
    if (event instanceof PlanHomeDayStatusEvent) return this.updateHomeDayStatus(event.index, event.status);
    if (event instanceof PlanHomeToggleCalendarEvent) return this.toggleMonthCalendar(event.dy);
  }

  /** Where the last vertical drag on the page body began; the calendars write it directly. */
  dragStart: Offset = { x: 0, y: 0 };

  private update(fields: Partial<PlanHomeStateFields>): void {
    this.emit(this.state.copyWith({ ...fields, dragStart: this.dragStart }));
  }

  private async loadPlanHome(): Promise<void> {
    const ticket = this.newTicket('load');
    const plan = await this.sources.fetchPlan();
    if (!this.isLatest('load', ticket)) return;
    if (plan === null) {
      this.update({ loadState: FZNLoadState.fznLoadFail });
      return;
    }
    this.update({ loadState: FZNLoadState.fznLoadSuccess });
    const week = currentWeekOf(plan);
    if (week !== null) this.update({ currentWeek: week });

    const records = (await this.sources.fetchRecords()) ?? new FastingRecordListModel();
    if (!this.isLatest('load', ticket)) return;
    const weekDays = await this.sources.fetchWeek();
    if (!this.isLatest('load', ticket)) return;

    const days = records;
    if (weekDays !== null) {
      const merged = [...(records.plan ?? [])];
      for (const day of weekDays.days ?? []) {
        merged.push(
          new FastingDayRecordModel({
            id: typeof day.id === 'number' ? day.id : null,
            start_time: day.fasting_date,
            end_time: day.fasting_end_date,
            is_fasting: day.is_fasting,
            status: day.status,
          }),
        );
      }
      days.plan = merged;
      fastingInProgress.set((weekDays.days ?? []).some((d) => d.status === DayStatus.inProgress));
    }

    const fields: Partial<PlanHomeStateFields> = { days, weekDays };
    const list = days.plan ?? [];
    let index = list.findIndex((d) => d.status === DayStatus.inProgress);
    if (index < 0) index = dayIndexOn(list, this.sources.now());
    if (index >= 0) {
      fields.selectedDay = list[index];
      fields.pageIndex = index;
    }
    this.update(fields);
  }

  private selectPlanDay(date: Date): void {
    const index = dayIndexOn(this.state.days.plan, date);
    const fields: Partial<PlanHomeStateFields> = { focusedDay: date.getTime() };
    if (index >= 0) {
      fields.selectedDay = this.state.days.plan![index];
      fields.pageIndex = index;
    }
    this.update(fields);
  }

  private updateHomeDayStatus(index: number, status: number): void {
    const list = this.state.days.plan;
    if (list) {
      const record = list[index];
      if (record) record.status = status;
      fastingInProgress.set(list.some((d) => d.status === DayStatus.inProgress));
    } else {
      fastingInProgress.set(false);
    }
    // The records are changed in place; a new state object makes the views rebuild.
    this.update({});
  }

  private toggleMonthCalendar(dy: number): void {
    if (this.state.calendarExpanded) {
      this.update(dy === -1 ? { calendarExpanded: false } : {});
      return;
    }
    this.update({ calendarExpanded: true });
  }
}
