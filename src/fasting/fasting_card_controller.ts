import { isValid, parse } from 'date-fns';
import { EventTracker } from '../analytics/event_tracker';
import { PageController } from '../frame/page_controller';
import type { JsonValue } from '../net/json';
import { PlanProgressModel } from '../records/plan_progress_model';
import { fastingInProgress } from './fasting_in_progress';
import { FastingDayRecordModel } from '../records/fasting_record_model';
import { LiveActivity } from '../platform/live_activity';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { formatDate } from '../ui_kit/format_date';
import { formatInt } from '../frame/number_format';
import { showToast } from '../frame/toast';
import { CheckinAction, fastingCheckin } from './current_week_fasting';
import { isSameLocalDay } from './fasting_day_time';
import type { FastingTicker } from './fasting_ticker';
import { WeekFastingDayModel } from './week_fasting_model';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The card's view context: whether the card is still on screen. */
export interface FastingCardContext {
  readonly mounted: boolean;
}

/** The local date-time cut to the whole second (read back from "yyyy-MM-dd HH:mm:ss"). */
export function toWholeSecondMillis(dateTime: Date | number): number {
  const text = formatDate(dateTime, 'yyyy-MM-dd HH:mm:ss');
  return parse(text, 'yyyy-MM-dd HH:mm:ss', new Date(0)).getTime();
}

/** Whether `ms` falls on today's local date. */
export function isTodayMillis(ms: number, now: number = Date.now()): boolean {
  return isSameLocalDay(ms, now);
}

/** The start and end of the day's fast as the card last set them (ms). */
export interface CardFastWindow {
  readonly start: number;
  readonly end: number;
}

/** Tells the card's host the day's new status, with the fast's times when a check-in set them. */
export type StatusCallback = (status: number, fast?: CardFastWindow) => void;

/**
 * The card's state. The record is the card's own snapshot of its day: the
 * controller never writes into the host's object, it makes a new one and
 * reports it. Each publish is a new object.
 */
export class FastingCardState {
  constructor(
    public record: FastingDayRecordModel,
    public planDay: WeekFastingDayModel,
    public elapsedMs: number,
    public startMs: number,
    public endMs: number,
    /** What the completion view's weight update answered. */
    public planProgress: PlanProgressModel | null,
    /** False until the first event was handled (the placeholder is shown as an empty card). */
    public ready: boolean = false,
    /** True while a start or an end check-in is out. */
    public busy: boolean = false,
  ) {}

  copy(): FastingCardState {
    return new FastingCardState(
      this.record,
      this.planDay,
      this.elapsedMs,
      this.startMs,
      this.endMs,
      this.planProgress,
      this.ready,
      this.busy,
    );
  }
}

/** A copy of the record with some fields changed; the host's objects are never written. */
function recordWith(
  record: FastingDayRecordModel,
  changes: Partial<FastingDayRecordModel>,
): FastingDayRecordModel {
  return new FastingDayRecordModel({
    id: record.id,
    start_time: record.start_time,
    end_time: record.end_time,
    is_fasting: record.is_fasting,
    status: record.status,
    ...changes,
  });
}

export class InitEvent {
  constructor(
    readonly record: FastingDayRecordModel,
    readonly planDay: WeekFastingDayModel,
    readonly context: FastingCardContext,
    readonly onStatusChange: StatusCallback,
  ) {}
}
/** The host holds a newer snapshot of the card's day (its report came back, or a reload). */
export class FastingCardDayChanged {
  constructor(
    readonly record: FastingDayRecordModel,
    readonly planDay: WeekFastingDayModel,
  ) {}
}
export class StartFastingRequested {
  /** `previousStatus`: the day's status before the tap reported 1; a failed start reports it back. */
  constructor(readonly previousStatus: number | null = null) {}
}
export class EndFastingRequested {
  constructor(
    readonly onStatusChange: StatusCallback,
    readonly context: FastingCardContext,
    readonly ticker?: FastingTicker,
    /** The end dialog already told the host 0; a failed end takes it back. */
    readonly reportedNotStarted: boolean = false,
  ) {}
}
export class FastingTimeChanged {
  constructor(
    readonly timeMs: number,
    readonly onStatusChange: StatusCallback,
  ) {}
}
export type FastingCardEvent =
  InitEvent | FastingCardDayChanged | StartFastingRequested | EndFastingRequested | FastingTimeChanged;

