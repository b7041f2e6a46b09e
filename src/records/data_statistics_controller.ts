import { PageController } from '../app/page_controller';
import { ValueObject } from '../app/value';
import { FastingRecordListModel } from '../plan/fasting_record_model';
import { FZNLoadState } from '../ui_kit/load_state';
import type { WeightRecordListModel } from './records_models';
import { fetchFastingRecords, fetchWeightRecords } from './records_requests';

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
    /** Empty before the first load and when the request failed. */
    readonly fastingRecords: FastingRecordListModel = new FastingRecordListModel(),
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
 * Loads the weigh-ins and the fasting days. Loads may overlap (the first load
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
    const [weightRecords, fastingRecords] = await Promise.all([fetchWeightRecords(), fetchFastingRecords()]);
    if (!this.isLatest('load', ticket)) return;
    this.emit(
      new DataStatisticsState(
        FZNLoadState.fznLoadSuccess,
        weightRecords,
        fastingRecords ?? new FastingRecordListModel(),
      ),
    );
  }
}
