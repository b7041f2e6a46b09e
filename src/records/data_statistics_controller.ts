import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { FZNLoadState } from '../ui_kit/load_state';
import type { CalendarFast } from './calendar_builders';
import type { WeightRecordListModel } from './records_models';
import { fetchMonthlyPlanStatistics, fetchWeightRecords, monthsPerPage } from './records_requests';

/** At most this many pages of fasting months (ten years) are read for the calendar. */
export const calendarMonthPages = 20;

/**
 * Every fast the user made, of every plan and this week included: the fasts
 * of the records' month pages (finished fasts only), read page after page
 * until a page comes back short. A failed page ends the reading with the
 * fasts read so far.
 */
export async function fetchMadeFasts(): Promise<CalendarFast[]> {
  const fasts: CalendarFast[] = [];
  let monthsHeld = 0;
  for (let page = 0; page < calendarMonthPages; page++) {
    const reply = await fetchMonthlyPlanStatistics(monthsHeld);
    const months = reply?.items ?? [];
    monthsHeld += months.length;
    for (const month of months) {
      for (const record of month.record ?? []) {
        if (record.startTime !== null) fasts.push({ start_time: record.startTime, end_time: record.endTime });
      }
    }
    if (months.length < monthsPerPage) break;
  }
  return fasts;
}

/** The events of the statistics page. */
export abstract class DataStatisticsEvent extends ValueObject {
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }
}

/** The first load, when the page is built. */
export class InitEvent extends DataStatisticsEvent {
  protected get label(): string {
    return 'InitEvent';
  }
}

/** A load after a weight update: the loading view, then the reloaded sections. */
export class ReloadEvent extends DataStatisticsEvent {
  protected get label(): string {
    return 'ReloadEvent';
  }
}

/** What the statistics page shows. */
export class DataStatisticsState extends ValueObject {
  constructor(
    readonly status: FZNLoadState = FZNLoadState.fznLoadSuccess,
    /** Null before the first load and when the request failed. */
    readonly weightRecords: WeightRecordListModel | null = null,
    /** The fasts the calendar marks; empty before the first load and when the request failed. */
    readonly fastingRecords: readonly CalendarFast[] = [],
  ) {
    super();
  }

  protected get label(): string {
    return 'DataStatisticsState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['status', this.status],
      ['weightRecords', this.weightRecords],
      ['fastingRecords', this.fastingRecords],
    ];
  }
}

/**
 * Loads the weigh-ins and the fasts made. Loads may overlap (the first load
 * and the reload after a quick weight update); only the newest one applies.
 * Failed requests leave no records, and the page always ends up shown.
 */
export class DataStatisticsController extends PageController<DataStatisticsEvent, DataStatisticsState> {
  constructor() {
    super(new DataStatisticsState());
  }

  protected async handle(event: DataStatisticsEvent): Promise<void> {
    const ticket = this.newTicket('load');
    if (event instanceof ReloadEvent) {
      const s = this.state;
      this.emit(new DataStatisticsState(FZNLoadState.fznLoading, s.weightRecords, s.fastingRecords));
    }
    const [weightRecords, fastingRecords] = await Promise.all([fetchWeightRecords(), fetchMadeFasts()]);
    if (!this.isLatest('load', ticket)) return;
    this.emit(new DataStatisticsState(FZNLoadState.fznLoadSuccess, weightRecords, fastingRecords));
  }
}
