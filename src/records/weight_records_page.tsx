import { IonContent, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useState } from 'react';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { Double, formatNumber, numberValue } from '../frame/number_format';
import type { DailyWeightModel, MonthlyWeightStatisticItem } from './records_models';
import { dateText, Figure, MonthHeader, RecordsRefresher, SummaryCard } from './records_views';
import { WeightRecordsController, WeightRecordsEvent, weightSummary } from './weight_records_controller';

type Num = number | Double;

const figure = (value: Num | null) => (value === null ? '--' : formatNumber(value));
/** A moment of the server's as whole epoch milliseconds, or null. */
const instant = (value: Num | null) => {
  if (value === null) return null;
  const ms = Math.trunc(numberValue(value));
  return Number.isFinite(ms) ? ms : null;
};

function WeighInRow({ day }: { day: DailyWeightModel }) {
  const change = day.weightLoss ?? 0;
  const up = numberValue(change) > 0;
  return (
    <div className="records-row" data-testid="weigh-in-row">
      <div className="records-row-divider" />
      <div className="records-row-date">{dateText(instant(day.date), 'MM月dd日 HH:mm')}</div>
      <div className="records-row-weight">
        <Figure label="体重：" value={figure(day.weight)} unit="kg" />
        <span className="records-badge" data-testid="weigh-in-badge" data-direction={up ? 'up' : 'down'}>
          <IonIcon icon={up ? arrowUp : arrowDown} aria-hidden="true" />
          {formatNumber(change)}
        </span>
      </div>
    </div>
  );
}

function WeightMonthCard({
  month,
  open,
  onToggle,
}: {
  month: MonthlyWeightStatisticItem;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="records-card" data-testid="weight-month-card" data-open={open}>
      <MonthHeader time={instant(month.month)} yearSuffix="年" open={open} onToggle={onToggle}>
        <span className="records-figures packed">
          <Figure label="累计减重:" value={figure(month.totalMonthlyLoss)} unit="kg" />
          <Figure label="日均减重:" value={figure(month.averageDailyLoss)} unit="kg" />
        </span>
      </MonthHeader>
      {open && (
        <div className="records-month-rows">
          {(month.data ?? []).map((d, i) => (
            <WeighInRow key={i} day={d} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The "体重" tab: the weight summary of the user stored on the phone, then
 * one card per month of weigh-ins. Pull down to load the months again.
 */
export function WeightRecordsPage() {
  const controller = useController(() => new WeightRecordsController());
  const state = useControllerState(controller);
  // Open months by entry: a pull-down brings new entries, so every card starts closed again.
  const [open, setOpen] = useState<ReadonlySet<MonthlyWeightStatisticItem>>(() => new Set());

  useOnce(() => controller.add(WeightRecordsEvent.init()));

  const toggle = (month: MonthlyWeightStatisticItem) =>
    setOpen((current) => {
      const next = new Set(current);
      if (!next.delete(month)) next.add(month);
      return next;
    });

  const summary = weightSummary(state.user);
  const labelColor = '#484E5A';
  return (
    <IonContent className="records-tab-content" data-testid="weight-records-page">
      <RecordsRefresher onRefresh={(done) => controller.add(WeightRecordsEvent.refreshed(done))} />
      {state.status !== FZNLoadState.fznLoadSuccess ? (
        <LoadStateView status={state.status} onRetry={() => {}} />
      ) : (
        <>
          <SummaryCard
            testId="weight-summary"
            tiles={[
              { label: '累计减重', value: summary.totalLoss, unit: 'kg', labelColor },
              { label: '当前体重', value: summary.current, unit: 'kg', labelColor },
              { label: '始初体重', value: summary.initial, unit: 'kg', labelColor },
              { label: '目标体重', value: summary.target, unit: 'kg', labelColor },
            ]}
          />
          {(state.monthlyWeights?.items ?? []).map((month, i) => (
            <WeightMonthCard key={i} month={month} open={open.has(month)} onToggle={() => toggle(month)} />
          ))}
          <div className="records-footer" />
        </>
      )}
    </IonContent>
  );
}
