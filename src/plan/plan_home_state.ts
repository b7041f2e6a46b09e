// The plan home's events and its state: what the page sends its controller,
// and the immutable snapshot it shows.
import { ValueObject } from '../frame/value';
import type { WeekFastingDayModel, WeekFastingListModel } from '../fasting/week_fasting_model';
import { FZNLoadState } from '../ui_kit/load_state';
import { FastingDayRecordModel, FastingRecordListModel } from '../records/fasting_record_model';

/**
 * The plan home's first load, its retry and every reload. A reload that
 * `selectsToday` (a new date, the app coming back) also moves the focused
 * day to now; other reloads, a changed plan among them, keep the shown day.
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
