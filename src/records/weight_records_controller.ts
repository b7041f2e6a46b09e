import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { FZNLoadState } from '../ui_kit/load_state';
import { loadStoredUser } from '../user/user_manager';
import type { UserInfoModel } from '../user/user_info_model';
import type { MonthlyWeightStatisticsModel } from './records_models';
import { fetchMonthlyWeightStatistics } from './records_requests';

type WeightRecordsEventKind = 'init' | 'refreshed';

/** The events of the weight records tab. */
export class WeightRecordsEvent extends ValueObject {
  private constructor(
    readonly kind: WeightRecordsEventKind,
    /** Ends the list's pull-down refresh. */
    readonly onDone: () => void = () => {},
  ) {
    super();
  }

  static init(): WeightRecordsEvent {
    return new WeightRecordsEvent('init');
  }

  /** A pull-down. */
  static refreshed(onDone: () => void): WeightRecordsEvent {
    return new WeightRecordsEvent('refreshed', onDone);
  }

  protected get label(): string {
    return this.kind === 'init' ? 'InitEvent' : 'WeightRecordsRefreshed';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return this.kind === 'refreshed' ? [['onDone', this.onDone]] : [];
  }
}

/** What the weight records tab shows. */
export class WeightRecordsState extends ValueObject {
  constructor(
    readonly status: FZNLoadState = FZNLoadState.fznLoading,
    /** Null when not loaded or the request failed. */
    readonly monthlyWeights: MonthlyWeightStatisticsModel | null = null,
    /** The user stored on the phone when the tab opened. */
    readonly user: UserInfoModel | null = null,
  ) {
    super();
  }

  protected get label(): string {
    return 'WeightRecordsState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['status', this.status],
      ['monthlyWeights', this.monthlyWeights],
      ['user', this.user],
    ];
  }
}

/** Loads the weight months and the stored user; of overlapping loads the newest one's months apply. */
export class WeightRecordsController extends PageController<WeightRecordsEvent, WeightRecordsState> {
  constructor() {
    super(new WeightRecordsState());
  }

  protected async handle(event: WeightRecordsEvent): Promise<void> {
    const ticket = this.newTicket('months');
    const months = await fetchMonthlyWeightStatistics();
    const fresh = this.isLatest('months', ticket);
    if (event.kind === 'refreshed') {
      event.onDone();
      if (fresh) this.emit(new WeightRecordsState(this.state.status, months, this.state.user));
      return;
    }
    let user: UserInfoModel | null = null;
    try {
      user = await loadStoredUser();
    } catch {
      user = null;
    }
    const monthlyWeights = fresh ? months : this.state.monthlyWeights;
    this.emit(new WeightRecordsState(FZNLoadState.fznLoadSuccess, monthlyWeights, user));
  }
}

/** A weight text in kg as a number; null when it is missing or not a number. */
export function parseWeight(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A number with exactly two decimals, rounded half away from zero at the hundredths ("3.50", "-1.20"). */
export function twoDecimals(value: number): string {
  const hundredths = Math.round(Math.abs(value) * 100 + 1e-9);
  if (hundredths === 0) return '0.00';
  const sign = value < 0 ? '-' : '';
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  return `${sign}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * The four tiles of the weight summary from the stored user. A missing or
 * unreadable weight is absent: its tile shows "-", and the loss needs both.
 */
export function weightSummary(user: UserInfoModel | null): {
  totalLoss: string;
  current: string;
  initial: string;
  target: string;
} {
  const initial = parseWeight(user?.initialWeight);
  const current = parseWeight(user?.weight);
  const tile = (text: string | null | undefined) => (parseWeight(text) === null ? '-' : text!.trim());
  return {
    totalLoss: initial === null || current === null ? '0.00' : twoDecimals(initial - current),
    current: tile(user?.weight),
    initial: tile(user?.initialWeight),
    target: tile(user?.targetWeight),
  };
}
