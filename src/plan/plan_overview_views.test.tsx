import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHandleContext, type DialogHandle } from '../frame/popup';
import { Double } from '../frame/number_format';
import { ChangePlanAlertDialog } from './change_plan_alert_dialog';
import { PlanStepModel, PlanWeekModel } from './customized_plan_model';
import { PlanCompleteAlertView } from './plan_complete_alert_view';
import { historyDate, historyLines, historyStatusText, PlanHistoryPage } from './plan_history_page';
import { PlanHistoryItemModel, PlanHistoryListModel } from './plan_history_model';
import { pickerStartWeight, reevaluatePlan } from './plan_overview_page';
import {
  isWeekLocked,
  stageColor,
  stageColors,
  stageHeight,
  StageSection,
  weekDates,
  weekDetailArgs,
  WeekCard,
} from './plan_overview_stages';
import { createPlanStartFlow } from './plan_start_flow';

const mocks = vi.hoisted(() => ({
  fetchPlanHistory: vi.fn(),
  push: vi.fn(),
  popToFirst: vi.fn(),
  track: vi.fn(),
  showAppDialog: vi.fn(),
  readStartReminder: vi.fn(),
  loadUserInsideResearch: vi.fn(),
}));

vi.mock('../onboarding/user_research', () => ({
  loadUserInsideResearch: mocks.loadUserInsideResearch,
  UserInsideResearchData: { instance: {} },
}));
vi.mock('./plan_requests', () => ({ fetchPlanHistory: mocks.fetchPlanHistory }));
vi.mock('../analytics/event_tracker', () => ({ EventTracker: { instance: { track: mocks.track } } }));
vi.mock('./plan_prefs', () => ({ readStartReminder: mocks.readStartReminder }));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({ showAppDialog: mocks.showAppDialog }));
vi.mock('../frame/navigator', async (importOriginal) => {
  const real = await importOriginal<typeof import('../frame/navigator')>();
  return {
    ...real,
    appNav: { push: mocks.push, popToFirst: mocks.popToFirst, pop: vi.fn(), popRoute: vi.fn() },
  };
});

const ms = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

beforeEach(() => {
  for (const m of Object.values(mocks)) m.mockReset();
  mocks.track.mockResolvedValue(undefined);
});
afterEach(() => cleanup());

