import { isValid, parse } from 'date-fns';
import { EventTracker } from '../analytics/event_tracker';
import { PageController } from '../app/page_controller';
import type { JsonValue } from '../net/json';
import { PlanProgressModel } from '../plan/customized_plan_model';
import { fastingInProgress } from '../plan/fasting_in_progress';
import type { FastingDayRecordModel } from '../plan/fasting_record_model';
import { LiveActivity } from '../platform/live_activity';
import { DialogShowViewType } from '../ui_kit/dialogs/dialog_types';
import type { DialogHandle } from '../ui_kit/dialogs/popup';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { formatDate } from '../ui_kit/format_date';
import { formatInt } from '../ui_kit/number_format';
import { showToast } from '../ui_kit/toast';
import { CheckinAction, fastingCheckin } from './current_week_fasting';
import { isSameLocalDay } from './fasting_day_time';
import type { FastingTicker } from './fasting_ticker';
import { WeekFastingDayModel } from './week_fasting_model';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Tells the card's host the day's new status. */
export type StatusCallback = (status: number) => void;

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

/**
 * The card's state. Each published copy shares `record`, `planDay` and
 * `planProgress` with the working one and copies the three numbers.
 */
export class FastingCardState {
  constructor(
    /** The day's record: the plan home's list item, written in place. */
    public record: FastingDayRecordModel,
    public planDay: WeekFastingDayModel,
    public elapsedMs: number,
    public startMs: number,
    public endMs: number,
    /** What the completion view's weight update answered. */
    public planProgress: PlanProgressModel | null,
  ) {}

  copy(): FastingCardState {
    return new FastingCardState(
      this.record,
      this.planDay,
      this.elapsedMs,
      this.startMs,
      this.endMs,
      this.planProgress,
    );
  }
}

export class InitEvent {
  constructor(
    readonly record: FastingDayRecordModel,
    readonly planDay: WeekFastingDayModel,
    readonly context: FastingCardContext,
    readonly onStatusChange: StatusCallback,
  ) {}
}
export class StartFastingRequested {}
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
export type FastingCardEvent = InitEvent | StartFastingRequested | EndFastingRequested | FastingTimeChanged;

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
 * activity and tells the host each new status. On creation it offers to
 * start an overdue fast or end one that reached its target.
 */
export class FastingCardController extends PageController<FastingCardEvent, FastingCardState> {
  private readonly work: FastingCardState;
  private onStatusChange: StatusCallback = () => {};
  /** Check-ins under way: a second start or end while one is out is ignored. */
  private starting = false;
  private ending = false;

  constructor(private readonly services: FastingCardServices = fastingCardServices) {
    const placeholder = {
      id: 0,
      start_time: 0,
      end_time: 0,
      is_fasting: null,
      status: 0,
    } as FastingDayRecordModel;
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
    if (event instanceof FastingTimeChanged) return this.onFastingTimeChanged(event);
    if (event instanceof EndFastingRequested) return this.onEndFasting(event);
    return this.onStartFasting();
  }

