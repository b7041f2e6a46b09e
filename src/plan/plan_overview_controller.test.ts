/*
 * Drives the plan overview controller through its events and checks the states it emits and the
 * calls it makes. Requests, dialogs, toasts, preferences and tracking are replaced by mocks, so
 * each test sets the replies first, then adds an event, waits with `flush` and reads the result.
 * The mocks, `controller` and `states` are shared by the whole file: the mocks are reset before
 * each test, and `make` replaces the other two. A reply must be set before the event that asks for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double } from '../frame/number_format';
import { FZNLoadState } from '../ui_kit/load_state';
import { CustomizedPlanModel } from './customized_plan_model';
import {
  InitEvent,
  PlanOverviewController,
  PlanOverviewWeightEvent,
  ReloadEvent,
  StartPlanEvent,
  type PlanOverviewState,
} from './plan_overview_controller';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can run before an ordinary
 * constant is set. `vi.hoisted` moves these functions up as well, which keeps them ready in time.
 */
const mocks = vi.hoisted(() => ({
  fetchCustomizedPlan: vi.fn(),
  startPlan: vi.fn(),
  updateWeight: vi.fn(),
  showAppDialog: vi.fn(),
  toastMessage: vi.fn(),
  readFirstOpenPlan: vi.fn(),
  clearFirstOpenPlan: vi.fn(),
  track: vi.fn(),
}));

vi.mock('./plan_requests', () => ({
  fetchCustomizedPlan: mocks.fetchCustomizedPlan,
  startPlan: mocks.startPlan,
}));
vi.mock('../records/weight_update', () => ({ updateWeight: mocks.updateWeight }));
vi.mock('../ui_kit/dialogs/show_app_dialog', () => ({ showAppDialog: mocks.showAppDialog }));
vi.mock('../frame/toast', () => ({ toastMessage: mocks.toastMessage }));
vi.mock('./plan_prefs', () => ({
  readFirstOpenPlan: mocks.readFirstOpenPlan,
  clearFirstOpenPlan: mocks.clearFirstOpenPlan,
}));
vi.mock('../analytics/event_tracker', () => ({ EventTracker: { instance: { track: mocks.track } } }));

function plan(fields: ConstructorParameters<typeof CustomizedPlanModel>[0]) {
  return new CustomizedPlanModel(fields);
}

/**
 * A promise that the test settles by hand, to choose the order in which replies arrive. The
 * promise callback runs at once, so `resolve` is set before it is returned; the `!` tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so chains of already
 * resolved mocks have finished by then. It needs real timers; under fake ones it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let controller: PlanOverviewController;
let states: PlanOverviewState[];

/**
 * Subscribes before any event is added, so `states` holds what the controller emits from its first
 * load on.
 */
function make() {
  controller = new PlanOverviewController();
  states = [];
  controller.subscribe((s) => states.push(s));
  return controller;
}

/**
 * The reply stays in force for later loads too, so a test that expects a reload to bring another
 * plan must set a new one first. Null stands for a failed load.
 */
async function loaded(p: CustomizedPlanModel | null) {
  mocks.fetchCustomizedPlan.mockResolvedValue(p);
  make().add(new InitEvent());
  await flush();
  return controller.state;
}

// The reset also drops replies and one-time answers left by the previous test, so it must come
// before the defaults below it.
beforeEach(() => {
  for (const m of Object.values(mocks)) m.mockReset();
  mocks.readFirstOpenPlan.mockResolvedValue(false);
  mocks.clearFirstOpenPlan.mockResolvedValue(undefined);
  mocks.track.mockResolvedValue(undefined);
});
afterEach(() => controller?.close());

