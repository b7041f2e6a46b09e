/*
 * Checks the fasting card from its pure helpers up to the rendered component, with haptics,
 * tracking, check-in, dialogs, research loading and navigation replaced by mocks. The first suite
 * calls the view choice and the figure formatting directly. The second renders the card at a fixed
 * noon, taps it, and reads three things: the dialogs that were opened, the statuses reported to
 * the host and the arguments of the check-in. Dialogs are never drawn; their callbacks are
 * recorded and called by hand, so a test plays the user's answer itself. The last suite covers the
 * guard against repeated taps while a new plan is loading.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanProgressModel } from '../records/plan_progress_model';
import { fastingInProgress } from './fasting_in_progress';
import { FastingDayRecordModel } from '../records/fasting_record_model';
import { EatTimeModel } from './eat_time_model';
import { showAppDialog } from '../ui_kit/dialogs/show_app_dialog';
import { Double } from '../frame/number_format';
import { fastingCheckin } from './current_week_fasting';
import { FastingCard } from './fasting_card';
import { startNewPlan } from './fasting_card_actions';
import { chooseFastingCardView, instantOf, planFinishedFigures } from './fasting_card_views';
import { WeekFastingDayModel } from './week_fasting_model';
import { loadUserInsideResearch } from '../onboarding/user_research';
import { appNav } from '../frame/navigator';

// Vitest lifts these mock calls above the imports, so the card and its controller already receive
// the replacements when they load.
vi.mock('../platform/haptics', () => ({ selectionClick: vi.fn() }));
vi.mock('../analytics/event_tracker', () => ({
  EventTracker: { instance: { track: vi.fn(() => Promise.resolve()) } },
}));
// The factory's result stands for the whole module, so `CheckinAction` has to be given again
// beside the mocked function.
vi.mock('./current_week_fasting', () => ({ CheckinAction: { start: 0, end: 1 }, fastingCheckin: vi.fn() }));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({ showAppDialog: vi.fn() }));
vi.mock('../onboarding/user_research', () => ({ loadUserInsideResearch: vi.fn() }));
// `page` returns a bare object with the name, which lets a push be counted without loading a real
// page.
vi.mock('../frame/navigator', () => ({
  appNav: { push: vi.fn(() => Promise.resolve()) },
  page: (name: string) => ({ name }),
}));

const HOUR = 3_600_000;
/**
 * A time in March 2026 (month 2 counts from zero) in the machine's own zone. Since the card prints
 * local times, `local(15, 20)` reads 03-15 20:00 wherever the tests run.
 */
function local(d: number, h = 0, m = 0): number {
  return new Date(2026, 2, d, h, m).getTime();
}

describe('view choice', () => {
  // Home figures of a finished plan (status 2) that ended at 09:00 on the given day.
  const home = (endDay: number) => ({ status: 2, actualEndTime: local(endDay, 9) });
  // The first three rows give the record different statuses to show that a finished plan outranks
  // them from its end day on: a record of the 14th still follows its own status, while those of
  // the 15th and 16th show the finished plan. With no home data the record's status alone decides.
  it.each([
    ['plan done, day before its end', { status: 2, start_time: local(14, 20) }, home(15), 'done'],
    ['plan done, on its end', { status: 0, start_time: local(15, 20) }, home(15), 'planFinishedHome'],
    ['plan done, after its end', { status: 1, start_time: local(16, 8) }, home(15), 'planFinishedHome'],
    [
      'plan going on',
      { status: 2, start_time: local(16, 8) },
      { status: 1, actualEndTime: local(15) },
      'done',
    ],
    ['status 0', { status: 0 }, null, 'notStarted'],
    ['status 4', { status: 4 }, null, 'noRecord'],
    ['status 1', { status: 1 }, null, 'inProgress'],
    ['status 2', { status: 2 }, null, 'done'],
    ['status 3', { status: 3 }, null, 'done'],
    ['status 5', { status: 5 }, null, 'planFinished'],
    ['status 7', { status: 7 }, null, 'empty'],
  ])('%s', (_name, fields, homeData, view) => {
    expect(chooseFastingCardView(new FastingDayRecordModel(fields), homeData)).toBe(view);
  });

  // Whole numbers and texts made of digits are read as milliseconds; a fraction in a text, null
  // and an object all give 0.
  it.each([
    [1773540000000, 1773540000000],
    ['1773540000000', 1773540000000],
    ['17.5', 0],
    [null, 0],
    [{}, 0],
  ])('an actual time of %j reads %i', (value, ms) => {
    expect(instantOf(value)).toBe(ms);
  });

  it('figures are rounded to two decimals; without progress they are 0 and the epoch on both sides', () => {
    // The weight loss carries floating-point noise on purpose, and the `Double` keeps its ".0"
    // where a plain number would not.
    const fromHome = planFinishedFigures(
      'home',
      {
        weightLoss: -1.7000000000000028,
        completion: new Double(80),
        actualStartTime: local(1),
        actualEndTime: local(15),
      },
      null,
    );
    expect(fromHome).toEqual({ weightLoss: '-1.7', completion: '80.0', period: '03月01日 - 03月15日' });
    // The expected day is worked out rather than written down, because instant 0 falls on 31
    // December in zones west of UTC.
    const epoch = new Date(0);
    const day = `${String(epoch.getMonth() + 1).padStart(2, '0')}月${String(epoch.getDate()).padStart(2, '0')}日`;
    expect(planFinishedFigures('progress', null, null)).toEqual({
      weightLoss: '0',
      completion: '0',
      period: `${day} - ${day}`,
    });
    // Here progress exists but has no end, so the period is the start day and one trailing space,
    // without a second date.
    expect(
      planFinishedFigures(
        'progress',
        null,
        new PlanProgressModel({ weightLoss: 3, completion: 100, actualStartTime: 0 }),
      ).period,
    ).toBe(`${day} `);
  });
});

