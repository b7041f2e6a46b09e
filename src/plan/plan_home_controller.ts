// The plan home's controller: where its data comes from, and how its events
// change the state (loads, the choice of a day, a card's report, the month
// panel). The events and the state are in `plan_home_state`, the join of
// records and week into live days in `plan_home_days`.
import { format, isSameDay } from 'date-fns';
import { Network } from '@capacitor/network';
import { PlanChangedEvent } from '../frame/event_bus';
import { PageController } from '../frame/page_controller';
import {
  fetchCurrentWeekFasting,
  onUnansweredCheckin,
  readCachedWeek,
} from '../fasting/current_week_fasting';
import { isOnline } from '../net/network';
import type { WeekFastingDayModel, WeekFastingListModel } from '../fasting/week_fasting_model';
import { fetchFastingRecords } from '../records/records_requests';
import { FZNLoadState } from '../ui_kit/load_state';
import { UserManager } from '../user/user_manager';
import type { CustomizedPlanModel } from './customized_plan_model';
import { fastingInProgress } from '../fasting/fasting_in_progress';
import { DayStatus, FastingRecordListModel } from '../records/fasting_record_model';
import {
  applyWrite,
  currentWeekOf,
  dayIndexOn,
  mergeLiveDays,
  planCacheKey,
  type DayWrite,
} from './plan_home_days';
import {
  InitEvent,
  PlanHomeDayStatusEvent,
  PlanHomeSelectDayEvent,
  PlanHomeState,
  PlanHomeToggleCalendarEvent,
  type LiveDay,
  type Offset,
  type PlanHomeEvent,
  type PlanHomeStateFields,
} from './plan_home_state';
import { fetchCustomizedPlan } from './plan_requests';

export {
  InitEvent,
  PlanHomeDayStatusEvent,
  PlanHomeSelectDayEvent,
  PlanHomeState,
  PlanHomeToggleCalendarEvent,
} from './plan_home_state';
export type {
  CurrentWeekMap,
  FastWindow,
  LiveDay,
  Offset,
  PlanHomeEvent,
  PlanHomeStateFields,
} from './plan_home_state';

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

/** How often the plan home looks whether the local date has changed. */
export const dateCheckMs = 30_000;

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

    // Reports the cards made while this load was out still hold.
    this.writes = this.writes.filter((w) => w.seq > seqAtStart);
    const liveDays = mergeLiveDays(records, weekDays, this.knownPlans, this.writes, this.state.liveDays);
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
