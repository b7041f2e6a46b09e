/*
 * Shows the statistics page: a weight section and a fasting section, both drawn from one
 * controller's state, under a header with a back button and a way to the record details. Mounting
 * adds an init event; saving a weight or retrying adds a reload event, and the new state flows
 * back down as props. The fasting totals take another path: they come in from the opener and are
 * not fetched here. The sections keep no fetched data of their own, so they can be swapped in
 * order freely.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { fireAndForget } from '../frame/errors';
import { appNav } from '../frame/navigator';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useRoute } from '../frame/route_observer';
import { useScale } from '../frame/scale';
import { EventTracker } from '../analytics/event_tracker';
import {
  calendarDate,
  calendarDateOf,
  laterOfFiveYearsOn,
  CalendarView,
  localMidnight,
} from './calendar_view';
import { DialogShowViewType } from '../frame/dialog_types';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { FZNLoadState } from '../ui_kit/load_state';
import { LoadStateView } from '../ui_kit/load_state_view';
import { formatNumber } from '../frame/number_format';
import { UserManager } from '../user/user_manager';
import {
  buildCalendarHeader,
  buildRecordDayCell,
  buildWeekdayLabel,
  type CalendarFast,
} from './calendar_builders';
import { DataStatisticsController, InitEvent, ReloadEvent } from './data_statistics_controller';
import { openRecordDetailPage } from './open_record_detail';
import type { FastingStatisticsModel, WeightRecordModel } from './records_models';
import { formatHours } from './records_requests';
import { WeightChart } from './weight_chart';
import { saveWeight } from './weight_save';
import { splitWeight } from './weight_update';
import './data_statistics.css';

/** The fasting calendar's range: from 16 October 2023 to the later of 14 March 2030 and five years on. */
export const CALENDAR_FIRST_DAY = calendarDate(2023, 9, 16);
/**
 * Months count from zero, so the 2 is March. This is only the earliest the range may end:
 * FastingSection passes it through laterOfFiveYearsOn.
 */
export const CALENDAR_FIXED_LAST_DAY = calendarDate(2030, 2, 14);

export interface DataStatisticsPageProps {
  /** Always "数据统计". */
  title: string;
  /** The weight section above the fasting section; else the other way round. */
  weightFirst: boolean;
  /** The totals the opener already holds; shown as they are. */
  fastingStatistics: FastingStatisticsModel | null;
  /** When the page was made; the calendar opens on its month. */
  focusedDay: Date;
}

/**
 * One figure of the fasting card, already formatted as text. The label also serves as the React
 * key and in the test id, so labels must differ from each other.
 */
export interface FastingTile {
  label: string;
  value: string;
  unit: string;
}

/** The three fasting totals: count, longest fast in whole hours, longest run ("0" when unknown). */
export function fastingTiles(statistics: FastingStatisticsModel | null): FastingTile[] {
  // Undefined comes from absent statistics, through the optional chaining below, and null from a
  // field the reply left out; both read "0".
  const text = (value: FastingStatisticsModel['totalFastingTimes'] | undefined) =>
    value === null || value === undefined ? '0' : formatNumber(value);
  // The longest fast is held in seconds and cut down, not rounded: 43199 seconds, one short of
  // twelve hours, shows "11". formatHours takes a missing value itself, so it does not go through
  // text.
  return [
    { label: '累计断食', value: text(statistics?.totalFastingTimes), unit: '次' },
    { label: '最长断食', value: formatHours(statistics?.longestFastingTime), unit: '小时' },
    { label: '连续断食', value: text(statistics?.longestFastingRowCount), unit: '次' },
  ];
}

function SectionHeader({ title }: { title: string }) {
  return (
    <div className="stats-section-header">
      <span className="stats-section-bar" />
      <span className="stats-section-title">{title}</span>
    </div>
  );
}

/**
 * Opens the weight sheet at the current weight and saves the picked one; the
 * page then reloads, after a failure too (a lost reply may have stored it).
 */
function recordWeight(reload: () => void): void {
  fireAndForget(() => EventTracker.instance.track('mine_click', { type: '6' }));
  // Read at each click, so the sheet starts from the weight held at that moment. The decimal part
  // is in hundredths: 65.3 gives 65 and 30.
  const { integerPart, decimalPart } = splitWeight(UserManager.instance.currentWeight);
  showAppDialog(DialogShowViewType.selectWeight, {
    integerPart,
    decimalPart,
    // The reload runs only if the promise from saveWeight fulfils, so reloading after a failed
    // save relies on saveWeight resolving in that case too. Reloading before it settles could
    // fetch the old records.
    onSelected: (kg) => fireAndForget(saveWeight(kg, () => {}).then(reload)),
  });
}

/**
 * The record button sits beside the chart, so an empty list shows neither, only the "暂无数据" text.
 */
