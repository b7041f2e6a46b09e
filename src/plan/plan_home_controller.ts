import { format, isSameDay } from 'date-fns';
import { PlanChangedEvent } from '../frame/event_bus';
import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { Network } from '@capacitor/network';
import {
  fetchCurrentWeekFasting,
  onUnansweredCheckin,
  readCachedWeek,
} from '../fasting/current_week_fasting';
import { isOnline } from '../net/network';
import { WeekFastingDayModel, type WeekFastingListModel } from '../fasting/week_fasting_model';
import { fetchFastingRecords } from '../records/records_requests';
import { FZNLoadState } from '../ui_kit/load_state';
import { Double, numberValue, textOf } from '../frame/number_format';
import type { CustomizedPlanModel } from './customized_plan_model';
import { fastingInProgress } from '../fasting/fasting_in_progress';
import { DayStatus, FastingDayRecordModel, FastingRecordListModel } from '../records/fasting_record_model';
import { fetchCustomizedPlan } from './plan_requests';
import { UserManager } from '../user/user_manager';

/**
 * The plan home's first load, its retry and every reload. A reload that
 * `selectsToday` (a changed plan, a new date, the app coming back) also
 * moves the focused day to now.
 */
export class InitEvent extends ValueObject {
  constructor(readonly selectsToday: boolean = false) {
    super();
  }
  protected get label(): string {
    return 'InitEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['selectsToday', this.selectsToday]];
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

/** The start and end of a day's fast as its card last set them (ms). */
export interface FastWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * A day's fasting card reported a new status for the day `dayId`, with the
 * fast's times when a check-in set them.
 */
export class PlanHomeDayStatusEvent extends ValueObject {
  constructor(
    readonly dayId: string,
    readonly status: number,
    readonly fast: FastWindow | null = null,
  ) {
    super();
  }
  protected get label(): string {
    return 'PlanHomeDayStatusEvent';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['dayId', this.dayId],
      ['status', this.status],
      ['fast', this.fast === null ? null : `${this.fast.start}-${this.fast.end}`],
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

/**
 * One day of the live week as every view of it reads it: its stable id, its
 * record and its plan day. Snapshots are immutable; a change makes a new one.
 */
export interface LiveDay {
  readonly id: string;
  readonly record: FastingDayRecordModel;
  /** The current-week day of this day, or the plan day it had when its fast began; null when none. */
  readonly dayPlan: WeekFastingDayModel | null;
}

export interface PlanHomeStateFields {
  loadState: FZNLoadState;
  /** The merged day list; its records are frozen snapshots. */
  days: FastingRecordListModel;
  /** The days with their ids and plan days, in the order of `days.plan`. */
  liveDays: readonly LiveDay[];
  selectedDay: FastingDayRecordModel;
  /** The id of the day page shown, or null before anything was chosen. */
  shownId: string | null;
  weekDays: WeekFastingListModel | null;
  calendarExpanded: boolean;
  dragStart: Offset;
  /** The day named in the app bar and shown by the week strip (ms). */
  focusedDay: number;
  /** Counts the choices of a day: each turns the week strip back to the focused day's week. */
  focusTurn: number;
  currentWeek: CurrentWeekMap | null;
}

/** What the plan home shows. Each emit is a new object; unchanged days keep their snapshots. */
export class PlanHomeState extends ValueObject implements PlanHomeStateFields {
  readonly loadState: FZNLoadState;
  readonly days: FastingRecordListModel;
  readonly liveDays: readonly LiveDay[];
  readonly selectedDay: FastingDayRecordModel;
  readonly shownId: string | null;
  readonly weekDays: WeekFastingListModel | null;
  readonly calendarExpanded: boolean;
  readonly dragStart: Offset;
  readonly focusedDay: number;
  readonly focusTurn: number;
  readonly currentWeek: CurrentWeekMap | null;

  constructor(fields: PlanHomeStateFields) {
    super();
    this.loadState = fields.loadState;
    this.days = fields.days;
    this.liveDays = fields.liveDays;
    this.selectedDay = fields.selectedDay;
    this.shownId = fields.shownId;
    this.weekDays = fields.weekDays;
    this.calendarExpanded = fields.calendarExpanded;
    this.dragStart = fields.dragStart;
    this.focusedDay = fields.focusedDay;
    this.focusTurn = fields.focusTurn;
    this.currentWeek = fields.currentWeek;
  }

  static initial(now: number): PlanHomeState {
    return new PlanHomeState({
      loadState: FZNLoadState.fznLoading,
      days: new FastingRecordListModel(),
      liveDays: [],
      selectedDay: new FastingDayRecordModel(),
      shownId: null,
      weekDays: null,
      calendarExpanded: false,
      dragStart: { x: 0, y: 0 },
      focusedDay: now,
      focusTurn: 0,
      currentWeek: null,
    });
  }

  copyWith(fields: Partial<PlanHomeStateFields>): PlanHomeState {
    return new PlanHomeState({ ...this, ...fields });
  }

  /** The day with this id, or null. */
  dayById(id: string): LiveDay | null {
    return this.liveDays.find((d) => d.id === id) ?? null;
  }

  /** The index of the day page shown, or -1. */
  get pageIndex(): number {
    return this.shownId === null ? -1 : this.liveDays.findIndex((d) => d.id === this.shownId);
  }

  protected get label(): string {
    return 'PlanHomeState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['loadState', this.loadState],
      ['days', this.days],
      ['selectedDay', this.selectedDay],
      ['shownId', this.shownId],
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
  /** The current week; `planKey` names the plan whose cached copy may stand in. */
  fetchWeek: (planKey: string) => Promise<WeekFastingListModel | null>;
  now: () => number;
  /** The week cached by an earlier start for this plan (its plan days outlive the week), or null. */
  readCachedWeek?: (planKey: string) => Promise<WeekFastingListModel | null>;
  /** Runs `then` once the phone is online (at once when it is); the connectivity status by default. */
  whenOnline?: (then: () => void) => () => void;
}

/** Runs `then` once the connectivity status says online; returns the cancel. */
function whenOnline(then: () => void): () => void {
  let done = false;
  let remove: (() => void) | null = null;
  const fire = () => {
    if (done) return;
    done = true;
    remove?.();
    then();
  };
  void Network.addListener('networkStatusChange', (status) => {
    if (isOnline(status)) fire();
  }).then(
    (handle) => {
      if (done) void handle.remove();
      else remove = () => void handle.remove();
    },
    () => {},
  );
  void Network.getStatus().then(
    (status) => {
      if (isOnline(status)) fire();
    },
    () => fire(),
  );
  return () => {
    done = true;
    remove?.();
  };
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
  readCachedWeek,
  now: () => Date.now(),
  whenOnline,
};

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

/** How often the plan home looks whether the local date has changed. */
export const dateCheckMs = 30_000;

/** A frozen copy of a record with some fields changed. */
export function recordSnapshot(
  record: FastingDayRecordModel,
  changes: Partial<FastingDayRecordModel> = {},
): FastingDayRecordModel {
  return Object.freeze(
    new FastingDayRecordModel({
      id: record.id,
      start_time: record.start_time,
      end_time: record.end_time,
      is_fasting: record.is_fasting,
      status: record.status,
      ...changes,
    }),
  );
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
interface DayWrite {
  readonly seq: number;
  readonly id: string;
  readonly status: number;
  readonly fast: FastWindow | null;
}

function applyWrite(day: LiveDay, write: DayWrite): LiveDay {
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
 * Loads the plan, the fasting records and the current week, joins records
 * and week into one live day list, and keeps the selection, the month panel
 * and the focused day. It is the one owner of the days: views read a day by
 * its id, and cards write through `PlanHomeDayStatusEvent`. Only the newest
 * load applies its results, and a card's report made while a load was out is
 * laid over that load's days.
 */
export class PlanHomeController extends PageController<PlanHomeEvent, PlanHomeState> {
  constructor(private readonly sources: PlanHomeSources = appSources) {
    super(PlanHomeState.initial(sources.now()));
  }

  private writes: DayWrite[] = [];
  /** Counts the user's choices of a day and the cards' reports. */
  private userSeq = 0;
  private writeSeq = 0;
  /** Plan days seen in earlier loads, by day id: a fast that runs into the next week keeps its plan. */
  private readonly knownPlans = new Map<string, WeekFastingDayModel>();

  protected onStart(): void {
    // A weight update, a new plan or a started plan reloads the whole tab.
    this.listen(PlanChangedEvent, () => this.add(new InitEvent()));
    // A check-in without an answer: once online, the week shows what the server holds.
    let waiting: (() => void) | null = null;
    this.own(
      onUnansweredCheckin(() => {
        waiting?.();
        waiting = (this.sources.whenOnline ?? whenOnline)(() => {
          waiting = null;
          this.add(new InitEvent());
        });
      }),
    );
    this.own(() => waiting?.());
    // A new local date while the app stays open reloads the week and shows today.
    let date = format(this.sources.now(), 'yyyy-MM-dd');
    this.every(dateCheckMs, () => {
      const next = format(this.sources.now(), 'yyyy-MM-dd');
      if (next === date) return;
      date = next;
      this.add(new InitEvent(true));
    });
  }

  protected async handle(event: PlanHomeEvent): Promise<void> {
    if (event instanceof InitEvent) return this.loadPlanHome(event.selectsToday);
    if (event instanceof PlanHomeSelectDayEvent) return this.selectPlanDay(event.date);
    if (event instanceof PlanHomeDayStatusEvent) return this.updateHomeDayStatus(event);
    if (event instanceof PlanHomeToggleCalendarEvent) return this.toggleMonthCalendar(event.dy);
  }

  /** Where the last vertical drag on the page body began; the calendars write it directly. */
  dragStart: Offset = { x: 0, y: 0 };

  private update(fields: Partial<PlanHomeStateFields>): void {
    this.emit(this.state.copyWith({ ...fields, dragStart: this.dragStart }));
  }

  private withDays(liveDays: readonly LiveDay[]): Partial<PlanHomeStateFields> {
    const records = liveDays.map((d) => d.record);
    const selectedId = this.state.shownId;
    const selected = selectedId === null ? null : liveDays.find((d) => d.id === selectedId);
    return {
      liveDays,
      days: new FastingRecordListModel(records),
      ...(selected ? { selectedDay: selected.record } : {}),
    };
  }

  private async loadPlanHome(selectsToday: boolean): Promise<void> {
    const ticket = this.newTicket('load');
    const seqAtStart = this.writeSeq;
    const userSeqAtStart = this.userSeq;
    const fail = () => this.update({ loadState: FZNLoadState.fznLoadFail });
    const plan = await this.sources.fetchPlan();
    if (!this.isLatest('load', ticket)) return;
    if (plan === null) return fail();
    const week = currentWeekOf(plan);
    if (week !== null) this.update({ currentWeek: week });

    const records = await this.sources.fetchRecords();
    if (!this.isLatest('load', ticket)) return;
    if (records === null) return fail();
    if (this.knownPlans.size === 0 && this.sources.readCachedWeek) {
      // After a restart the plan days of the week cached last still tell a fast begun then its hours.
      const cached = await this.sources.readCachedWeek(planCacheKey(plan)).catch(() => null);
      if (!this.isLatest('load', ticket)) return;
      for (const day of cached?.days ?? []) {
        if (typeof day.id === 'number') this.knownPlans.set('id:' + String(day.id), day);
      }
    }
    const weekDays = await this.sources.fetchWeek(planCacheKey(plan));
    if (!this.isLatest('load', ticket)) return;
    // Without the current week (and no cached copy of this plan's) today cannot be shown.
    if (weekDays === null) return fail();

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
      const dayPlan = plans[i] ?? this.knownPlans.get(id) ?? null;
      return { id, record: recordSnapshot(record), dayPlan };
    });
    liveDays.forEach((d, i) => {
      if (plans[i]) this.knownPlans.set(d.id, plans[i]);
    });
    // Reports the cards made while this load was out still hold.
    this.writes = this.writes.filter((w) => w.seq > seqAtStart);
    for (const write of this.writes) {
      liveDays = liveDays.map((d) => (d.id === write.id ? applyWrite(d, write) : d));
    }
    // A day whose snapshot did not change keeps its object, so its views do not rebuild.
    const old = this.state.liveDays;
    liveDays = liveDays.map((d) => {
      const before = old.find((o) => o.id === d.id);
      return before && sameDay(before, d) ? before : d;
    });
    fastingInProgress.set(liveDays.some((d) => d.record.status === DayStatus.inProgress));

    const fields: Partial<PlanHomeStateFields> = {
      ...this.withDays(liveDays),
      weekDays,
      loadState: FZNLoadState.fznLoadSuccess,
    };
    const now = this.sources.now();
    let index = liveDays.findIndex((d) => d.record.status === DayStatus.inProgress);
    if (index < 0 && !selectsToday) {
      // A plain reload (a weight entered, a retry) stays on the day shown, unless the day moved to another date.
      const shown = this.state.dayById(this.state.shownId ?? '');
      index = shown === null ? -1 : liveDays.findIndex((d) => d.id === shown.id);
      const moved =
        index >= 0 && !isSameDay(liveDays[index].record.start_time ?? 0, shown!.record.start_time ?? 0);
      if (moved) index = -1;
    }
    if (index < 0) index = dayIndexOn(fields.days!.plan, now);
    // A day chosen or a fast changed while the load was out: the user's page stays.
    if (this.userSeq !== userSeqAtStart && this.state.dayById(this.state.shownId ?? '') !== null) index = -1;
    if (index >= 0) {
      fields.selectedDay = liveDays[index].record;
      fields.shownId = liveDays[index].id;
      // The strip and the app bar follow the day chosen.
      fields.focusedDay = liveDays[index].record.start_time ?? now;
      fields.focusTurn = this.state.focusTurn + 1;
    } else if (selectsToday) {
      fields.focusedDay = now;
    }
    this.update(fields);
  }

  private selectPlanDay(date: Date): void {
    this.userSeq++;
    const index = dayIndexOn(this.state.days.plan, date);
    const fields: Partial<PlanHomeStateFields> = {
      focusedDay: date.getTime(),
      focusTurn: this.state.focusTurn + 1,
    };
    if (index >= 0) {
      fields.selectedDay = this.state.liveDays[index].record;
      fields.shownId = this.state.liveDays[index].id;
    }
    this.update(fields);
  }

  private updateHomeDayStatus(event: PlanHomeDayStatusEvent): void {
    this.userSeq++;
    const write: DayWrite = { seq: ++this.writeSeq, id: event.dayId, status: event.status, fast: event.fast };
    this.writes.push(write);
    const liveDays = this.state.liveDays.map((d) => (d.id === write.id ? applyWrite(d, write) : d));
    liveDays.forEach((d) => {
      if (d.id === write.id && d.dayPlan !== null) this.knownPlans.set(d.id, d.dayPlan);
    });
    fastingInProgress.set(liveDays.some((d) => d.record.status === DayStatus.inProgress));
    this.update(this.withDays(liveDays));
  }

  private toggleMonthCalendar(dy: number): void {
    if (this.state.calendarExpanded) {
      this.update(dy === -1 ? { calendarExpanded: false } : {});
      return;
    }
    this.update({ calendarExpanded: true });
  }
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