  private publish(): void {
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

  private onFastingCardInit(event: InitEvent): void {
    const { services, work } = this;
    this.onStatusChange = event.onStatusChange;
    work.record = event.record;
    work.planDay = event.planDay;
    const record = work.record;
    const now = services.now();
    if (record.status === 0) {
      const window = this.plannedWindow();
      work.startMs = window.start;
      work.endMs = window.end;
      if (
        window.planned &&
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
      const start = work.planDay.fasting_date ?? record.start_time;
      work.startMs = start ?? now;
      work.endMs = work.startMs + this.windowHours * HOUR_MS;
      work.elapsedMs = now - work.startMs;
      if (start != null && now > work.endMs) {
        const h = Math.trunc(work.elapsedMs / HOUR_MS);
        const m = Math.trunc(work.elapsedMs / MINUTE_MS) % 60;
        const handle: DialogHandle = services.showDialog(DialogShowViewType.planOverTimeStop, {
          title: '断食时间已达标',
          message: '断食时间为' + formatInt(h) + '时' + formatInt(m) + '分，已完成当天计划时间，是否立即结束',
          onConfirm: () => void this.endFastingNow(handle),
          onCancel: () => handle.close(),
        });
      }
    } else {
      work.startMs = record.start_time ?? 1;
      work.endMs = record.end_time ?? 2;
    }
    record.start_time = work.startMs;
    record.end_time = work.endMs;
    this.publish();
  }

  /** Writes a started fast into the record and the window. */
  private markStarted(): void {
    const { work, services } = this;
    const t = services.now();
    work.record.start_time = toWholeSecondMillis(t);
    work.record.end_time = toWholeSecondMillis(t + this.plannedHours * HOUR_MS);
    work.startMs = work.record.start_time;
    work.endMs = work.record.end_time;
    work.record.status = 1;
    work.elapsedMs = services.now() - work.record.start_time;
  }

  private async onStartFasting(): Promise<void> {
    if (this.starting || this.ending) return;
    this.starting = true;
    try {
      const answer = await this.services.checkin(CheckinAction.start, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('开始断食失败');
        // The tap told the host 1 before the request; take it back.
        this.onStatusChange(this.work.record.status ?? 0);
        return;
      }
      this.services.track({ type: '6' });
      this.markStarted();
      this.publish();
    } finally {
      this.starting = false;
    }
  }

  private async startFastingNow(dialog: DialogHandle): Promise<void> {
    if (this.starting || this.ending) return;
    this.starting = true;
    try {
      const answer = await this.services.checkin(CheckinAction.start, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('开始断食失败');
        return;
      }
      dialog.close();
      this.services.track({ type: '6' });
      this.markStarted();
      this.onStatusChange(1);
      this.services.debug('----开始时间：' + formatInt(this.work.record.start_time ?? 0));
      this.publish();
    } finally {
      this.starting = false;
    }
  }

  private async onEndFasting(event: EndFastingRequested): Promise<void> {
    if (this.starting || this.ending) return;
    this.ending = true;
    try {
      const answer = await this.services.checkin(CheckinAction.end, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast('结束断食失败');
        if (event.reportedNotStarted) event.onStatusChange(this.work.record.status ?? 1);
        return;
      }
      event.ticker?.cancel();
      await this.finishEnd(event.onStatusChange);
    } finally {
      this.ending = false;
    }
  }

  private async endFastingNow(dialog: DialogHandle): Promise<void> {
    if (this.starting || this.ending) return;
    this.ending = true;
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
      work.record.end_time = toWholeSecondMillis(t);
      this.openCompletion(onStatusChange);
    } else {
      work.record.status = 0;
      const window = this.plannedWindow();
      work.startMs = window.start;
      work.endMs = window.end;
      work.record.start_time = work.startMs;
      work.record.end_time = work.endMs;
    }
    try {
      await services.endActivity();
    } catch {
      // Its answer is not used; a failing channel must not keep the card from updating.
    }
    this.publish();
  }

  /**
   * The completion view; its "确认" settles the day. Completed or ended early
   * is decided then, from the record's final times (the view can move the end).
   */
  private openCompletion(onStatusChange: StatusCallback): void {
    const record = this.work.record;
    const handle: DialogHandle = this.services.showDialog(DialogShowViewType.fastCompleteView, {
      record,
      onConfirm: (result?: unknown) => {
        const progress = result instanceof PlanProgressModel ? result : null;
        this.work.planProgress = progress;
        const hours = Math.trunc(((record.end_time ?? 0) - (record.start_time ?? 0)) / HOUR_MS);
        const reached = hours >= this.plannedHours;
        const status = progress?.status === 2 ? 5 : reached ? 2 : 3;
        record.status = status;
        handle.close();
        onStatusChange(status);
        record.status = status;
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
      if (isTodayMillis(work.startMs, services.now())) {
        const hours = Math.trunc((timeMs - (record.start_time ?? 0)) / HOUR_MS);
        let status: number;
        if (hours >= this.plannedHours) {
          status = 2;
          record.end_time = timeMs;
        } else if (hours >= 1) {
          status = 3;
          record.end_time = timeMs;
        } else {
          status = 0;
        }
        onStatusChange(status);
        record.status = status;
      } else {
        record.end_time = timeMs;
        onStatusChange(2);
      }
    } else {
      const answer = await services.checkin(CheckinAction.start, this.checkinId, { actionTime: timeMs });
      if (answer !== 'Success') {
        services.toast('开始断食时间修改失败');
        return;
      }
      record.start_time = timeMs;
      record.end_time = timeMs + this.plannedHours * HOUR_MS;
      if (record.status === 0 && timeMs < services.now()) {
        record.status = 1;
        onStatusChange(1);
      }
    }
    work.startMs = record.start_time ?? 0;
    work.endMs = record.end_time ?? 0;
    work.elapsedMs = services.now() - work.startMs;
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
