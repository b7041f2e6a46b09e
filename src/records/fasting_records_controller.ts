import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { FZNLoadState } from '../ui_kit/load_state';
import type { MonthlyPlanStatisticItem } from './records_models';
import { fetchMonthlyPlanStatistics, monthsPerPage } from './records_requests';

type FastingRecordsEventKind = 'init' | 'refreshed' | 'loadMore';

/** The events of the fasting records tab. */
export class FastingRecordsEvent extends ValueObject {
  private constructor(
    readonly kind: FastingRecordsEventKind,
    /** Ends the list's pull-down refresh. */
    readonly onDone: () => void = () => {},
    /** Ends a pull-up; more months may follow. */
    readonly onMoreAvailable: () => void = () => {},
    /** Ends a pull-up and marks the list complete. */
    readonly onNoMore: () => void = () => {},
  ) {
    super();
  }

  static init(): FastingRecordsEvent {
    return new FastingRecordsEvent('init');
  }

  /** A pull-down, also the automatic first one. */
  static refreshed(onDone: () => void): FastingRecordsEvent {
    return new FastingRecordsEvent('refreshed', onDone);
  }

  /** A pull-up. */
  static loadMore(onMoreAvailable: () => void, onNoMore: () => void): FastingRecordsEvent {
    return new FastingRecordsEvent('loadMore', undefined, onMoreAvailable, onNoMore);
  }

  protected get label(): string {
    return this.kind === 'init'
      ? 'InitEvent'
      : this.kind === 'refreshed'
        ? 'FastingRecordsRefreshed'
        : 'FastingRecordsLoadMore';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    if (this.kind === 'refreshed') return [['onDone', this.onDone]];
    if (this.kind === 'loadMore') {
      return [
        ['onMoreAvailable', this.onMoreAvailable],
        ['onNoMore', this.onNoMore],
      ];
    }
    return [];
  }
}

/** What the fasting records tab shows. */
export class FastingRecordsState extends ValueObject {
  constructor(
    readonly status: FZNLoadState = FZNLoadState.fznLoading,
    readonly months: readonly MonthlyPlanStatisticItem[] = [],
    /** Every month has arrived: pull-up is off until the next pull-down. */
    readonly complete: boolean = false,
  ) {
    super();
  }

  copyWith(
    fields: Partial<Pick<FastingRecordsState, 'status' | 'months' | 'complete'>>,
  ): FastingRecordsState {
    return new FastingRecordsState(
      fields.status ?? this.status,
      fields.months ?? this.months,
      fields.complete ?? this.complete,
    );
  }

  protected get label(): string {
    return 'FastingRecordsState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['status', this.status],
      ['months', this.months],
      ['complete', this.complete],
    ];
  }
}

/**
 * Loads the fasting months a page at a time. A pull-down starts again from
 * the first page and drops whatever an older pull-down or a pull-up still
 * brings; one pull-up runs at a time and appends its page only onto the
 * months it asked after.
 */
export class FastingRecordsController extends PageController<FastingRecordsEvent, FastingRecordsState> {
  /** The pull-down whose months are on screen; a reply of an older one is stale. */
  private listGeneration = 0;
  private loadingMore = false;
  private refreshing = 0;

  constructor() {
    super(new FastingRecordsState());
  }

  protected async handle(event: FastingRecordsEvent): Promise<void> {
    switch (event.kind) {
      case 'init':
        this.emit(this.state.copyWith({ status: FZNLoadState.fznLoadSuccess }));
        return;
      case 'refreshed':
        return this.refresh(event.onDone);
      case 'loadMore':
        return this.loadMore(event.onMoreAvailable, event.onNoMore);
    }
  }

  private async refresh(onDone: () => void): Promise<void> {
    const generation = ++this.listGeneration;
    this.refreshing++;
    let page;
    try {
      page = await fetchMonthlyPlanStatistics(0);
    } finally {
      this.refreshing--;
    }
    onDone();
    if (generation !== this.listGeneration) return;
    // The old months stay on screen while the first page loads; a failed
    // first page leaves the list empty, and a pull-up may try again.
    const items = page?.items ?? [];
    this.emit(
      this.state.copyWith({ months: items, complete: page !== null && items.length < monthsPerPage }),
    );
  }

  private async loadMore(onMoreAvailable: () => void, onNoMore: () => void): Promise<void> {
    // The first page is still on its way, or every month is here: nothing to ask for.
    if (this.refreshing > 0 || this.state.complete) {
      if (this.state.complete) onNoMore();
      else onMoreAvailable();
      return;
    }
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.listGeneration;
    const held = this.state.months;
    let page;
    try {
      page = await fetchMonthlyPlanStatistics(held.length);
    } finally {
      this.loadingMore = false;
    }
    // A pull-down since then, or a failed request: end the loading, keep what is shown.
    if (generation !== this.listGeneration || page === null || this.state.months !== held) {
      onMoreAvailable();
      return;
    }
    const items = page.items ?? [];
    const complete = items.length < monthsPerPage;
    this.emit(this.state.copyWith({ months: [...held, ...items], complete }));
    if (complete) onNoMore();
    else onMoreAvailable();
  }
}
