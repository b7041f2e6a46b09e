import 'fake-indexeddb/auto';
import { IonApp } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { createRef, StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyPlanChanged } from '../frame/event_bus';
import { CURRENT_WEEK_FASTING_PATH, FASTING_CHECKIN_PATH } from '../fasting/current_week_fasting';
import { clearPlanListCache } from '../fasting/plan_list_cache';
import { decodeJson } from '../net/json';
import { fetchDailyRecipe } from '../recipes/recipe_requests';
import { resetDialogs } from '../test/dialog_harness';
import { startLocalApi, type LocalApi } from '../test/local_api';
import { DialogHost } from '../ui_kit/dialogs/dialog_host';
import { UserManager } from '../user/user_manager';
import { fastingInProgress } from '../fasting/fasting_in_progress';
import { createPlanStartFlow } from './plan_start_flow';
import { PlanHomePage } from './plan_home_page';
import { startPlan } from './plan_requests';
import { clearStorage } from '../test/storage';

// The whole plan home (controller, week strip, day pager, day pages, fasting
// cards, completion view) against the local API server. Only the clock is
// set: the phone's by a fake Date, the server's by its test offset.

vi.mock('../recipes/recipe_requests', async (original) => {
  const real = await original<typeof import('../recipes/recipe_requests')>();
  return { ...real, fetchDailyRecipe: vi.fn(real.fetchDailyRecipe) };
});
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../frame/toast', () => ({ showToast: (message: string) => toasts.push(message) }));
vi.mock('../frame/navigator', async (original) => ({
  ...(await original<typeof import('../frame/navigator')>()),
  appNav: { push: async () => {}, popToFirst: async () => {} },
}));

const HOUR = 3_600_000;
const CHECKIN = '/' + FASTING_CHECKIN_PATH;

interface ServerDay {
  id: number;
  hours: number;
  status: number;
  startTime: number | null;
  endTime: number | null;
  date: string;
  shownStatus: number;
  planned: { start: number; end: number };
}

let api: LocalApi;
let userId: number;

beforeAll(async () => {
  api = await startLocalApi();
});
afterAll(() => {
  vi.useRealTimers();
});

/** The real time, whatever the fake Date says. */
const realNow = () => Math.round(performance.timeOrigin + performance.now());

/** Sets the phone's and the server's clocks to `ms`. */
async function setClock(ms: number): Promise<void> {
  vi.setSystemTime(ms);
  await fetch(api.url + '/__test/clock', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offsetMs: ms - realNow() }),
  });
}

async function serverDays(): Promise<ServerDay[]> {
  const res = await fetch(`${api.url}/__test/fasting?userid=${userId}`);
  return (decodeJson(await res.text()) as unknown as { days: ServerDay[] }).days;
}

async function serverDay(date: string): Promise<ServerDay> {
  const day = (await serverDays()).find((d) => d.date === date);
  if (!day) throw new Error('no plan day on ' + date);
  return day;
}

const dateOf = (ms: number) => format(ms, 'yyyy-MM-dd');
const clock = (ms: number) => format(ms, 'HH:mm');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(realNow());
  await clearStorage();
  // The notes before a start are not asked for in these tests.
  localStorage.setItem('CapacitorStorage.startReminder', 'true');
  await clearPlanListCache();
  await api.reset(true);
  expect(await UserManager.instance.deviceLogin()).toBe(true);
  userId = UserManager.instance.userId;
  fastingInProgress.set(false);
  vi.mocked(fetchDailyRecipe).mockClear();
  toasts.length = 0;
});
afterEach(async () => {
  cleanup();
  await resetDialogs();
  vi.useRealTimers();
});

async function showPlanHome() {
  const view = render(
    <StrictMode>
      <IonApp>
        <DialogHost />
        <PlanHomePage allowLoginPrompt={false} menuKey={createRef()} />
      </IonApp>
    </StrictMode>,
  );
  await waitFor(() => expect(screen.getAllByTestId('fasting-card').length).toBeGreaterThan(0));
  return view;
}

