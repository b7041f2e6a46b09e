// The fasting card controller's cases in one file: its four check-ins, the completion view and
// the running fast share one fixture of days and records, and read best side by side.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlanProgressModel } from '../records/plan_progress_model';
import { FastingDayRecordModel } from '../records/fasting_record_model';
import { EatTimeModel } from './eat_time_model';
import type { DialogHandle } from '../frame/popup';
import { createFastingCardController, type FastingCardController } from './fasting_card_controller';
import {
  EndFastingRequested,
  FastingTimeChanged,
  StartFastingRequested,
  type FastingCardServices,
} from './fasting_card_state';
import { isTodayMillis, toWholeSecondMillis } from './fasting_card_window';
import { WeekFastingDayModel } from './week_fasting_model';

const HOUR = 3_600_000;

function local(d: number, h = 0, m = 0, s = 0, ms = 0): number {
  return new Date(2026, 2, d, h, m, s, ms).getTime();
}

interface OpenDialog {
  kind: string;
  options: Record<string, unknown> & {
    onConfirm: (result?: unknown) => void;
    onCancel?: () => void;
    title?: string;
    message?: string;
  };
  handle: DialogHandle & { close: ReturnType<typeof vi.fn> };
}

function fakeServices(now: number) {
  const dialogs: OpenDialog[] = [];
  const clock = { now };
  const services = {
    now: () => clock.now,
    checkin: vi.fn<FastingCardServices['checkin']>(() => Promise.resolve('Success')),
    showDialog: vi.fn((kind: { name: string }, options: unknown) => {
      const handle = { close: vi.fn(), isOpen: true };
      dialogs.push({ kind: kind.name, options: options as OpenDialog['options'], handle });
      return handle;
    }) as unknown as FastingCardServices['showDialog'],
    toast: vi.fn(),
    track: vi.fn(),
    endActivity: vi.fn(() => Promise.resolve({})),
    fastingInProgress: vi.fn(() => false),
    debug: vi.fn(),
  };
  return { services, dialogs, clock };
}

type Fake = ReturnType<typeof fakeServices>;