describe('week cards', () => {
  const week = (fields: ConstructorParameters<typeof PlanWeekModel>[0]) =>
    new PlanWeekModel({
      index: 1,
      name: '适应周',
      detailId: 'wp1',
      startTime: ms(2024, 3, 4),
      endTime: ms(2024, 3, 11) - 1,
      exceptLoseWeight: new Double(0.8),
      diffcult: 2,
      ...fields,
    });

  it.each([
    ['locked', { status: 0, isVisible: 0 }, true, ['计划暂未开启'], false],
    [
      'visible in status 0',
      { status: 0, isVisible: 1 },
      false,
      ['03.04-03.10', '未开始', '预计：-0.8kg'],
      true,
    ],
    ['hidden in status 1', { status: 1, isVisible: 0 }, false, ['进行中'], false],
    ['is_visible missing', { status: 1 }, false, ['03.04-03.10', '进行中'], true],
    ['status 2', { status: 2, isVisible: 1 }, false, ['03.04-03.10', '已结束', '完成度：'], true],
  ] as const)('%s', (_name, fields, locked, texts, opens) => {
    const w = week(fields);
    expect(isWeekLocked(w)).toBe(locked);
    const { container } = render(<WeekCard week={w} color={stageColors[0]} started={false} />);
    for (const t of texts) expect(container.textContent).toContain(t);
    if (!(texts as readonly string[]).includes('03.04-03.10'))
      expect(container.textContent).not.toContain('03.04');
    fireEvent.click(screen.getByTestId('week-card'));
    expect(mocks.track).toHaveBeenCalledWith('1v1plan_list_click', { type: '1' });
    expect(mocks.push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('an ended week shows three filled and two outlined stars', () => {
    render(<WeekCard week={week({ status: 2 })} color={stageColors[0]} started />);
    const stars = screen.getByTestId('week-stars').querySelectorAll('ion-icon');
    expect([...stars].map((s) => s.getAttribute('data-filled'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false',
    ]);
  });

  it('a visible week without a week plan id reports the tap and opens nothing', () => {
    render(<WeekCard week={week({ status: 1, detailId: null })} color={stageColors[0]} started />);
    fireEvent.click(screen.getByTestId('week-card'));
    expect(mocks.track).toHaveBeenCalledTimes(1);
    expect(mocks.push).not.toHaveBeenCalled();
  });

  it('missing times show no dates', () => {
    expect(weekDates(week({ startTime: null, endTime: null }))).toBe('');
    expect(weekDates(week({ endTime: null }))).toBe('03.04');
  });

  it('opens the week detail with the week fields, defaults for the missing ones', () => {
    expect(weekDetailArgs(week({ status: 1 }), true)).toEqual({
      weekName: '适应周',
      weekId: 'wp1',
      index: 1,
      startTime: ms(2024, 3, 4),
      endTime: ms(2024, 3, 11) - 1,
      expectedLoss: 0.8,
      started: true,
    });
    const bare = new PlanWeekModel({ detailId: 'x' });
    expect(weekDetailArgs(bare, false)).toEqual({
      weekName: '',
      weekId: 'x',
      index: 1,
      startTime: 0,
      endTime: 0,
      expectedLoss: 0,
      started: false,
    });
  });
});

describe('stage sections', () => {
  it('are 55 high plus 88 per week and 10 between weeks', () => {
    expect(stageHeight(3)).toBe(339);
    expect(stageHeight(1)).toBe(143);
    expect(stageHeight(0)).toBe(55);
  });

  it('cycle their colours from a fourth stage on', () => {
    expect([0, 1, 2, 3, 4].map(stageColor)).toEqual([...stageColors, stageColors[0], stageColors[1]]);
  });

  it('show the name, the bar filled by the progress and the percent', () => {
    const step = new PlanStepModel({ stepName: '燃脂期', progress: 50, weekPlans: [] });
    const { container } = render(<StageSection index={1} step={step} started={false} />);
    expect(container.textContent).toContain('阶段2：燃脂期');
    expect(container.textContent).toContain('50%');
    expect(screen.getByTestId('stage-fill').style.width).toBe('50%');
    expect(screen.queryAllByTestId('week-card')).toHaveLength(0);
  });
});

describe('the weight wheel', () => {
  it.each([
    [65.3, '70.0', 65.3],
    [0, '72.5', 72.5],
    [0, null, 20],
    [250, null, 200],
    [12, null, 20],
    [0, '300', 200],
  ])('opens for %s (user %s) at %s', (current, user, kg) => {
    expect(pickerStartWeight(current, user)).toBe(kg);
  });
});

describe('the re-evaluation', () => {
  it('opens the questionnaire once its questions are in place, nothing when they fail to load', async () => {
    mocks.loadUserInsideResearch.mockRejectedValueOnce(new Error('no asset'));
    await reevaluatePlan();
    expect(mocks.push).not.toHaveBeenCalled();
    mocks.loadUserInsideResearch.mockResolvedValueOnce(undefined);
    await reevaluatePlan();
    expect(mocks.push).toHaveBeenCalledTimes(1);
    expect(mocks.push.mock.calls[0][0].name).toBe('UserResearchPage');
  });
});

describe('the plan history', () => {
  it.each([
    [new Double(2), '已完成'],
    [null, '未开始'],
    [1, '进行中'],
    [3, '未完成'],
    [5, '未完成'],
    [-1, '未完成'],
  ])('status %s reads %s', (status, text) => {
    expect(historyStatusText(status)).toBe(text);
  });

  it('writes weights as sent and leaves missing ones and missing times empty', () => {
    const item = new PlanHistoryItemModel({
      current_weight: 60,
      target_weight: new Double(55.5),
      end_weight: null,
      plan_start_time: ms(2024, 3, 4),
      plan_end_time: ms(2024, 3, 31),
      actual_start_time: new Double(ms(2024, 3, 5)),
      actual_end_time: null,
    });
    expect(historyLines(item)).toEqual([
      '计划时间：2024.03.04-2024.03.31',
      '实际时间：2024.03.05-',
      '初始体重：60kg',
      '目标体重：55.5kg',
      '结束体重：kg',
    ]);
    expect(historyLines(new PlanHistoryItemModel({ current_weight: new Double(60) }))[2]).toBe(
      '初始体重：60.0kg',
    );
    expect(historyDate(null)).toBe('');
  });

  async function page(result: PlanHistoryListModel | null) {
    mocks.fetchPlanHistory.mockResolvedValue(result);
    render(
      <IonApp>
        <PlanHistoryPage />
      </IonApp>,
    );
    await waitFor(() => expect(mocks.fetchPlanHistory).toHaveBeenCalled());
  }

  it('an empty list shows only the end line; no list shows nothing', async () => {
    await page(new PlanHistoryListModel([]));
    await screen.findByTestId('history-end');
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
    cleanup();
    await page(new PlanHistoryListModel(null));
    await screen.findByTestId('history-list');
    expect(screen.queryByTestId('history-end')).toBeNull();
  });

  it('a failure shows the retry, which loads again', async () => {
    await page(null);
    await screen.findByTestId('load-state-fail');
    mocks.fetchPlanHistory.mockResolvedValue(
      new PlanHistoryListModel([new PlanHistoryItemModel({ status: 2 })]),
    );
    fireEvent.click(screen.getByTestId('load-state-retry'));
    expect(await screen.findByTestId('history-status')).toHaveTextContent('已完成');
    expect(screen.getByTestId('history-end')).toHaveTextContent('已经到底了');
  });
});

function withHandle(view: React.ReactNode) {
  const handle = { close: vi.fn(), isOpen: true } as unknown as DialogHandle & {
    close: ReturnType<typeof vi.fn>;
  };
  (handle.close as ReturnType<typeof vi.fn>).mockImplementation(() => {
    (handle as { isOpen: boolean }).isOpen = false;
  });
  render(<DialogHandleContext.Provider value={handle}>{view}</DialogHandleContext.Provider>);
  return handle;
}

describe('target dialogs', () => {
  it('"不改了" only closes; the confirmation calls once and closes at once', () => {
    const onConfirm = vi.fn();
    let handle = withHandle(<ChangePlanAlertDialog onConfirm={onConfirm} />);
    expect(screen.getByText('调整后，数据发生变化，之前的减重进度将被')).toBeTruthy();
    fireEvent.click(screen.getByText('不改了'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(handle.close).toHaveBeenCalledTimes(1);
    cleanup();

    handle = withHandle(<ChangePlanAlertDialog onConfirm={onConfirm} />);
    const confirm = screen.getByText('确认调整目标，生成新的计划');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(handle.close).toHaveBeenCalledTimes(1);
  });

  it('the completion shows the weights right before "kg", or "kg" alone', () => {
    withHandle(<PlanCompleteAlertView endWeight="57.5" targetWeight="" />);
    expect(screen.getByTestId('plan-complete-end').textContent).toBe('57.5kg');
    expect(screen.getByTestId('plan-complete-target').textContent).toBe('kg');
    expect(screen.getByText('恭喜您！')).toBeTruthy();
    expect(screen.getByText('完成本次体重目标！')).toBeTruthy();
  });
});

describe('the start flow', () => {
  function starter(replies: boolean[]) {
    const calls: Array<(ok: boolean) => void> = [];
    const s = {
      isStarting: false,
      start: vi.fn((onResult: (ok: boolean) => void) => {
        s.isStarting = true;
        calls.push((ok) => {
          s.isStarting = false;
          onResult(ok);
        });
      }),
      answer: () => calls.shift()!(replies.shift()!),
    };
    return s;
  }
  const sheet = () => {
    const h = { isOpen: true, close: vi.fn(() => (h.isOpen = false)) };
    return h;
  };
  const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('with the reminder off it starts at once and returns to the first page', async () => {
    mocks.readStartReminder.mockResolvedValue(true);
    const s = starter([true]);
    const tap = createPlanStartFlow(s);
    void tap();
    await flush();
    void tap();
    await flush();
    expect(s.start).toHaveBeenCalledTimes(1);
    expect(mocks.showAppDialog).not.toHaveBeenCalled();
    s.answer();
    expect(mocks.popToFirst).toHaveBeenCalledTimes(1);
  });

  it('else the notes come first; a failure keeps them open, a success closes them and goes back', async () => {
    mocks.readStartReminder.mockResolvedValue(false);
    const h = sheet();
    mocks.showAppDialog.mockReturnValue(h);
    const s = starter([false, true]);
    const tap = createPlanStartFlow(s);
    void tap();
    void tap();
    await flush();
    expect(mocks.showAppDialog).toHaveBeenCalledTimes(1);
    const { onConfirm } = mocks.showAppDialog.mock.calls[0][1] as { onConfirm: () => void };
    onConfirm();
    onConfirm();
    expect(s.start).toHaveBeenCalledTimes(1);
    s.answer();
    expect(h.close).not.toHaveBeenCalled();
    expect(mocks.popToFirst).not.toHaveBeenCalled();
    onConfirm();
    s.answer();
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(mocks.popToFirst).toHaveBeenCalledTimes(1);
  });
});