/** The fasting card of the day page shown. */
function shownCard(): HTMLElement {
  const slot = [...document.querySelectorAll<HTMLElement>('.plan-day-slot')].find((s) => !s.hidden);
  if (!slot) throw new Error('no day page shown');
  return within(slot).getByTestId('fasting-card');
}

const shownPage = () => shownCard().closest('.plan-day-slot') as HTMLElement;

/** The week strip's cell of a date ("今天" for today). */
function stripCell(dayOfMonth: number | '今天'): HTMLElement {
  const cells = screen.getAllByTestId('week-day-cell');
  const cell = cells.find((c) =>
    dayOfMonth === '今天'
      ? c.textContent?.startsWith('今天')
      : within(c).getByTestId('week-day-number').textContent === String(dayOfMonth),
  );
  if (!cell) throw new Error('no strip cell ' + String(dayOfMonth));
  return cell;
}
const stripLabel = (day: number | '今天' = '今天') =>
  within(stripCell(day)).getByTestId('week-day-pill').textContent;

/** A button of the dialog opened last (the ring's own "结束断食" lies under it). */
async function dialogButton(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const modals = document.querySelectorAll('ion-modal');
    expect(modals.length).toBeGreaterThan(0);
    return within(modals[modals.length - 1] as HTMLElement).getByRole('button', { name });
  });
}

/** Seeds a started plan and sets both clocks to `hoursAfterPlannedStart` past today's planned start. */
async function startedPlanAt(hoursAfterPlannedStart: number): Promise<ServerDay> {
  await api.seedPlan(userId, { preset: 'started', daysSinceStart: 2 });
  const today = await serverDay(dateOf(realNow()));
  await setClock(today.planned.start + hoursAfterPlannedStart * HOUR);
  return serverDay(dateOf(Date.now()));
}