describe('the load decides the goal and the button', () => {
  const w = (n: number) => new Double(n);
  // The goal counts as reached when the current weight is at or below the target: 60 against 60
  // and 65 against 70 pass, 65 against 60 does not. A missing current weight shows as 0, but that
  // 0 is not compared, or it would pass against 60; such a plan isn't started either, even with
  // status 1. Without a target the goal is never reached. Statuses 1 and 2 count as started, 0 and
  // none do not.
  it.each([
    ['60 and 60, started', { currentWeight: w(60), targetWeight: w(60), status: 1 }, true, true, 60],
    ['status 0', { currentWeight: w(65), targetWeight: w(60), status: 0 }, false, false, 65],
    ['status 1 above the target', { currentWeight: w(65), targetWeight: w(60), status: 1 }, false, true, 65],
    ['status 2 above the target', { currentWeight: w(65), targetWeight: w(60), status: 2 }, false, true, 65],
    ['no current_weight', { targetWeight: w(60), status: 1 }, false, false, 0],
    ['no target', { currentWeight: w(65), status: 1 }, false, true, 65],
    ['no status', { currentWeight: w(65), targetWeight: w(70) }, true, false, 65],
  ])('%s', async (_name, fields, reached, started, current) => {
    const s = await loaded(plan(fields));
    expect(s.loadState).toBe(FZNLoadState.fznLoadSuccess);
    expect(s.goalReached).toBe(reached);
    expect(s.started).toBe(started);
    expect(s.currentWeight).toBe(current);
  });

  it('a failed load shows the failure and a retry loads again', async () => {
    const s = await loaded(null);
    expect(s.loadState).toBe(FZNLoadState.fznLoadFail);
    mocks.fetchCustomizedPlan.mockResolvedValue(plan({ currentWeight: w(65), status: 0 }));
    controller.add(new ReloadEvent());
    await flush();
    expect(controller.state.loadState).toBe(FZNLoadState.fznLoadSuccess);
  });

  it('of overlapping loads only the newest applies', async () => {
    const first = deferred<CustomizedPlanModel | null>();
    const second = deferred<CustomizedPlanModel | null>();
    // The one-time answers are handed out in call order, so the first load gets `first` and the
    // reload gets `second`.
    mocks.fetchCustomizedPlan.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    make().add(new InitEvent());
    controller.add(new ReloadEvent());
    second.resolve(plan({ currentWeight: w(62), status: 1, targetWeight: w(60) }));
    await flush();
    // The older load answers last with 70. Its reply must be dropped, or it would overwrite the
    // newer 62.
    first.resolve(plan({ currentWeight: w(70), status: 0, targetWeight: w(60) }));
    await flush();
    expect(controller.state.currentWeight).toBe(62);
  });
});

describe('the first opening', () => {
  // The preference is held back while the load completes, so the success state below proves that
  // the load doesn't wait for it.
  it('pulses on the first opening only, also when the load arrives before the preference', async () => {
    const pref = deferred<boolean>();
    mocks.readFirstOpenPlan.mockReturnValue(pref.promise);
    mocks.fetchCustomizedPlan.mockResolvedValue(plan({ currentWeight: new Double(65), status: 0 }));
    make().add(new InitEvent());
    await flush();
    expect(states.at(-1)?.loadState).toBe(FZNLoadState.fznLoadSuccess);
    pref.resolve(false);
    await flush();
    // The button pulses while firstOpen && firstOpenRead: never on a later opening.
    expect(states.some((s) => s.firstOpen && s.firstOpenRead)).toBe(false);
    // The flag is cleared even though it was read as false, and only once for this opening.
    expect(mocks.clearFirstOpenPlan).toHaveBeenCalledTimes(1);
    expect(mocks.track).toHaveBeenCalledWith('1v1plan_list_show');

    mocks.readFirstOpenPlan.mockResolvedValue(true);
    make().add(new InitEvent());
    await flush();
    expect(controller.state.firstOpen && controller.state.firstOpenRead).toBe(true);
  });
});