/** What the controller calls out to; tests hand in fakes. */
export interface FastingCardServices {
  now(): number;
  checkin(
    actionType: number,
    recordId: JsonValue | null,
    options?: { actionTime?: number | null },
  ): Promise<string | undefined>;
  showDialog: typeof showAppDialog;
  toast(message: string): void;
  track(params: { type: string; time?: string }): void;
  endActivity(): Promise<unknown>;
  fastingInProgress(): boolean;
  debug(line: string): void;
}

export const fastingCardServices: FastingCardServices = {
  now: () => Date.now(),
  checkin: fastingCheckin,
  showDialog: showAppDialog,
  toast: showToast,
  track: (params) => void EventTracker.instance.track('homepg_click', params),
  endActivity: () => LiveActivity.endActivity({}),
  fastingInProgress: () => fastingInProgress.get(),
  debug: (line) => console.log(line),
};

/**
 * Drives one fasting card: works out its day's window, starts, ends and
 * moves the fast through check-ins, opens the completion view, ends the live
 * activity and tells the host each new status with the fast's times. It keeps
 * the running fast's instants in its own state; the host's newer snapshots of
 * the day come in by `FastingCardDayChanged` (held back while a check-in is
 * out). On creation it offers to start an overdue fast or end one that
 * reached its target.
 */
export class FastingCardController extends PageController<FastingCardEvent, FastingCardState> {
  private readonly work: FastingCardState;
  private onStatusChange: StatusCallback = () => {};
  /** Check-ins under way: a second start or end while one is out is ignored. */
  private starting = false;
  private ending = false;
  /** The host's snapshot that came while a check-in was out; taken once it is back. */
  private heldDay: FastingCardDayChanged | null = null;
  /** The completion view is open: the day's outcome is not settled yet. */
  private completing = false;

  constructor(private readonly services: FastingCardServices = fastingCardServices) {
    const placeholder = new FastingDayRecordModel({ id: 0, start_time: 0, end_time: 0, status: 0 });
    const state = new FastingCardState(placeholder, new WeekFastingDayModel(), 0, 1, 2, null);
    super(state);
    this.work = state;
  }

  /** True while a start or an end check-in is out. */
  get busy(): boolean {
    return this.starting || this.ending;
  }

  protected handle(event: FastingCardEvent): void | Promise<void> {
    if (event instanceof InitEvent) return this.onFastingCardInit(event);
    if (event instanceof FastingCardDayChanged) return this.onDayChanged(event);
    if (event instanceof FastingTimeChanged) return this.onFastingTimeChanged(event);
    if (event instanceof EndFastingRequested) return this.onEndFasting(event);
    return this.onStartFasting(event);
  }

  private publish(): void {
    this.work.busy = this.busy;
    this.emit(this.work.copy());
  }

  /** P0: the planned hours, 0 when absent. */
  private get plannedHours(): number {
    return this.work.planDay.plan_diet_time ?? 0;
  }

  /** P1: the planned hours, 1 when absent (the planned window). */
  private get windowHours(): number {
    return this.work.planDay.plan_diet_time ?? 1;
  }

  /** The id check-ins send: the plan day's, else the record's (the same within the current week). */
  private get checkinId(): JsonValue | null {
    return this.work.planDay.id ?? this.work.record.id ?? null;
  }

  private get window(): CardFastWindow {
    return { start: this.work.startMs, end: this.work.endMs };
  }