function planDay(fields: Partial<ConstructorParameters<typeof WeekFastingDayModel>[0]> = {}) {
  return new WeekFastingDayModel({
    id: 901,
    eat_times: 3,
    plan_diet_time: 16,
    fasting_date: local(15, 0, 5),
    start_time: new EatTimeModel({ start_time: '20:00', skip_dinner: '18:30', only_breakfast: '10:15' }),
    status: 0,
    ...fields,
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let fake: Fake;
let controller: FastingCardController;
let reports: number[];
let record: FastingDayRecordModel;

function make(
  rec: FastingDayRecordModel,
  day: WeekFastingDayModel | null,
  options: { now?: number; mounted?: boolean; inProgress?: boolean } = {},
) {
  fake = fakeServices(options.now ?? local(15, 12, 0));
  if (options.inProgress) fake.services.fastingInProgress.mockReturnValue(true);
  reports = [];
  record = rec;
  controller = createFastingCardController(
    rec,
    day,
    { mounted: options.mounted ?? true },
    (s) => reports.push(s),
    fake.services as FastingCardServices,
  );
  return controller;
}

afterEach(() => controller?.close());

/** The card's own record as last published. */
const shown = () => controller.state.record;

describe('helpers', () => {
  it('cut local times to the whole second and tell today', () => {
    expect(toWholeSecondMillis(local(15, 8, 30, 12, 999))).toBe(local(15, 8, 30, 12));
    expect(isTodayMillis(local(15, 23, 59), local(15, 0, 0))).toBe(true);
    expect(isTodayMillis(local(16, 0, 0), local(15, 23, 59))).toBe(false);
  });
});

describe('init', () => {
  it.each([
    ['eat_times 3', 3, local(15, 20, 0)],
    ['eat_times 2', 2, local(15, 18, 30)],
    ['another value', 1, local(15, 10, 15)],
    ['none', null, local(15, 10, 15)],
  ])('a not-started day takes its window by %s', (_name, eatTimes, start) => {
    make(new FastingDayRecordModel({ id: 5, status: 0 }), planDay({ eat_times: eatTimes }), {
      now: local(15, 9, 0),
    });
    expect(controller.state.startMs).toBe(start);
    expect(controller.state.endMs).toBe(start + 16 * HOUR);
    expect(shown().start_time).toBe(start);
    expect(shown().end_time).toBe(start + 16 * HOUR);
    // The host's record is never written.
    expect(record.start_time).toBeNull();
  });

  it.each([
    [
      'a missing clock',
      planDay({ start_time: new EatTimeModel({}) }),
      { start_time: local(15, 7), end_time: local(15, 9) },
      [local(15, 7), local(15, 9)],
    ],
    [
      'a missing clock and times',
      planDay({ start_time: null, plan_diet_time: null }),
      {},
      [local(15), local(15) + HOUR],
    ],
    [
      'an all-absent plan day',
      null,
      { start_time: local(15, 6), end_time: local(15, 8) },
      [local(15, 6), local(15, 8)],
    ],
  ])(
    "%s gives the record's window, else the date at midnight, and no overdue dialog",
    (_n, day, times, window) => {
      make(new FastingDayRecordModel({ id: 5, status: 0, ...times }), day, { now: local(15, 23, 0) });
      expect([controller.state.startMs, controller.state.endMs]).toEqual(window);
      expect(fake.dialogs).toHaveLength(0);
    },
  );

  it.each([
    ['today after the start', {}, true],
    ['before the start', { now: local(15, 19, 59) }, false],
    ['another day', { now: local(16, 21, 0) }, false],
    ['with a fast elsewhere', { inProgress: true }, false],
    ['when the card is gone', { mounted: false }, false],
  ])('the overdue start dialog opens %s: %s', (_name, options, opens) => {
    make(new FastingDayRecordModel({ id: 5, status: 0 }), planDay(), {
      now: local(15, 22, 5, 30),
      ...options,
    });
    expect(fake.dialogs.map((d) => d.kind)).toEqual(opens ? ['planOverTimeStart'] : []);
    if (opens) {
      expect(fake.dialogs[0].options.title).toBe('还没开始轻断食？');
      expect(fake.dialogs[0].options.message).toBe('距离计划时间已超出2时5分，是否现在开始断食');
    }
  });

  it.each([
    ['start', new FastingDayRecordModel({ id: 5, status: 0 }), planDay(), local(15, 22, 5), false],
    [
      'end',
      new FastingDayRecordModel({ id: 5, status: 1 }),
      planDay({ fasting_date: local(14, 20), status: 1 }),
      local(15, 13),
      true,
    ],
  ])('the overdue %s offer closes with its card', (_name, record, day, now, inProgress) => {
    make(record, day, { now, inProgress });
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.dialogs[0].handle.close).not.toHaveBeenCalled();
    controller.close();
    expect(fake.dialogs[0].handle.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'past its end, on another day',
      local(14, 20),
      local(15, 13, 7),
      '断食时间为17时7分，已完成当天计划时间，是否立即结束',
    ],
    ['before its end', local(15, 10), local(15, 12), null],
  ])('a running fast %s', (_name, start, now, message) => {
    make(new FastingDayRecordModel({ id: 5, status: 1 }), planDay({ fasting_date: start, status: 1 }), {
      now,
      inProgress: true,
    });
    expect(controller.state.startMs).toBe(start);
    expect(controller.state.endMs).toBe(start + 16 * HOUR);
    expect(controller.state.elapsedMs).toBe(now - start);
    expect(fake.dialogs.map((d) => d.options.message)).toEqual(message ? [message] : []);
    if (message) expect(fake.dialogs[0].options.title).toBe('断食时间已达标');
  });

  it('a running fast without fasting_date takes the record start; other statuses keep the record times', () => {
    make(new FastingDayRecordModel({ id: 5, status: 1, start_time: local(15, 11) }), null, {
      now: local(15, 11, 30),
    });
    expect(controller.state.startMs).toBe(local(15, 11));
    expect(controller.state.endMs).toBe(local(15, 12));
    expect(fake.dialogs).toHaveLength(0);
    controller.close();
    make(new FastingDayRecordModel({ id: 5, status: 2 }), planDay());
    expect([controller.state.startMs, controller.state.endMs]).toEqual([1, 2]);
  });
});

describe('start', () => {
  it('sends the plan day id, then writes the whole-second window and publishes status 1', async () => {
    make(new FastingDayRecordModel({ id: 5, status: 0 }), planDay(), { now: local(15, 9, 0, 0, 0) });
    fake.clock.now = local(15, 9, 30, 10, 456);
    controller.add(new StartFastingRequested());
    await settle();
    expect(fake.services.checkin).toHaveBeenCalledWith(0, 901);
    expect(shown().start_time).toBe(local(15, 9, 30, 10));
    expect(shown().end_time).toBe(local(15, 9, 30, 10) + 16 * HOUR);
    expect(shown().status).toBe(1);
    expect(controller.state.elapsedMs).toBe(456);
    expect(fake.services.track).toHaveBeenCalledWith({ type: '6' });
  });

  it('a failure toasts, changes nothing and takes the reported 1 back; a second tap meanwhile is ignored', async () => {
    make(new FastingDayRecordModel({ id: 5, status: 0 }), null, { now: local(15, 9) });
    let answer!: (v: string | undefined) => void;
    fake.services.checkin.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const before = { ...shown() };
    controller.add(new StartFastingRequested());
    expect(controller.busy).toBe(true);
    // The card shows that the request runs.
    expect(controller.state.busy).toBe(true);
    controller.add(new StartFastingRequested());
    expect(fake.services.checkin).toHaveBeenCalledTimes(1);
    // Without a plan day the record's id goes.
    expect(fake.services.checkin).toHaveBeenCalledWith(0, 5);
    answer(undefined);
    await settle();
    expect(fake.services.toast).toHaveBeenCalledWith('开始断食失败');
    expect({ ...shown() }).toEqual(before);
    expect(reports).toEqual([0]);
    expect(controller.busy).toBe(false);
    expect(controller.state.busy).toBe(false);
  });

  it('the overdue dialog starts the fast, reports 1 and closes; a failure keeps it open', async () => {
    make(new FastingDayRecordModel({ id: 5, status: 0 }), planDay(), { now: local(15, 22, 0) });
    const dialog = fake.dialogs[0];
    fake.services.checkin.mockResolvedValueOnce('Fail');
    dialog.options.onConfirm();
    await settle();
    expect(fake.services.toast).toHaveBeenCalledWith('开始断食失败');
    expect(dialog.handle.close).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
    dialog.options.onConfirm();
    dialog.options.onConfirm();
    await settle();
    expect(fake.services.checkin).toHaveBeenCalledTimes(2);
    expect(dialog.handle.close).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([1]);
    expect(shown().status).toBe(1);
    expect(fake.services.debug).toHaveBeenCalledWith('----开始时间：' + String(local(15, 22, 0)));
  });
});

describe('end', () => {
  function running(p0: number | null, start: number) {
    make(
      new FastingDayRecordModel({ id: 5, status: 1 }),
      planDay({ plan_diet_time: p0, fasting_date: start, status: 1 }),
      {
        now: start + 1000,
        inProgress: true,
      },
    );
  }
  const ticker = () => ({ cancel: vi.fn(), isActive: true });

  it.each([
    ['P0 0, one second', 0, 1000, 'complete'],
    ['P0 16, 1 h − 1 ms', 16, HOUR - 1, 'drop'],
    ['P0 16, 1 h', 16, HOUR, 'complete'],
    ['P0 16, 16 h', 16, 16 * HOUR + 500, 'complete'],
  ])('%s', async (_name, p0, elapsed, outcome) => {
    const start = local(15, 8, 0);
    running(p0, start);
    const t = ticker();
    fake.clock.now = start + elapsed;
    controller.add(new EndFastingRequested((s) => reports.push(s), { mounted: true }, t));
    await settle();
    expect(fake.services.checkin).toHaveBeenCalledWith(1, 901);
    expect(t.cancel).toHaveBeenCalledTimes(1);
    expect(fake.services.endActivity).toHaveBeenCalledTimes(1);
    expect(fake.services.track).toHaveBeenCalledWith({ type: '7', time: String(Math.trunc(elapsed / HOUR)) });
    if (outcome === 'complete') {
      // (A zero-hour plan is past its end at once, so its card also offered to end it.)
      expect(fake.dialogs.at(-1)?.kind).toBe('fastCompleteView');
      expect(shown().end_time).toBe(toWholeSecondMillis(start + elapsed));
      expect(shown().status).toBe(1);
    } else {
      expect(fake.dialogs.map((d) => d.kind)).not.toContain('fastCompleteView');
      expect(shown().status).toBe(0);
      // Back to the planned window of the day (20:00 for 16 hours).
      expect([shown().start_time, shown().end_time]).toEqual([local(15, 20), local(15, 20) + 16 * HOUR]);
      expect([controller.state.startMs, controller.state.endMs]).toEqual([
        local(15, 20),
        local(15, 20) + 16 * HOUR,
      ]);
    }
  });

  it('a failure toasts, keeps the ticker, the record and takes a reported 0 back; a second end meanwhile is ignored', async () => {
    running(16, local(15, 8));
    let answer!: (v: string | undefined) => void;
    fake.services.checkin.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const t = ticker();
    controller.add(new EndFastingRequested((s) => reports.push(s), { mounted: true }, t, true));
    controller.add(new EndFastingRequested((s) => reports.push(s), { mounted: true }, t, true));
    answer('Fail');
    await settle();
    expect(fake.services.checkin).toHaveBeenCalledTimes(1);
    expect(fake.services.toast).toHaveBeenCalledWith('结束断食失败');
    expect(t.cancel).not.toHaveBeenCalled();
    expect(fake.services.endActivity).not.toHaveBeenCalled();
    expect(shown().status).toBe(1);
    expect(reports).toEqual([1]);
  });

  it('a failing live-activity channel does not keep the card from publishing', async () => {
    running(16, local(15, 8));
    fake.services.endActivity.mockRejectedValueOnce(new Error('no channel'));
    const states: unknown[] = [];
    controller.subscribe((s) => states.push(s));
    fake.clock.now = local(15, 18);
    controller.add(new EndFastingRequested((s) => reports.push(s), { mounted: true }));
    await settle();
    expect(states.at(-1)).toBe(controller.state);
    expect(controller.state.busy).toBe(false);
    expect(fake.dialogs.at(-1)?.kind).toBe('fastCompleteView');
  });

  describe('the completion view result', () => {
    const done = new PlanProgressModel({ status: 2, weightLoss: 3 });
    const going = new PlanProgressModel({ status: 1 });
    it.each([
      ['completed, plan going on', 17, going, 2],
      ['completed, plan done', 17, done, 5],
      ['early, plan going on', 3, going, 3],
      ['early, plan done', 3, done, 5],
      ['early, no weight', 3, undefined, 3],
    ])('%s', async (_name, hours, progress, status) => {
      for (const hostWrites of ['at once', 'later']) {
        const start = local(15, 8);
        running(16, start);
        fake.clock.now = start + hours * HOUR;
        const host = (s: number) => {
          reports.push(s);
          if (hostWrites === 'at once') shown().status = s;
          else queueMicrotask(() => (shown().status = s));
        };
        controller.add(new EndFastingRequested(host, { mounted: true }));
        await settle();
        const view = fake.dialogs[0];
        view.options.onConfirm(progress);
        await settle();
        expect(view.handle.close).toHaveBeenCalledTimes(1);
        expect(reports).toEqual([status]);
        expect(shown().status).toBe(status);
        expect(controller.state.planProgress).toBe(progress ?? null);
        controller.close();
      }
    });

    it('is decided at confirm from the final times: a moved end turns a completed fast early', async () => {
      const start = local(15, 8);
      running(16, start);
      fake.clock.now = start + 17 * HOUR;
      controller.add(new EndFastingRequested((s) => reports.push(s), { mounted: true }));
      await settle();
      (fake.dialogs[0].options.onEndMoved as (ms: number) => void)(start + 5 * HOUR);
      fake.dialogs[0].options.onConfirm(undefined);
      expect(reports).toEqual([3]);
      expect([shown().status, shown().end_time]).toEqual([3, start + 5 * HOUR]);
    });
  });

  it('the target dialog ends the fast now and opens the completion view; a failure keeps it open', async () => {
    const start = local(14, 20);
    make(new FastingDayRecordModel({ id: 5, status: 1 }), planDay({ fasting_date: start, status: 1 }), {
      now: local(15, 13),
    });
    const dialog = fake.dialogs[0];
    fake.services.checkin.mockResolvedValueOnce(undefined);
    dialog.options.onConfirm();
    await settle();
    expect(fake.services.toast).toHaveBeenCalledWith('结束断食失败');
    expect(dialog.handle.close).not.toHaveBeenCalled();
    dialog.options.onConfirm();
    await settle();
    expect(dialog.handle.close).toHaveBeenCalledTimes(1);
    expect(fake.dialogs.map((d) => d.kind)).toEqual(['planOverTimeStop', 'fastCompleteView']);
    fake.dialogs[1].options.onConfirm(undefined);
    expect(reports).toEqual([2]);
    expect(shown().status).toBe(2);
  });
});

describe('FastingTimeChanged', () => {
  const now = local(15, 20, 0);
  it.each([
    [
      'status 0, a past start',
      0,
      [local(15, 8), local(15, 9)],
      local(15, 7, 30),
      [0, local(15, 7, 30)],
      [1],
      1,
      [local(15, 7, 30), local(15, 7, 30) + 16 * HOUR],
    ],
    [
      'status 1, a moved start',
      1,
      [local(15, 8), local(16, 0)],
      local(15, 6),
      [0, local(15, 6)],
      [1],
      1,
      [local(15, 6), local(15, 22)],
    ],
    [
      'status 2 today, at P0',
      2,
      [local(15, 2), local(15, 19)],
      local(15, 18),
      [1, local(15, 18)],
      [2],
      2,
      [local(15, 2), local(15, 18)],
    ],
    [
      'status 2 today, over P0',
      3,
      [local(15, 2), local(15, 10)],
      local(15, 19, 30),
      [1, local(15, 19, 30)],
      [2],
      2,
      [local(15, 2), local(15, 19, 30)],
    ],
    [
      'status 2 today, between',
      2,
      [local(15, 2), local(15, 19)],
      local(15, 5),
      [1, local(15, 5)],
      [3],
      3,
      [local(15, 2), local(15, 5)],
    ],
    [
      'status 2 today, under 1 h',
      2,
      [local(15, 2), local(15, 19)],
      local(15, 2, 59),
      [1, local(15, 2, 59)],
      [0],
      0,
      [local(15, 2), local(15, 19)],
    ],
    // A fast that began on an earlier day is judged by its length like any other.
    [
      'status 3, started yesterday, moved short of P0',
      2,
      [local(14, 20), local(15, 13)],
      local(14, 21, 30),
      [1, local(14, 21, 30)],
      [3],
      3,
      [local(14, 20), local(14, 21, 30)],
    ],
    [
      'status 3, started yesterday, moved past P0',
      3,
      [local(14, 20), local(15, 1)],
      local(15, 13),
      [1, local(15, 13)],
      [2],
      2,
      [local(14, 20), local(15, 13)],
    ],
  ])('%s', async (_name, status, [start, end], timeMs, [action, sent], reported, finalStatus, [s1, e1]) => {
    make(
      new FastingDayRecordModel({ id: 5, status, start_time: start, end_time: end }),
      planDay({ fasting_date: start, status }),
      {
        now,
        inProgress: status === 1,
      },
    );
    controller.add(new FastingTimeChanged(timeMs, (s) => reports.push(s)));
    await settle();
    expect(fake.services.checkin).toHaveBeenCalledWith(action, 901, { actionTime: sent });
    expect(reports).toEqual(reported);
    expect(shown().status).toBe(finalStatus);
    expect([shown().start_time, shown().end_time]).toEqual([s1, e1]);
    expect([controller.state.startMs, controller.state.endMs]).toEqual([s1, e1]);
  });

  it.each([
    [0, '开始断食时间修改失败'],
    [2, '结束断食时间修改失败'],
  ])('a refused move of status %i toasts and changes nothing', async (status, message) => {
    make(
      new FastingDayRecordModel({ id: 5, status, start_time: local(15, 2), end_time: local(15, 19) }),
      planDay({ status }),
      { now },
    );
    const before = { ...shown() };
    fake.services.checkin.mockResolvedValueOnce('no');
    controller.add(new FastingTimeChanged(local(15, 5), (s) => reports.push(s)));
    await settle();
    expect(fake.services.toast).toHaveBeenCalledWith(message);
    expect({ ...shown() }).toEqual(before);
    expect(reports).toEqual([]);
  });
});