function WeightSection({
  records,
  onRecordWeight,
}: {
  records: readonly WeightRecordModel[];
  onRecordWeight: () => void;
}) {
  return (
    <section className="stats-section" data-testid="stats-weight-section">
      <SectionHeader title="体重数据" />
      {records.length === 0 ? (
        <div className="stats-empty" data-testid="stats-weight-empty">
          暂无数据
        </div>
      ) : (
        <div className="stats-weight-stack">
          <div className="stats-card stats-weight-card">
            <WeightChart records={records} />
          </div>
          <button
            type="button"
            className="stats-record-weight"
            data-testid="stats-record-weight"
            onClick={onRecordWeight}
          >
            记录体重
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The three totals above a month calendar. The totals and the calendar marks have separate
 * sources, so one can be filled while the other is empty. Tapping a day does nothing; each cell
 * gets the page it is drawn on as well as its day.
 */
function FastingSection({
  statistics,
  records,
  focusedDay,
}: {
  statistics: FastingStatisticsModel | null;
  records: readonly CalendarFast[];
  focusedDay: Date;
}) {
  const s = useScale();
  const tiles = fastingTiles(statistics);
  // Worked out once per mount, so re-renders keep the same bounds. A reload replaces the section
  // with the loading view, and the range is then computed anew.
  const [range] = useState(() => ({
    first: CALENDAR_FIRST_DAY,
    last: laterOfFiveYearsOn(CALENDAR_FIXED_LAST_DAY),
  }));
  // Keyed on the Date object, not its time: a parent that passes a new Date on each render gets a
  // new focus value each time.
  const focus = useMemo(() => calendarDateOf(focusedDay), [focusedDay]);
  return (
    <section className="stats-section" data-testid="stats-fasting-section">
      <SectionHeader title="断食数据" />
      <div className="stats-card stats-fasting-card">
        <div className="stats-tiles">
          {tiles.map((tile, i) => (
            <div key={tile.label} className="stats-tile-slot">
              {i > 0 && <span className="stats-tile-divider" />}
              <div className="stats-tile" data-testid={`stats-tile-${tile.label}`}>
                <div className="stats-tile-label">{tile.label}</div>
                <div className="stats-tile-figure">
                  <span className="stats-tile-value">{tile.value}</span>
                  <span className="stats-tile-unit">{tile.unit}</span>
                </div>
              </div>
            </div>
          ))}
        </div>
        <div className="stats-calendar">
          <CalendarView
            testId="stats-calendar"
            format="month"
            firstDay={range.first}
            lastDay={range.last}
            focusedDay={focus}
            firstWeekday={0}
            rowHeight={s.h(45)}
            header={(first, turns) => buildCalendarHeader(localMidnight(first), turns)}
            weekdayLabel={(day) => buildWeekdayLabel(localMidnight(day))}
            weekdayRowHeight={s.h(24)}
            cell={(day, info) => buildRecordDayCell(records, day, info.page)}
            onDaySelected={() => {}}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * "数据统计": the weight trend with "记录体重" and the fasting totals with a
 * month calendar of the days a fast started, in the order the opener asks.
 * "记录详情" opens the records by month.
 */
export function DataStatisticsPage({
  title,
  weightFirst,
  fastingStatistics,
  focusedDay,
}: DataStatisticsPageProps) {
  const route = useRoute();
  const controller = useController(() => new DataStatisticsController());
  const state = useControllerState(controller);
  // The init event emits no loading state, and the controller starts out as loaded with no
  // records. Until the first answer the page therefore shows its sections empty, not the loading
  // view.
  useOnce(() => controller.add(new InitEvent()));

  const close = () => {
    if (route) void appNav.popRoute(route);
    else void appNav.pop();
  };
  // Shared by the weight save and the loading view's retry. Calling it while a load is running is
  // fine, as the controller drops the older answer.
  const reload = () => controller.add(new ReloadEvent());

  // A failed request (null records) and a reply without data both become an empty list here. The
  // key is needed because the two sections are rendered as an array.
  const weight = (
    <WeightSection
      key="weight"
      records={state.weightRecords?.data ?? []}
      onRecordWeight={() => recordWeight(reload)}
    />
  );
  // A reload renews the calendar's fasts but leaves these totals as the opener passed them.
  const fasting = (
    <FastingSection
      key="fasting"
      statistics={fastingStatistics}
      records={state.fastingRecords}
      focusedDay={focusedDay}
    />
  );

  // The header stays outside the status check, so going back and opening the details work during a
  // load. The body shows either the load view or both sections, never a mix.
  return (
    <>
      <IonHeader className="stats-header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="stats-back" aria-label="返回" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              className="stats-detail-action"
              data-testid="stats-record-detail"
              onClick={openRecordDetailPage}
            >
              记录详情
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="stats-content" data-testid="data-statistics-page">
        {state.status !== FZNLoadState.fznLoadSuccess ? (
          <LoadStateView status={state.status} onRetry={reload} />
        ) : (
          <div className="stats-body">{weightFirst ? [weight, fasting] : [fasting, weight]}</div>
        )}
      </IonContent>
    </>
  );
}
