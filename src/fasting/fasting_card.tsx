// The fasting card's view: the card for each state of its day. Its taps are
// in `fasting_card_actions`, its controller in `fasting_card_controller`.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useController, useControllerState, useOnce } from '../frame/page_controller';
import { useScale } from '../frame/scale';
import { useFastingInProgress } from './fasting_in_progress';
import type { FastingDayRecordModel } from '../records/fasting_record_model';
import { assetImage } from '../ui_kit/asset_image';
import { formatDate } from '../ui_kit/format_date';
import { formatInt } from '../frame/number_format';
import { tappable } from '../ui_kit/tappable';
import { FastingCardController } from './fasting_card_controller';
import { cardActions, startNewPlan } from './fasting_card_actions';
import {
  FastingCardDayChanged,
  InitEvent,
  type FastingCardContext,
  type StatusCallback,
} from './fasting_card_state';
import { isTodayMillis } from './fasting_card_window';
import { chooseFastingCardView, doneHours, planFinishedFigures, type HomeData } from './fasting_card_views';
import { formatFastingDayTime, useLocalDate } from './fasting_day_time';
import { FastingProgressRing } from './fasting_progress_ring';
import { WeekFastingDayModel } from './week_fasting_model';
import './fasting_card.css';

/**
 * What the host passes in. `record` and `planDay` are compared by identity, so a changed day must
 * arrive as a new object; changing one in place sends nothing to the controller.
 */
export interface FastingCardProps {
  /** The day's record, shared with the plan home's day list. */
  record: FastingDayRecordModel;
  /** The current-week day of the record's date, or null. */
  planDay: WeekFastingDayModel | null;
  /** The plan home's current-week figures. */
  homeData: HomeData | null;
  /** Reports every new day status to the host, with the fast's times when a check-in set them. */
  onStatusChange: StatusCallback;
}

/**
 * The fasting card of a plan day: not started (its window and "开始断食"),
 * in progress (the ring), done, or the plan finished. Its controller lives as
 * long as the card.
 */
