// Drives one fasting card through its check-ins. Its state, events and
// services are in `fasting_card_state`, the day's times in `fasting_card_window`.
import { PageController } from '../frame/page_controller';
import type { JsonValue } from '../net/json';
import { PlanProgressModel } from '../records/plan_progress_model';
import { FastingDayRecordModel } from '../records/fasting_record_model';
import { DialogShowViewType } from '../frame/dialog_types';
import type { DialogHandle } from '../frame/popup';
import { formatInt } from '../frame/number_format';
import { CheckinAction } from './current_week_fasting';
import { isSameLocalDay } from './fasting_day_time';
import {
  EndFastingRequested,
  FastingCardDayChanged,
  FastingCardState,
  FastingTimeChanged,
  InitEvent,
  StartFastingRequested,
  fastingCardServices,
  type CardFastWindow,
  type FastingCardContext,
  type FastingCardEvent,
  type FastingCardServices,
  type StatusCallback,
} from './fasting_card_state';
import {
  HOUR_MS,
  dayTimesOf,
  hoursAndMinutes,
  plannedWindowOf,
  recordWith,
  toWholeSecondMillis,
  type PlannedWindow,
} from './fasting_card_window';
import { WeekFastingDayModel } from './week_fasting_model';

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

  /** The planned window of the day (see `plannedWindowOf`). */
  private plannedWindow(): PlannedWindow {
    return plannedWindowOf(this.work.planDay, this.work.record, this.windowHours);
  }

  /** Takes a day into the working state and works out its window by its status. */
  private takeDay(record: FastingDayRecordModel, planDay: WeekFastingDayModel): void {
    const { work } = this;
    const times = dayTimesOf(record, planDay, this.services.now());
    work.record = times.record;
    work.planDay = planDay;
    work.startMs = times.startMs;
    work.endMs = times.endMs;
    if (times.elapsedMs !== null) work.elapsedMs = times.elapsedMs;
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
        const [h, m] = hoursAndMinutes(now - work.startMs);
        const handle: DialogHandle = services.showDialog(DialogShowViewType.planOverTimeStart, {
          title: '还没开始轻断食？',
          message: '距离计划时间已超出' + formatInt(h) + '时' + formatInt(m) + '分，是否现在开始断食',
          onConfirm: () => void this.startFastingNow(handle),
          onCancel: () => handle.close(),
        });
        this.ownOffer(handle);
      }
    } else if (record.status === 1) {
      const hasStart = work.planDay.fasting_date != null || event.record.start_time != null;
      if (hasStart && now > work.endMs) {
        const [h, m] = hoursAndMinutes(work.elapsedMs);
        const handle: DialogHandle = services.showDialog(DialogShowViewType.planOverTimeStop, {
          title: '断食时间已达标',
          message: '断食时间为' + formatInt(h) + '时' + formatInt(m) + '分，已完成当天计划时间，是否立即结束',
          onConfirm: () => void this.endFastingNow(handle),
          onCancel: () => handle.close(),
        });
        this.ownOffer(handle);
      }
    }
    this.publish();
  }

  /**
   * An offer goes with its card: one left open when the card is built anew (a
   * new plan under the plan home) would act on a card that is gone, and stand
   * over the new card's own offer.
   */
  private ownOffer(handle: DialogHandle): void {
    this.own(() => handle.close());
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

  private setRunning(kind: 'start' | 'end', running: boolean): void {
    if (kind === 'start') this.starting = running;
    else this.ending = running;
  }

  /** After a successful start check-in: the fast runs from now and the host is told. */
  private started(): void {
    this.services.track({ type: '6' });
    this.markStarted();
    this.report(this.onStatusChange, 1, this.window);
  }

  /**
   * Runs a start or an end check-in, one at a time: a second one while one is
   * out is ignored. The card shows busy meanwhile and takes the host's held
   * snapshot once it is back. A refused check-in is toasted, then `onRefused` runs.
   */
  private async checkIn(
    kind: 'start' | 'end',
    onDone: () => void | Promise<void>,
    onRefused = () => {},
  ): Promise<void> {
    if (this.starting || this.ending) return;
    this.setRunning(kind, true);
    this.publish();
    try {
      const action = kind === 'start' ? CheckinAction.start : CheckinAction.end;
      const answer = await this.services.checkin(action, this.checkinId);
      if (answer !== 'Success') {
        this.services.toast(kind === 'start' ? '开始断食失败' : '结束断食失败');
        onRefused();
        return;
      }
      await onDone();
    } finally {
      this.setRunning(kind, false);
      this.publish();
      this.takeHeldDay();
    }
  }

  private onStartFasting(event: StartFastingRequested): Promise<void> {
    const previous = event.previousStatus ?? this.work.record.status ?? 0;
    return this.checkIn(
      'start',
      () => this.started(),
      // The tap told the host 1 before the request; the day goes back to what it was.
      () => this.report(this.onStatusChange, previous),
    );
  }

  private startFastingNow(dialog: DialogHandle): Promise<void> {
    return this.checkIn('start', () => {
      dialog.close();
      this.started();
      this.services.debug('----开始时间：' + formatInt(this.work.record.start_time ?? 0));
    });
  }

  private onEndFasting(event: EndFastingRequested): Promise<void> {
    return this.checkIn(
      'end',
      async () => {
        event.ticker?.cancel();
        await this.finishEnd(event.onStatusChange);
      },
      () => {
        // The dialog told the host 0 before the request; the fast still runs.
        if (event.reportedNotStarted) this.report(event.onStatusChange, 1, this.window);
      },
    );
  }

  private endFastingNow(dialog: DialogHandle): Promise<void> {
    return this.checkIn('end', async () => {
      dialog.close();
      await this.finishEnd(this.onStatusChange);
    });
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
