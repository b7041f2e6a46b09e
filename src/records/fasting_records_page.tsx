/*
 * Shows the fasting tab by joining two sources: the totals, which sit in component state after one
 * fetch, and the months, which a FastingRecordsController holds and pages. Pull gestures become
 * controller events carrying callbacks that end the gesture's spinner, and each new controller
 * state draws the list again. Which months are open is kept here, not in the cards, so a reload
 * can close them all.
 */
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useState } from 'react';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { fireAndForget } from '../frame/errors';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { formatNumber } from '../frame/number_format';
import { FastingRecordsController, FastingRecordsEvent } from './fasting_records_controller';
import type { FastingStatisticsModel, MonthlyPlanStatisticItem, Record } from './records_models';
import { fetchFastingStatistics, formatHours } from './records_requests';
import { dateText, Figure, MonthHeader, RecordsRefresher, SummaryCard } from './records_views';

/**
 * A missing month count reads "--", so it stays distinct from a real 0, which reads "0".
 */
const figure = (value: number | null) => (value === null ? '--' : formatNumber(value));

/**
 * Works before the totals arrive: with `stats` null each `?.` yields undefined, and the two count
 * tiles read "0".
 */
function summaryTiles(stats: FastingStatisticsModel | null) {
  // Undefined comes from null `stats`, null from a field the reply lacked; both must be caught
  // before formatNumber.
  const count = (value: FastingStatisticsModel['totalFastingDays'] | undefined) =>
    value === null || value === undefined ? '0' : formatNumber(value);
  const labelColor = '#6D6F75';
  return [
    { label: '断食总时常', value: formatHours(stats?.totalFastingTime), unit: 'h', labelColor },
    { label: '最长记录', value: formatHours(stats?.longestFastingTime), unit: 'h', labelColor },
    { label: '断食次数', value: count(stats?.totalFastingTimes), unit: '次', labelColor },
    { label: '断食天数', value: count(stats?.totalFastingDays), unit: '天', labelColor },
  ];
}

/**
 * Missing fields still give a complete row: no weekName leaves the title blank, and no fastingTime
 * reads "0h".
 */
function RecordRow({ record }: { record: Record }) {
  return (
    <div className="records-row" data-testid="fasting-record-row">
      <div className="records-row-divider" />
      <div className="records-row-title">
        <span>{record.weekName ?? ''}</span>
        <span>{formatNumber(record.fastingTime ?? 0)}h</span>
      </div>
      <div className="records-row-times">
        <span>开始：{dateText(record.startTime, 'MM-dd HH:mm')}</span>
        <span>结束：{dateText(record.endTime, 'MM-dd HH:mm')}</span>
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: `open` comes from the page and the header reports taps through
 * onToggle. Fasts are rendered only while open, and a month whose `record` is null opens to an
 * empty body.
 */
function FastingMonthCard({
  month,
  open,
  onToggle,
}: {
  month: MonthlyPlanStatisticItem;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <div className="records-card" data-testid="fasting-month-card" data-open={open}>
      <MonthHeader time={month.time} yearSuffix="" open={open} onToggle={onToggle}>
        <span className="records-figures">
          <Figure label="断食时长:" value={month.totalFastingTime ?? '--'} unit="h" />
          <Figure label="断食天数:" value={figure(month.totalDays)} unit="天" />
          <Figure label="断食次数:" value={figure(month.totalCompletedRecords)} unit="次" />
        </span>
      </MonthHeader>
      {open && (
        <div className="records-month-rows">
          {(month.record ?? []).map((r, i) => (
            <RecordRow key={i} record={r} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The "断食" tab: the fasting totals, then the fasting months a page at a
 * time. Pull down to start again from the newest months, pull up for older
 * ones; a month's header opens and closes its fasts.
 */
export function FastingRecordsPage() {
  const controller = useController(() => new FastingRecordsController());
  const state = useControllerState(controller);
  // Stays null when the fetch fails, so the summary keeps its placeholder values.
  const [stats, setStats] = useState<FastingStatisticsModel | null>(null);
  // Open months by entry: a pull-down brings new entries, so every card starts closed again.
  const [open, setOpen] = useState<ReadonlySet<MonthlyPlanStatisticItem>>(() => new Set());

  useOnce(() => {
    // Runs beside the month loading, so neither waits for the other. The isClosed check drops
    // totals that arrive after the controller was closed.
    fireAndForget(async () => {
      const loaded = await fetchFastingStatistics();
      if (loaded !== null && !controller.isClosed) setStats(loaded);
    });
    // Init must come first: it sets the status to success, and until then LoadStateView stands in
    // place of the summary and months. The refresh leaves the status alone, so the summary is
    // visible while the first page loads.
    controller.add(FastingRecordsEvent.init());
    // The first pull-down runs by itself.
    controller.add(FastingRecordsEvent.refreshed(() => {}));
  });

  // Membership goes by object identity, not by time or index. Appending an older page keeps the
  // existing entries, so open cards stay open during a pull-up.
  const toggle = (month: MonthlyPlanStatisticItem) =>
    setOpen((current) => {
      // React skips an update that returns the same object, so the change is made on a copy.
      const next = new Set(current);
      // `delete` returns false when the month was not in the set, which means it was closed and
      // must be added. With A open, toggling B gives {A, B}; toggling A then gives {B}.
      if (!next.delete(month)) next.add(month);
      return next;
    });

  return (
    <IonContent className="records-tab-content" data-testid="fasting-records-page">
      <RecordsRefresher onRefresh={(done) => controller.add(FastingRecordsEvent.refreshed(done))} />
      {state.status !== FZNLoadState.fznLoadSuccess ? (
        <LoadStateView status={state.status} onRetry={() => {}} />
      ) : (
        <>
          <SummaryCard tiles={summaryTiles(stats)} testId="fasting-summary" />
          {state.months.map((month, i) => (
            <FastingMonthCard key={i} month={month} open={open.has(month)} onToggle={() => toggle(month)} />
          ))}
        </>
      )}
      <IonInfiniteScroll
        className="records-footer"
        data-testid="fasting-records-more"
        threshold="60px"
        disabled={state.complete}
        onIonInfinite={(e) => {
          // Both outcomes end the spinner the same way, because the end of the list reaches the
          // scroller through `disabled`, from state.complete.
          const end = () => void e.target.complete();
          controller.add(FastingRecordsEvent.loadMore(end, end));
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={null} loadingText="数据正在加载" />
      </IonInfiniteScroll>
      {state.complete && <div className="records-footer" />}
    </IonContent>
  );
}