  /**
   * The planned window of the day: its date and the start clock of its way
   * of eating, for P1 hours. Without a clock it is the record's own times,
   * else the date at 00:00; `planned` then is false (no overdue offer).
   */
  private plannedWindow(): { start: number; end: number; planned: boolean } {
    const day = this.work.planDay;
    const record = this.work.record;
    const clocks = day.start_time;
    const clock =
      day.eat_times === 3
        ? clocks?.start_time
        : day.eat_times === 2
          ? clocks?.skip_dinner
          : clocks?.only_breakfast;
    const dateMs = day.fasting_date ?? record.start_time ?? 0;
    const date = formatDate(dateMs, 'yyyy-MM-dd');
    if (clock) {
      const start = parse(date + ' ' + clock, 'yyyy-MM-dd HH:mm', new Date(0));
      if (isValid(start)) {
        return { start: start.getTime(), end: start.getTime() + this.windowHours * HOUR_MS, planned: true };
      }
    }
    if (record.start_time != null && record.end_time != null) {
      return { start: record.start_time, end: record.end_time, planned: false };
    }
    const midnight = parse(date, 'yyyy-MM-dd', new Date(0)).getTime();
    return { start: midnight, end: midnight + this.windowHours * HOUR_MS, planned: false };
  }

  /** Takes a day into the working state and works out its window by its status. */
  private takeDay(record: FastingDayRecordModel, planDay: WeekFastingDayModel): void {
    const { work, services } = this;
    work.record = record;
    work.planDay = planDay;
    const now = services.now();
    if (record.status === 0) {
      const window = this.plannedWindow();
      work.startMs = window.start;
      work.endMs = window.end;
    } else if (record.status === 1) {
      // The fast's own start: the plan day's once begun, else the record's.
      work.startMs = planDay.fasting_date ?? record.start_time ?? now;
      work.endMs = work.startMs + this.windowHours * HOUR_MS;
      work.elapsedMs = now - work.startMs;
    } else {
      work.startMs = record.start_time ?? 1;
      work.endMs = record.end_time ?? 2;
    }
    // A done day keeps its own times, also a missing one (its length is then unknown).
    const open = record.status === 0 || record.status === 1;
    work.record = open ? recordWith(record, { start_time: work.startMs, end_time: work.endMs }) : record;
  }

  private onFastingCardInit(event: InitEvent): void {
    const { services, work } = this;
    this.onStatusChange = event.onStatusChange;
    this.takeDay(event.record, event.planDay);
    work.ready = true;
    const record = work.record;
    const now = services.now();
    if (record.status === 0) {
      if (
        this.plannedWindow().planned &&
        !services.fastingInProgress() &&
        isSameLocalDay(now, work.startMs) &&
        now > work.startMs &&
        event.context.mounted
      ) {
        const over = now - work.startMs;
        const h = Math.trunc(over / HOUR_MS);
        const m = Math.trunc(over / MINUTE_MS) - 60 * h;
        const handle: DialogHandle = services.showDialog(DialogShowViewType.planOverTimeStart, {
          title: '还没开始轻断食？',
          message: '距离计划时间已超出' + formatInt(h) + '时' + formatInt(m) + '分，是否现在开始断食',
          onConfirm: () => void this.startFastingNow(handle),
          onCancel: () => handle.close(),
        });
      }
    } else if (record.status === 1) {
      const hasStart = work.planDay.fasting_date != null || event.record.start_time != null;
      if (hasStart && now > work.endMs) {
        const h = Math.trunc(work.elapsedMs / HOUR_MS);
        const m = Math.trunc(work.elapsedMs / MINUTE_MS) % 60;
        const handle: DialogHandle = services.showDialog(DialogShowViewType.planOverTimeStop, {
          title: '断食时间已达标',
          message: '断食时间为' + formatInt(h) + '时' + formatInt(m) + '分，已完成当天计划时间，是否立即结束',
          onConfirm: () => void this.endFastingNow(handle),
          onCancel: () => handle.close(),
        });
      }
    }
    this.publish();
  }

  /** A newer snapshot of the day from the host: taken at once, or once the check-in out is back. */
  private onDayChanged(event: FastingCardDayChanged): void {
    if (this.busy) {
      if (this.heldDay === null) this.reportedSinceHold = false;
      this.heldDay = event;
      return;
    }
    this.heldDay = null;
    const { work } = this;
    const same =
      event.planDay === work.planDay &&
      event.record.status === work.record.status &&
      (event.record.status === 1
        ? (event.planDay.fasting_date ?? event.record.start_time) === work.startMs
        : event.record.start_time === work.record.start_time &&
          event.record.end_time === work.record.end_time);
    if (same) return;
    // While the completion view is open the card keeps its running view until the view settles.
    if (this.completing) {
      work.planDay = event.planDay;
      return;
    }
    this.takeDay(event.record, event.planDay);
    this.publish();
  }

