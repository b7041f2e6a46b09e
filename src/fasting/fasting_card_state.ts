// A fasting card's state, the events its view sends, and the services its
// controller calls out to.
import { EventTracker } from '../analytics/event_tracker';
import type { JsonValue } from '../net/json';
import type { PlanProgressModel } from '../records/plan_progress_model';
import { fastingInProgress } from './fasting_in_progress';
import type { FastingDayRecordModel } from '../records/fasting_record_model';
import { LiveActivity } from '../platform/live_activity';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { showToast } from '../frame/toast';
import { fastingCheckin } from './current_week_fasting';
import type { FastingTicker } from './fasting_ticker';
import type { WeekFastingDayModel } from './week_fasting_model';

/** The card's view context: whether the card is still on screen. */
export interface FastingCardContext {
  readonly mounted: boolean;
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