describe('the live week of the plan home', () => {
  it('a late start shows the real start everywhere, survives reloads, and a 15-hour fast ends as the server holds it', async () => {
    const planned = await startedPlanAt(2);
    await showPlanHome();
    // The overdue offer: start now, two hours after the plan.
    fireEvent.click(await dialogButton('立即开始'));
    const startedAt = Date.now();
    await waitFor(() => expect(within(shownCard()).getByText('已经开始')).toBeInTheDocument());
    expect(within(shownCard()).getByTestId('fasting-card-start-time')).toHaveTextContent(
      '今天' + clock(startedAt),
    );
    const started = await serverDay(planned.date);
    expect(started.status).toBe(1);
    expect(Math.abs(started.startTime! - startedAt)).toBeLessThan(5000);

    // A reload (a weight entered elsewhere) keeps the card working on the same fast.
    const page = shownPage();
    await act(async () => notifyPlanChanged());
    await waitFor(() => expect(fetchDailyRecipe).toHaveBeenCalled());
    await waitFor(() => expect(within(shownCard()).getByText('已经开始')).toBeInTheDocument());
    expect(shownPage()).toBe(page);
    expect(within(shownCard()).getByTestId('fasting-card-start-time')).toHaveTextContent(
      '今天' + clock(startedAt),
    );
    expect(screen.getByTestId('plan-day-body-status')).toBeInTheDocument();

    // 15 hours later the app comes back and the fast is ended.
    // Half a minute of slack: the server stamped the start a moment after the phone's clock was set.
    await setClock(startedAt + 15 * HOUR + 90_000);
    const loadsBeforeResume = (await api.requests(CURRENT_WEEK_FASTING_PATH)).length;
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // The resume's reload has answered before the fast is ended.
    await waitFor(async () =>
      expect((await api.requests(CURRENT_WEEK_FASTING_PATH)).length).toBeGreaterThan(loadsBeforeResume),
    );
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    fireEvent.click(await waitFor(() => within(shownCard()).getByTestId('fasting-ring-end-button')));
    if (planned.hours > 15) fireEvent.click(await dialogButton('结束断食'));
    const complete = await screen.findByTestId('FastingCompleteView');
    expect(within(complete).getByTestId('fast-complete-duration')).toHaveTextContent('15 小时 1 分钟');
    fireEvent.click(within(complete).getByTestId('fast-complete-confirm'));

    const ended = await waitFor(async () => {
      const day = await serverDay(planned.date);
      expect(day.endTime).not.toBeNull();
      return day;
    });
    expect(Math.trunc((ended.endTime! - ended.startTime!) / HOUR)).toBe(15);
    const outcome = planned.hours > 15 ? '⏰ 断食已提前结束' : '🎉 恭喜完成当日断食';
    await waitFor(() =>
      expect(within(shownCard()).getByTestId('fasting-card-outcome')).toHaveTextContent(outcome),
    );
    expect(within(shownCard()).getByTestId('fasting-card-hours')).toHaveTextContent('断食时长: 15小时');
    expect(ended.status).toBe(planned.hours > 15 ? 3 : 2);
  });

  it('a failed start and a failed end go back to what the day was, in the card, the strip and the stage card', async () => {
    const planned = await startedPlanAt(-3);
    await showPlanHome();
    const weekLoads = async () => (await api.requests(CURRENT_WEEK_FASTING_PATH)).length;
    const loadsBefore = await weekLoads();
    // No answer from the server (a gateway error): once online, the week is loaded again.
    await api.fail(CHECKIN, { status: 502, body: 'bad gateway', contentType: 'text/plain' });
    fireEvent.click(within(shownCard()).getByTestId('fasting-card-start'));
    fireEvent.click(await dialogButton('开始'));
    await waitFor(() => expect(toasts).toEqual(['开始断食失败']));
    await waitFor(async () => expect(await weekLoads()).toBeGreaterThan(loadsBefore));
    await waitFor(() => expect(shownCard().dataset.view).toBe('notStarted'));
    expect(stripLabel()).not.toBe('开始');
    expect(screen.queryByTestId('plan-day-body-status')).toBeNull();
    expect((await serverDay(planned.date)).status).toBe(0);
    expect(within(shownCard()).getByTestId('fasting-card-start')).toHaveStyle({ opacity: '1' });

    // Started for real, then an end within the first hour that the server refuses.
    fireEvent.click(within(shownCard()).getByTestId('fasting-card-start'));
    fireEvent.click(await dialogButton('开始'));
    await waitFor(() => expect(shownCard().dataset.view).toBe('inProgress'));
    expect((await serverDay(planned.date)).status).toBe(1);
    expect(stripLabel()).toBe('开始');
    await api.fail(CHECKIN, { status: 500, body: 'down', contentType: 'text/plain' });
    fireEvent.click(within(shownCard()).getByTestId('fasting-ring-end-button'));
    fireEvent.click(await dialogButton('结束断食'));
    await waitFor(() => expect(toasts).toEqual(['开始断食失败', '结束断食失败']));
    await waitFor(() => expect(stripLabel()).toBe('开始'));
    expect(shownCard().dataset.view).toBe('inProgress');
    expect(screen.getByTestId('plan-day-body-status')).toBeInTheDocument();
    expect((await serverDay(planned.date)).status).toBe(1);
  });

  it('leaving a running day for another and coming back keeps its page, its stage card and its recipe', async () => {
    await startedPlanAt(1);
    await showPlanHome();
    fireEvent.click(await dialogButton('立即开始'));
    await waitFor(() => expect(screen.getByTestId('plan-day-body-status')).toBeInTheDocument());
    const page = shownPage();
    const recipeLoads = vi.mocked(fetchDailyRecipe).mock.calls.length;
    // Another day of the strip's week: yesterday, or tomorrow when today begins the week.
    const yesterday = new Date(Date.now() - 24 * HOUR);
    const other = yesterday.getDay() === 0 ? new Date(Date.now() + 24 * HOUR) : yesterday;
    fireEvent.click(stripCell(other.getDate()));
    await waitFor(() => expect(shownPage()).not.toBe(page));
    // The month panel, opened by a drag down the strip, is not covered by "回今天".
    expect(screen.getByTestId('plan-home-today')).toBeInTheDocument();
    const strip = screen.getByTestId('plan-week-strip');
    fireEvent.mouseDown(strip, { clientX: 100, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 100, clientY: 140 });
    fireEvent.mouseUp(window);
    await screen.findByTestId('plan-month-panel');
    expect(screen.queryByTestId('plan-home-today')).toBeNull();
    fireEvent.click(screen.getByTestId('month-panel-dim'));
    await waitFor(() => expect(screen.queryByTestId('plan-month-panel')).toBeNull());
    fireEvent.click(screen.getByTestId('plan-home-today'));
    await waitFor(() => expect(shownPage()).toBe(page));
    expect(within(page).getByTestId('plan-day-body-status')).toBeInTheDocument();
    expect(shownCard().dataset.view).toBe('inProgress');
    // Only the other day's page asked for a recipe.
    expect(vi.mocked(fetchDailyRecipe).mock.calls.length).toBeLessThanOrEqual(recipeLoads + 1);
  });

  it('a fast that runs into the next plan week keeps its planned hours, and the new date shows its own today', async () => {
    // The last day of the plan's first week, at 23:00: the fast is started late.
    await api.seedPlan(userId, { preset: 'started', daysSinceStart: 6 });
    const lastOfWeek = await serverDay(dateOf(realNow()));
    const late = new Date(realNow());
    late.setHours(23, 0, 0, 0);
    await setClock(late.getTime());
    await showPlanHome();
    fireEvent.click(await dialogButton('立即开始'));
    await waitFor(() => expect(shownCard().dataset.view).toBe('inProgress'));
    const startedAt = Date.now();
    const page = shownPage();

    // The next morning, an hour before the planned end, with the app left open.
    await setClock(startedAt + (lastOfWeek.hours - 1) * HOUR);
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // The running day is selected and shown; it is no longer called today.
    await waitFor(() => expect(stripCell(new Date(startedAt).getDate()).textContent).not.toMatch(/^今天/));
    expect(screen.getByTestId('plan-home-date')).toHaveTextContent(format(startedAt, 'MM月dd日'));
    expect(shownPage()).toBe(page);
    expect(within(page).getByTestId('fasting-ring-end')).toHaveTextContent(
      '今天 ' + clock(startedAt + lastOfWeek.hours * HOUR),
    );
    expect(within(page).getByTestId('fasting-card-start-time')).toHaveTextContent(
      format(startedAt, 'MM-dd HH:mm'),
    );
    expect(screen.queryByText('断食时间已达标')).toBeNull();
    fireEvent.click(within(page).getByTestId('fasting-ring-end-button'));
    // Short of its hours: the early-end question, not the target reached.
    expect(await dialogButton('取消')).toBeInTheDocument();
  });

  it('a plan started a day after it was laid checks in the day the server dates today', async () => {
    // The plan was laid yesterday; the plan home shows it, then the plan is started today.
    await setClock(realNow() - 24 * HOUR);
    await api.seedPlan(userId, { preset: 'new' });
    await showPlanHome();
    await setClock(realNow());
    const start = createPlanStartFlow({
      isStarting: false,
      start: (onResult) => void startPlan().then(onResult),
    });
    await act(async () => start());
    // The server lays the started plan again from today.
    const today = await waitFor(async () => {
      const days = await serverDays();
      expect(days[0].date).toBe(dateOf(Date.now()));
      return days[0];
    });
    await waitFor(() => expect(shownPage().dataset.dayId).toBe('id:' + String(today.id)));
    // The plan home reloaded: the day shown is dated today.
    await waitFor(() =>
      expect(within(shownCard()).getByTestId('fasting-card-start-row')).toHaveTextContent(
        '开始：' + format(Date.now(), 'MM-dd'),
      ),
    );
    fireEvent.click(within(shownCard()).getByTestId('fasting-card-start'));
    if (today.planned.start >= Date.now()) fireEvent.click(await dialogButton('开始'));
    await waitFor(async () => expect((await serverDay(dateOf(Date.now()))).status).toBe(1));
  });
});