  /** Whether the card told the host something since the last held snapshot. */
  private reportedSinceHold = false;

  private report(to: StatusCallback, status: number, fast?: CardFastWindow): void {
    this.reportedSinceHold = true;
    to(status, fast);
  }

  /**
   * After a check-in: the snapshot the host sent meanwhile. When the card has
   * reported since, that snapshot is older than the report and the host's
   * answer to the report follows; else it is taken now.
   */
  private takeHeldDay(): void {
    const held = this.heldDay;
    const reported = this.reportedSinceHold;
    this.heldDay = null;
    this.reportedSinceHold = false;
    if (held !== null && !reported && !this.busy) this.onDayChanged(held);
  }

  /** Writes a started fast into the card's record and window. */
  private markStarted(): void {
    const { work, services } = this;
    const t = services.now();
    const start = toWholeSecondMillis(t);
    const end = toWholeSecondMillis(t + this.plannedHours * HOUR_MS);
    work.record = recordWith(work.record, { start_time: start, end_time: end, status: 1 });
    work.startMs = start;
    work.endMs = start + this.windowHours * HOUR_MS;
    work.elapsedMs = services.now() - start;
  }

  private async onStartFasting(event: StartFastingRequested): Promise<void> {
    if (this.starting || this.ending) return;
    this.starting = true;
    this.publish();
    const previous = event.previousStatus ?? this.work.record.status ?? 0;
    try {
      const answer = await this.services.checkin(CheckinAction.start, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('开始断食失败');
        // The tap told the host 1 before the request; the day goes back to what it was.
        this.report(this.onStatusChange, previous);
        return;
      }
      this.services.track({ type: '6' });
      this.markStarted();
      this.report(this.onStatusChange, 1, this.window);
    } finally {
      this.starting = false;
      this.publish();
      this.takeHeldDay();
    }
  }

  private async startFastingNow(dialog: DialogHandle): Promise<void> {
    if (this.starting || this.ending) return;
    this.starting = true;
    this.publish();
    try {
      const answer = await this.services.checkin(CheckinAction.start, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('开始断食失败');
        return;
      }
      dialog.close();
      this.services.track({ type: '6' });
      this.markStarted();
      this.report(this.onStatusChange, 1, this.window);
      this.services.debug('----开始时间：' + formatInt(this.work.record.start_time ?? 0));
    } finally {
      this.starting = false;
      this.publish();
      this.takeHeldDay();
    }
  }

  private async onEndFasting(event: EndFastingRequested): Promise<void> {
    if (this.starting || this.ending) return;
    this.ending = true;
    this.publish();
    try {
      const answer = await this.services.checkin(CheckinAction.end, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('结束断食失败');
        // The dialog told the host 0 before the request; the fast still runs.
        if (event.reportedNotStarted) this.report(event.onStatusChange, 1, this.window);
        return;
      }
      event.ticker?.cancel();
      await this.finishEnd(event.onStatusChange);
    } finally {
      this.ending = false;
      this.publish();
      this.takeHeldDay();
    }
  }

  private async endFastingNow(dialog: DialogHandle): Promise<void> {
    if (this.starting || this.ending) return;
    this.ending = true;
    this.publish();
    try {
      const answer = await this.services.checkin(CheckinAction.end, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('结束断食失败');
        return;
      }
      dialog.close();
      await this.finishEnd(this.onStatusChange);
    } finally {
      this.ending = false;
      this.publish();
      this.takeHeldDay();
    }
  }