describe('a new weight', () => {
  // This hook runs after the outer one, so the reset there doesn't wipe the implementation set
  // here.
  beforeEach(() => {
    mocks.updateWeight.mockImplementation(async (_m, onSuccess: (p: unknown) => void) => onSuccess({}));
  });

  it('reaching the target congratulates once and reloads; again nothing; above it reloads without a dialog', async () => {
    await loaded(
      plan({
        currentWeight: new Double(65),
        targetWeight: new Double(60),
        endWeight: new Double(70),
        status: 1,
      }),
    );
    expect(mocks.fetchCustomizedPlan).toHaveBeenCalledTimes(1);
    // The reload answers with the plan as the server now has it.
    mocks.fetchCustomizedPlan.mockResolvedValue(
      plan({
        currentWeight: new Double(60),
        targetWeight: new Double(60),
        endWeight: new Double(70),
        status: 2,
      }),
    );

    // Going from 65 to 60 meets the target of 60, which opens the dialog and loads the plan a
    // second time. The weights reach the request and the dialog as texts with one decimal.
    controller.add(new PlanOverviewWeightEvent(60));
    await flush();
    expect(mocks.updateWeight.mock.calls[0][3]).toBe('60.0');
    expect(mocks.showAppDialog).toHaveBeenCalledTimes(1);
    expect(mocks.showAppDialog.mock.calls[0][1]).toEqual({ endWeight: '70.0', targetWeight: '60.0' });
    expect(mocks.fetchCustomizedPlan).toHaveBeenCalledTimes(2);
    expect(controller.state.goalReached).toBe(true);

    // 59.5 is still at or below 60 and the goal was already reached, so there is neither a dialog
    // nor a reload. The state takes the picked weight directly; a reload would have put back the
    // 60 of the mocked reply.
    controller.add(new PlanOverviewWeightEvent(59.5));
    await flush();
    expect(mocks.showAppDialog).toHaveBeenCalledTimes(1);
    expect(mocks.fetchCustomizedPlan).toHaveBeenCalledTimes(2);
    expect(controller.state.currentWeight).toBe(59.5);

    mocks.fetchCustomizedPlan.mockResolvedValue(
      plan({ currentWeight: new Double(61), targetWeight: new Double(60), status: 1 }),
    );
    // 61 is above the target, so the goal is lost again: the plan is loaded a third time, without
    // a dialog.
    controller.add(new PlanOverviewWeightEvent(61));
    await flush();
    expect(mocks.showAppDialog).toHaveBeenCalledTimes(1);
    expect(mocks.fetchCustomizedPlan).toHaveBeenCalledTimes(3);
    expect(controller.state.goalReached).toBe(false);
    expect(mocks.track).toHaveBeenCalledWith('1v1plan_list_click', { type: '0' });
  });

  it('two picks answered out of order show the newer pick', async () => {
    await loaded(plan({ currentWeight: new Double(66), targetWeight: new Double(60), status: 1 }));
    const answers: Array<() => void> = [];
    // Each call parks a function that reports success and then settles the request, so the test
    // can answer in any order.
    mocks.updateWeight.mockImplementation(
      (_m, onSuccess: (p: unknown) => void) =>
        new Promise<void>((r) => answers.push(() => (onSuccess({}), r()))),
    );
    controller.add(new PlanOverviewWeightEvent(64));
    controller.add(new PlanOverviewWeightEvent(63));
    await flush();
    // The second pick is answered first, which is possible only because both requests are sent
    // without waiting for each other. The late answer for 64 must then leave 63 in place.
    answers[1]();
    await flush();
    answers[0]();
    await flush();
    expect(controller.state.currentWeight).toBe(63);
  });

  it('sends a whole weight with one decimal', async () => {
    await loaded(plan({ currentWeight: new Double(66), targetWeight: new Double(60), status: 1 }));
    controller.add(new PlanOverviewWeightEvent(65));
    await flush();
    expect(mocks.updateWeight.mock.calls[0][3]).toBe('65.0');
  });

  it('a failure shows its message and changes nothing', async () => {
    mocks.updateWeight.mockImplementation(async (_m, _ok, onFail: (c: number, m: string) => void) =>
      onFail(400, '体重格式错误'),
    );
    const before = await loaded(
      plan({ currentWeight: new Double(66), targetWeight: new Double(60), status: 1 }),
    );
    // Counting the states and comparing the state object by identity together show that a failure
    // emits nothing, not even an equal copy. The pick of 60 would have met the target, so the
    // absent dialog also shows that the goal is judged only after success.
    const count = states.length;
    controller.add(new PlanOverviewWeightEvent(60));
    await flush();
    expect(mocks.toastMessage).toHaveBeenCalledWith('体重格式错误');
    expect(states).toHaveLength(count);
    expect(controller.state).toBe(before);
    expect(mocks.showAppDialog).not.toHaveBeenCalled();
  });
});

describe('starting the plan', () => {
  it('a second start while one runs sends nothing', async () => {
    await loaded(plan({ currentWeight: new Double(66), status: 0 }));
    const reply = deferred<boolean>();
    mocks.startPlan.mockReturnValue(reply.promise);
    const results: boolean[] = [];
    controller.add(new StartPlanEvent((ok) => results.push(ok)));
    controller.add(new StartPlanEvent((ok) => results.push(ok)));
    // The flag is already set when `add` returns, before any reply, which is what lets the second
    // event be turned away.
    expect(controller.isStarting).toBe(true);
    reply.resolve(true);
    await flush();
    expect(mocks.startPlan).toHaveBeenCalledTimes(1);
    // The ignored start doesn't call its callback either: one result for two events. A caller
    // can't count on an answer to each start.
    expect(results).toEqual([true]);
    expect(controller.isStarting).toBe(false);
  });

  // A false reply reaches the callback and also frees the controller, so the next start is sent
  // instead of being ignored as a duplicate.
  it('a failed start can be tried again', async () => {
    await loaded(plan({ currentWeight: new Double(66), status: 0 }));
    mocks.startPlan.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const results: boolean[] = [];
    controller.add(new StartPlanEvent((ok) => results.push(ok)));
    await flush();
    controller.add(new StartPlanEvent((ok) => results.push(ok)));
    await flush();
    expect(results).toEqual([false, true]);
  });
});