export function FastingCard({ record, planDay, homeData, onStatusChange }: FastingCardProps) {
  const s = useScale();
  // True while a fast runs, also one that belongs to another day; it blocks starting here.
  const inProgress = useFastingInProgress();
  const controller = useController(() => new FastingCardController());
  const state = useControllerState(controller);
  // A ref rather than state: the controller asks for it between renders, and changing it must not
  // cause one.
  const mounted = useRef(false);
  // Handed to the controller once, so `mounted` is a getter. Code that resumes after an await
  // reads the present value, not the one from when the object was made.
  const context = useMemo<FastingCardContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
  // Holds the host's latest callback. The effect below has no dependency list and so refreshes it
  // after every render.
  const hostStatus = useRef(onStatusChange);
  useEffect(() => {
    hostStatus.current = onStatusChange;
  });
  // The controller receives its callback only with the first event. This wrapper keeps one
  // identity for the card's life and looks up the current `onStatusChange` at call time, so a host
  // passing a new closure on each render is never answered through an old one.
  const relay = useMemo<StatusCallback>(() => (status, fast) => hostStatus.current(status, fast), []);
  // The effect sets true again on purpose: StrictMode runs the cleanup and then the effect once
  // more, and without this line the card would count as gone after that.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One empty day kept for the card's whole life. Creating it during each render would change
  // `dayPlan` every time, and the effect below would send a day change after every render.
  const [noPlanDay] = useState(() => new WeekFastingDayModel());
  const dayPlan = planDay ?? noPlanDay;
  // The pair last sent to the controller, at first the one that goes out with `InitEvent`.
  const firstDay = useRef({ record, dayPlan });
  useOnce(() => {
    // Set before the event is added, so a handler that starts right away already finds the card
    // mounted.
    mounted.current = true;
    controller.add(new InitEvent(record, dayPlan, context, relay));
  });
  // The host's newer snapshots of the day (its own report back, a reload) reach the controller.
  useEffect(() => {
    // The first run finds the same pair that `InitEvent` carried and stops, as does StrictMode's
    // repeat. After that, a new identity of either object sends one change event, and storing the
    // pair first keeps the same pair from being sent twice.
    const first = firstDay.current;
    if (first.record === record && first.dayPlan === dayPlan) return;
    firstDay.current = { record, dayPlan };
    controller.add(new FastingCardDayChanged(record, dayPlan));
  }, [controller, record, dayPlan]);
  // "今天" and "明天" follow the date.
  useLocalDate();

  // The first state is the controller's placeholder until its first event is handled.
  const shown = state.record;
  // Rebuilt on every render, so the taps act on the state and the in-progress flag that this
  // render shows.
  const actions = cardActions(controller, state, relay, context, inProgress);
  // Until the controller is ready the view is 'empty', which falls to the default branch and holds
  // the card's place without showing placeholder data.
  const view = state.ready ? chooseFastingCardView(shown, homeData) : 'empty';

  const badge = (
    <div
      className="fasting-card-badge"
      style={{
        fontSize: s.sp(11),
        padding: `${s.h(3)}px ${s.w(10)}px`,
        borderRadius: `0 ${s.w(10)}px ${s.w(10)}px 0`,
      }}
    >
      1v1定制计划
    </div>
  );
  const editIcon = assetImage('ic_edit.webp', { width: s.w(16), height: s.w(16) });
  // The frame shared by the filled views. Without the badge the top padding drops from 34 to 16,
  // since the larger value only makes room for it. `testView` is exposed as `data-view`.
  const card = (testView: string, children: React.ReactNode, withBadge = true) => (
    <div
      className="fasting-card"
      data-testid="fasting-card"
      data-view={testView}
      style={{
        margin: `${s.h(12)}px ${s.w(15)}px`,
        padding: `${s.h(withBadge ? 34 : 16)}px ${s.w(16)}px ${s.h(18)}px`,
        borderRadius: s.w(16),
        minHeight: s.h(200),
      }}
    >
      {withBadge && badge}
      {children}
    </div>
  );
  // Read from the controller's day, not from the prop, so the title belongs to the same day as the
  // times below it.
  const title = (
    <div className="fasting-card-title" style={{ fontSize: s.sp(18) }}>
      {state.planDay.plan_display ?? ''}
    </div>
  );
  // The whole row takes the tap. `icon` is only a hint and does not switch the tap off: the start
  // row can open the time picker without showing it, for example while a fast is running
  // elsewhere.
  const row = (testId: string, label: string, ms: number, icon: boolean, onTap: () => void) =>
    tappable(
      <div
        className="fasting-card-row"
        data-testid={testId}
        style={{ fontSize: s.sp(14), marginTop: s.h(10) }}
      >
        <span>
          {label}
          {formatDate(ms, 'MM-dd HH:mm')}
        </span>
        {icon && editIcon}
      </div>,
      onTap,
    );
  // `enabled` changes only the opacity and `busy` only the look and `aria-busy`. Neither stops a
  // click, so `onTap` itself must refuse when the action is not allowed.
  const fullButton = (text: string, testId: string, enabled: boolean, onTap: () => void, busy = false) => (
    <button
      type="button"
      className={'fasting-card-button' + (busy ? ' busy' : '')}
      data-testid={testId}
      aria-busy={busy}
      style={{
        marginTop: s.h(20),
        height: s.h(46),
        borderRadius: s.h(23),
        fontSize: s.sp(16),
        opacity: enabled ? 1 : 0.5,
      }}
      onClick={onTap}
    >
      {busy && <span className="fasting-card-spinner" aria-hidden="true" />}
      {text}
    </button>
  );

  switch (view) {
    // The only filled view without the badge, hence the false at the end.
    case 'noRecord':
      return card(
        view,
        <div className="fasting-card-norecord">
          {assetImage('bg_plan_error.webp', { width: s.w(300), height: s.w(150) })}
          <div style={{ fontSize: s.sp(14), marginTop: s.h(8) }}>断食时长：没有更多记录</div>
        </div>,
        false,
      );
    case 'notStarted': {
      // A missing start counts as 0, which is a day in 1970 and so never today; such a day cannot
      // be started.
      const startable = isTodayMillis(shown.start_time ?? 0) && !inProgress;
      return card(
        view,
        <>
          {title}
          <div className="fasting-card-state" style={{ fontSize: s.sp(15), marginTop: s.h(8) }}>
            今日断食未开启
          </div>
          {row('fasting-card-start-row', '开始：', state.startMs, startable, actions.onEditStartTimeTap)}
          {row('fasting-card-end-row', '结束：', shown.end_time ?? 0, false, actions.onEditEndTimeTap)}
          {fullButton('开始断食', 'fasting-card-start', startable, actions.onStartFastingTap, state.busy)}
        </>,
      );
    }
    // Ring, start and end all read `startMs` and `endMs` from the controller's state rather than
    // from the record, so they agree with each other. The elapsed time is measured at the moment
    // of rendering. Tapping the ring asks to end the fast, while tapping the start time opens the
    // picker.
    case 'inProgress':
      return card(
        view,
        <>
          <div className="fasting-card-ring">
            <FastingProgressRing
              startMs={state.startMs}
              endMs={state.endMs}
              elapsedMs={Date.now() - state.startMs}
              onTap={actions.onEndFastingTap}
              busy={state.busy}
            />
          </div>
          <div className="fasting-card-times" style={{ marginTop: s.h(18), fontSize: s.sp(13) }}>
            <span>开始时间</span>
            <span>结束时间</span>
          </div>
          <div className="fasting-card-times values" style={{ marginTop: s.h(6), fontSize: s.sp(15) }}>
            {tappable(
              <span className="fasting-card-start-time" data-testid="fasting-card-start-time">
                {formatFastingDayTime(state.startMs)}
                <span
                  className="fasting-card-edit-circle"
                  style={{ width: s.w(24), height: s.w(24), marginLeft: s.w(6) }}
                >
                  {assetImage('ic_edit.webp', { width: s.w(14), height: s.w(14) })}
                </span>
              </span>,
              actions.openFastingTimePicker,
            )}
            <span data-testid="fasting-card-end-time">{formatFastingDayTime(state.endMs)}</span>
          </div>
        </>,
      );
    // Status 2 is a completed fast and 3 one that ended early; another status leaves the outcome
    // line blank. Only the end can be edited here: its row has the icon and opens the picker,
    // while the start row's tap does nothing.
    case 'done':
      return card(
        view,
        <>
          {title}
          <div
            className="fasting-card-state"
            data-testid="fasting-card-outcome"
            style={{ fontSize: s.sp(16), marginTop: s.h(8) }}
          >
            {shown.status === 2 ? '🎉 恭喜完成当日断食' : shown.status === 3 ? '⏰ 断食已提前结束' : ''}
          </div>
          <div
            className="fasting-card-hours"
            data-testid="fasting-card-hours"
            style={{ fontSize: s.sp(14), marginTop: s.h(8) }}
          >
            断食时长: {hoursText(doneHours(shown))}小时
          </div>
          {row('fasting-card-start-row', '开始：', shown.start_time ?? 0, false, () => {})}
          {row('fasting-card-end-row', '结束：', shown.end_time ?? 0, true, actions.openFastingTimePicker)}
        </>,
      );
    // Both views draw the same card and differ in the source of the figures. 'planFinishedHome'
    // was chosen because of the home data and reads it; 'planFinished' comes from the record's own
    // status and reads the progress held by the controller.
    case 'planFinishedHome':
    case 'planFinished': {
      const figures = planFinishedFigures(
        view === 'planFinishedHome' ? 'home' : 'progress',
        homeData,
        state.planProgress,
      );
      return card(
        view,
        <>
          <div className="fasting-card-state" style={{ fontSize: s.sp(17) }}>
            🎉 本次计划全部完成
          </div>
          <div className="fasting-card-figure" style={{ fontSize: s.sp(14), marginTop: s.h(10) }}>
            减少体重：{figures.weightLoss}kg
          </div>
          <div className="fasting-card-figure" style={{ fontSize: s.sp(14), marginTop: s.h(6) }}>
            完成度：{figures.completion}%
          </div>
          <div
            className="fasting-card-figure"
            data-testid="fasting-card-period"
            style={{ fontSize: s.sp(14), marginTop: s.h(6) }}
          >
            周期：{figures.period}
          </div>
          {fullButton('开启新方案', 'fasting-card-new-plan', true, () => void startNewPlan())}
        </>,
      );
    }
    // Reached before the controller is ready and for a status with no view of its own, such as 7.
    // The minimum height matches the filled card, which limits the jump when content arrives.
    default:
      return (
        <div
          className="fasting-card"
          data-testid="fasting-card"
          data-view="empty"
          style={{ margin: `${s.h(12)}px ${s.w(15)}px`, minHeight: s.h(200), borderRadius: s.w(16) }}
        />
      );
  }
}

/** Whole hours, or "--" for a fast whose start or end is not known. */
function hoursText(hours: number | null): string {
  // Compared with null, not by truthiness, because a fast shorter than an hour has 0 whole hours
  // and must show "0", not "--".
  return hours === null ? '--' : formatInt(hours);
}