  /** After a successful end check-in: by the fast's length, the completion view or a dropped fast. */
  private async finishEnd(onStatusChange: StatusCallback): Promise<void> {
    const { work, services } = this;
    const t = services.now();
    work.elapsedMs = t - work.startMs;
    const hours = Math.trunc(work.elapsedMs / HOUR_MS);
    services.track({ type: '7', time: formatInt(hours) });
    if (hours >= this.plannedHours || hours >= 1) {
      work.record = recordWith(work.record, { start_time: work.startMs, end_time: toWholeSecondMillis(t) });
      this.openCompletion(onStatusChange);
    } else {
      work.record = recordWith(work.record, { status: 0 });
      const window = this.plannedWindow();
      work.startMs = window.start;
      work.endMs = window.end;
      work.record = recordWith(work.record, { start_time: window.start, end_time: window.end });
      this.report(onStatusChange, 0, this.window);
    }
    try {
      await services.endActivity();
    } catch {
      // Its answer is not used; a failing channel must not keep the card from updating.
    }
  }

  /**
   * The completion view; its "确认" settles the day. Completed or ended early
   * is decided then, from the fast's final times (the view can move the end).
   */
  private openCompletion(onStatusChange: StatusCallback): void {
    this.completing = true;
    const fast = this.work.record;
    let end = fast.end_time ?? 0;
    const handle: DialogHandle = this.services.showDialog(DialogShowViewType.fastCompleteView, {
      record: fast,
      onEndMoved: (endMs: number) => {
        end = endMs;
      },
      onConfirm: (result?: unknown) => {
        const progress = result instanceof PlanProgressModel ? result : null;
        const start = fast.start_time ?? 0;
        const hours = Math.trunc((end - start) / HOUR_MS);
        const status = progress?.status === 2 ? 5 : hours >= this.plannedHours ? 2 : 3;
        this.completing = false;
        this.work.planProgress = progress;
        this.work.record = recordWith(fast, { status, end_time: end });
        this.work.startMs = start;
        this.work.endMs = end;
        handle.close();
        this.report(onStatusChange, status, this.window);
        this.publish();
      },
    });
  }

  private async onFastingTimeChanged(event: FastingTimeChanged): Promise<void> {
    const { work, services } = this;
    const record = work.record;
    const { timeMs, onStatusChange } = event;
    if (record.status !== 0 && record.status !== 1) {
      const answer = await services.checkin(CheckinAction.end, this.checkinId, { actionTime: timeMs });
      if (answer !== 'Success') {
        services.toast('结束断食时间修改失败');
        return;
      }
      // The outcome follows the fast's real length, whichever day it began on.
      const hours = Math.trunc((timeMs - (record.start_time ?? 0)) / HOUR_MS);
      const status = hours >= this.plannedHours ? 2 : hours >= 1 ? 3 : 0;
      work.record = recordWith(record, status === 0 ? { status } : { status, end_time: timeMs });
    } else {
      const answer = await services.checkin(CheckinAction.start, this.checkinId, { actionTime: timeMs });
      if (answer !== 'Success') {
        services.toast('开始断食时间修改失败');
        return;
      }
      const started = work.record.status === 0 && timeMs < services.now();
      work.record = recordWith(work.record, {
        start_time: timeMs,
        end_time: timeMs + this.plannedHours * HOUR_MS,
        ...(started ? { status: 1 } : {}),
      });
    }
    const now = services.now();
    work.startMs = work.record.start_time ?? 0;
    work.endMs =
      work.record.status === 1 ? work.startMs + this.windowHours * HOUR_MS : (work.record.end_time ?? 0);
    work.elapsedMs = now - work.startMs;
    this.report(onStatusChange, work.record.status ?? 0, this.window);
    this.publish();
  }
}

/**
 * Makes a card's controller and hands it the card's record, its plan day
 * (the all-absent one when the host has none), the view context and the
 * status callback.
 */
export function createFastingCardController(
  record: FastingDayRecordModel,
  planDay: WeekFastingDayModel | null | undefined,
  context: FastingCardContext,
  onStatusChange: StatusCallback,
  services: FastingCardServices = fastingCardServices,
): FastingCardController {
  const controller = new FastingCardController(services);
  controller.add(new InitEvent(record, planDay ?? new WeekFastingDayModel(), context, onStatusChange));
  return controller;
}