describe('FastingCard', () => {
  // One entry per opened dialog, in order of opening; tests call the callbacks in `options` to
  // answer it.
  const handles: {
    kind: string;
    options: Record<string, (() => void) | string>;
    close: ReturnType<typeof vi.fn>;
  }[] = [];
  beforeEach(() => {
    // Only `Date` is faked. Promises and timers keep running, so `act` can still settle the
    // controller's asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(15, 12, 0));
    handles.length = 0;
    vi.mocked(showAppDialog).mockImplementation(((
      kind: { name: string },
      options: Record<string, () => void>,
    ) => {
      const close = vi.fn();
      handles.push({ kind: kind.name, options, close });
      return { close, isOpen: true };
    }) as never);
    vi.mocked(fastingCheckin).mockResolvedValue('Success');
  });
  // `fastingInProgress` is shared by the whole module graph, so a value left at true would dim the
  // start button in the next test.
  afterEach(() => {
    vi.useRealTimers();
    fastingInProgress.set(false);
    vi.clearAllMocks();
  });

  // A plan day for 15 March with a 16-hour fast starting at `clock`. `fields` is spread last, so a
  // test can override any default.
  function day(clock: string, fields: Partial<ConstructorParameters<typeof WeekFastingDayModel>[0]> = {}) {
    return new WeekFastingDayModel({
      id: 77,
      eat_times: 3,
      plan_diet_time: 16,
      plan_display: '16:8轻断食',
      fasting_date: local(15, 0, 1),
      start_time: new EatTimeModel({ start_time: clock }),
      status: 0,
      ...fields,
    });
  }

  // Renders under StrictMode, which runs effects twice on mount, so a doubled first event would
  // show up in `reports` or `handles`. The empty `act` lets the controller handle its first event
  // before anything is read.
  async function show(record: FastingDayRecordModel, planDay: WeekFastingDayModel | null) {
    const reports: number[] = [];
    const view = render(
      <StrictMode>
        <FastingCard
          record={record}
          planDay={planDay}
          homeData={null}
          onStatusChange={(s) => reports.push(s)}
        />
      </StrictMode>,
    );
    await act(async () => {});
    return { ...view, reports };
  }

  it('today before the planned start: the window, the edit icon, and "开始断食" asks first', async () => {
    const { reports } = await show(new FastingDayRecordModel({ id: 77, status: 0 }), day('20:00'));
    expect(screen.getByText('今日断食未开启')).toBeInTheDocument();
    expect(screen.getByText('16:8轻断食')).toBeInTheDocument();
    expect(screen.getByText('1v1定制计划')).toBeInTheDocument();
    // The window comes from the plan day, as the record has no times: 20:00 plus 16 hours is 12:00
    // on the 16th.
    expect(screen.getByTestId('fasting-card-start-row')).toHaveTextContent('开始：03-15 20:00');
    expect(screen.getByTestId('fasting-card-end-row')).toHaveTextContent('结束：03-16 12:00');
    expect(screen.getByTestId('fasting-card-start-row').querySelector('img')).not.toBeNull();
    fireEvent.click(screen.getByText('开始断食'));
    expect(handles.map((h) => h.kind)).toEqual(['planAheadStart']);
    expect(handles[0].options.title).toBe('提前开始轻断食？');
    await act(async () => (handles[0].options.onConfirm as () => void)());
    // The tap tells the host 1, the check-in's success then the fast's times.
    expect(reports).toEqual([1, 1]);
    expect(fastingCheckin).toHaveBeenCalledWith(0, 77);
    expect(screen.getByText('已经开始')).toBeInTheDocument();
  });

  it('after the planned start the tap reports 1 and starts at once', async () => {
    fastingInProgress.set(false);
    // A planned start of 08:00 is four hours past at the faked noon.
    const { reports } = await show(new FastingDayRecordModel({ id: 77, status: 0 }), day('08:00'));
    // The overdue offer opened with the card; the button starts without another dialog.
    expect(handles.map((h) => h.kind)).toEqual(['planOverTimeStart']);
    fireEvent.click(screen.getByText('开始断食'));
    expect(reports).toEqual([1]);
    await act(async () => {});
    expect(fastingCheckin).toHaveBeenCalledTimes(1);
    expect(handles).toHaveLength(1);
  });

  it.each([
    ['not today', local(14, 0, 1), false],
    ['a fast elsewhere', local(15, 0, 1), true],
  ])(
    '%s: the button is dimmed and inert, the start row still opens the picker when today',
    async (_n, date, elsewhere) => {
      fastingInProgress.set(elsewhere);
      await show(new FastingDayRecordModel({ id: 77, status: 0 }), day('20:00', { fasting_date: date }));
      expect(screen.getByTestId('fasting-card-start')).toHaveStyle({ opacity: '0.5' });
      expect(screen.getByTestId('fasting-card-start-row').querySelector('img')).toBeNull();
      // The button has no `disabled` attribute, so the click does reach the handler, which has to
      // ignore it.
      fireEvent.click(screen.getByText('开始断食'));
      expect(handles).toHaveLength(0);
      fireEvent.click(screen.getByTestId('fasting-card-start-row'));
      expect(handles.map((h) => h.kind)).toEqual(elsewhere ? ['dateSelect'] : []);
    },
  );

  // Each start is followed by 16 hours and judged at noon on the 15th: 18:00 on the 14th ended at
  // 10:00, 10:00 has run two hours, and 11:30 has run thirty minutes.
  it.each([
    ['past the end', local(14, 18), [], false],
    ['over an hour', local(15, 10), ['planAheadStop'], false],
    ['within the first hour', local(15, 11, 30), ['planOverHourTimeStop'], true],
  ])('ending %s', async (_name, start, kinds, reportsZero) => {
    fastingInProgress.set(true);
    const { reports } = await show(
      new FastingDayRecordModel({ id: 77, status: 1 }),
      day('20:00', { fasting_date: start, status: 1, plan_diet_time: 16 }),
    );
    // Forgets dialogs opened while mounting, so that only those caused by the tap are compared.
    handles.length = 0;
    fireEvent.click(screen.getByText('结束断食'));
    expect(handles.map((h) => h.kind)).toEqual(kinds);
    if (kinds.length === 0) {
      await act(async () => {});
      expect(fastingCheckin).toHaveBeenCalledWith(1, 77);
      return;
    }
    // In the first-hour dialog it is `onCancel` that ends the fast; in the other it is
    // `onConfirm`.
    const link = kinds[0] === 'planOverHourTimeStop' ? 'onCancel' : 'onConfirm';
    await act(async () => (handles[0].options[link] as () => void)());
    // The dialog tells the host 0; the dropped fast then reports its planned window with 0.
    expect(reports).toEqual(reportsZero ? [0, 0] : []);
    expect(fastingCheckin).toHaveBeenCalledWith(1, 77);
  });

  it('a record with status 4 shows only the no-record card', async () => {
    await show(new FastingDayRecordModel({ id: 77, status: 4 }), null);
    expect(screen.getByText('断食时长：没有更多记录')).toBeInTheDocument();
    expect(screen.queryByText('1v1定制计划')).toBeNull();
  });

  // The fast lasts 16 hours 59 minutes and must show 16: hours are cut, not rounded.
  it('the done card shows the outcome and whole hours, and its end row opens the picker', async () => {
    await show(
      new FastingDayRecordModel({
        id: 77,
        status: 2,
        start_time: local(15, 8),
        end_time: local(15, 8) + 16 * HOUR + 59 * 60_000,
      }),
      null,
    );
    expect(screen.getByText('🎉 恭喜完成当日断食')).toBeInTheDocument();
    expect(screen.getByTestId('fasting-card-hours')).toHaveTextContent('断食时长: 16小时');
    fireEvent.click(screen.getByTestId('fasting-card-end-row'));
    expect(handles.map((h) => h.kind)).toEqual(['dateSelect']);
  });

  it('a done day without its start shows no hours', async () => {
    await show(new FastingDayRecordModel({ id: 77, status: 3, end_time: local(15, 8) }), null);
    expect(screen.getByTestId('fasting-card-hours')).toHaveTextContent('断食时长: --小时');
  });
});

describe('startNewPlan', () => {
  afterEach(() => vi.clearAllMocks());
  it('opens one questionnaire however often it is tapped while loading, and nothing when loading fails', async () => {
    // The load stays pending until `loaded()` is called, which keeps both taps inside the loading
    // time. The promise runs its executor at once, so `loaded` is set before it is used.
    let loaded!: () => void;
    vi.mocked(loadUserInsideResearch).mockReturnValueOnce(new Promise<void>((r) => (loaded = r)));
    const first = startNewPlan();
    const second = startNewPlan();
    loaded();
    await Promise.all([first, second]);
    expect(appNav.push).toHaveBeenCalledTimes(1);
    vi.mocked(loadUserInsideResearch).mockRejectedValueOnce(new Error('no asset'));
    // A rejected load must not escape `startNewPlan`, and the push count stays at the 1 reached
    // above.
    await startNewPlan();
    expect(appNav.push).toHaveBeenCalledTimes(1);
  });
});
