/*
 * Runs ProcessController and ProcessRun together on fake timers, with a plan request that the test
 * itself resolves, so a report can arrive at a chosen point of the count. The helper run() wires
 * both up, records the progress and the completions, and moves the clock tick by tick. The
 * remaining groups check replaceStagePictures and localReport as plain functions, without timers
 * of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as flags from '../user/launch_flags';
import {
  ExclusivePlanItemModel,
  ExclusivePlanWeekModel,
  GenerateExclusivePlanModel,
  ReportModel,
} from './generate_exclusive_plan_model';
import {
  localReport,
  ProcessController,
  ProcessEvent,
  ProcessRun,
  ProcessState,
  replaceStagePictures,
} from './process_controller';
import { UserResearchHolder } from './user_research';

/**
 * Builds a new object on each call; the state equality test relies on that. Its three items are
 * the fewest for which the first stage gets the app's pictures.
 */
const serverReport = () =>
  new GenerateExclusivePlanModel({
    report: new ReportModel({ bmi: '20.76' }),
    plan: [new ExclusivePlanWeekModel({ week: 1, week_name: '适应期', plans: items(3) })],
  });

/**
 * The img names carry the item's index, so a picture that was not replaced can be told apart in
 * the results.
 */
function items(n: number): ExclusivePlanItemModel[] {
  return Array.from(
    { length: n },
    (_, i) => new ExclusivePlanItemModel({ plan_name: `p${i}`, img: `server${i}` }),
  );
}

let finished: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Has to come before run(), whose begin() sets the first timer; a real timer would not move with
  // the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  finished = vi.spyOn(flags, 'setSurveyFinished').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A count whose report arrives when the count reaches `at` (never when null). */
function run(arrival: number | null, answer: GenerateExclusivePlanModel | null = serverReport()) {
  // Assigned only when the controller calls generate, which comes after the awaited device id. An
  // arrival of 0 would therefore call it too early; let at least one tick pass first.
  let deliver!: (m: GenerateExclusivePlanModel | null) => void;
  const controller = new ProcessController(
    () => new Promise((resolve) => (deliver = resolve)),
    async (cb) => cb('dev'),
  );
  const progress: number[] = [];
  const done: GenerateExclusivePlanModel[] = [];
  const local = new GenerateExclusivePlanModel({ report: new ReportModel({ bmi: 'local' }) });
  const count = new ProcessRun(
    controller,
    (p) => progress.push(p),
    (m) => done.push(m),
    () => local,
  );
  // The request stays pending while ticks are handled, so the controller must not hold back one
  // event until the previous one is done.
  controller.add(ProcessEvent.makePersonalPlanData(false));
  count.begin();
  return {
    controller,
    progress,
    done,
    local,
    /** Hands the request's answer over now. */
    async deliver(m: GenerateExclusivePlanModel | null) {
      deliver(m);
      await vi.advanceTimersByTimeAsync(0);
    },
    async advance(ticks: number) {
      for (let i = 0; i < ticks; i++) {
        // Checked before each tick. Advancing by 0 ms lets the answer pass through the
        // controller's awaits, so the next tick already reads the report from the state.
        if (arrival !== null && count.progress === arrival) {
          deliver(answer);
          await vi.advanceTimersByTimeAsync(0);
        }
        await vi.advanceTimersByTimeAsync(60);
      }
    },
  };
}

describe('the plan-generating count', () => {
  it('with no answer counts one a tick to 100 and completes once with the local report', async () => {
    const r = run(null);
    await r.advance(120);
    // The ticks report 1 to 100 and the one that reaches 100 also completes; the 20 further ticks
    // show that nothing follows.
    expect(r.progress).toHaveLength(100);
    expect(r.progress.at(-1)).toBe(100);
    expect(r.done).toEqual([r.local]);
    expect(finished).not.toHaveBeenCalled();
  });

  it.each([
    [30, 51],
    [80, 81],
  ])('a report arriving at %i %% jumps to 100 at %i and completes at the next tick', async (at, jump) => {
    // A jump needs a count above 50: a report held since 30 waits for the tick to 51, while one
    // arriving at 80 takes effect at 81. The completing tick counts on from 100 and adds one more
    // entry, so the jump's 100 is second to last.
    const r = run(at);
    await r.advance(120);
    expect(r.progress.at(-2)).toBe(100);
    expect(r.progress[jump - 1]).toBe(100);
    expect(r.progress.slice(0, jump - 1).every((p, i) => p === i + 1)).toBe(true);
    expect(r.done).toHaveLength(1);
    expect(r.done[0].report?.bmi).toBe('20.76');
    expect(r.done[0].plan?.[0].plans?.map((p) => p.img)).toEqual([
      'generate_exclusive_plan0.webp',
      'generate_exclusive_plan1.webp',
      'generate_exclusive_plan2.webp',
    ]);
    expect(finished).toHaveBeenCalledWith(true);
  });

  it('an answer without report counts as none; one after completion changes nothing', async () => {
    const empty = run(20, new GenerateExclusivePlanModel());
    await empty.advance(120);
    expect(empty.done).toEqual([empty.local]);

    const late = run(null);
    await late.advance(110);
    expect(late.done).toEqual([late.local]);
    await late.deliver(serverReport());
    // Without the check for completion this tick would set the count back to 6.
    late.controller.add(ProcessEvent.process(5));
    await vi.advanceTimersByTimeAsync(500);
    expect(late.done).toEqual([late.local]);
    expect(late.progress.at(-1)).toBe(100);
    expect(finished).not.toHaveBeenCalled();
  });

  it('keeps exactly one tick pending', async () => {
    // The report's arrival emits a state as well, but only states made by ticks reach the count,
    // so it must not start a second timer.
    const r = run(10);
    await r.advance(30);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('states are equal only with the very same report', () => {
    const m = serverReport();
    expect(new ProcessState(1, 1, m).equals(new ProcessState(1, 1, m))).toBe(true);
    // Same content but another object, hence unequal; this is what gets a newly arrived report
    // delivered.
    expect(new ProcessState(1, 1, m).equals(new ProcessState(1, 1, serverReport()))).toBe(false);
    expect(ProcessEvent.process(3).toString()).toBe('ProcessEvent.process(newProcess: 3)');
  });
});

describe('stage pictures', () => {
  it('replaces them on a copy: 8 items in stage 2, a fourth stage, 2 items, past the ninth', () => {
    const model = new GenerateExclusivePlanModel({
      plan: [
        new ExclusivePlanWeekModel({ plans: items(2) }),
        new ExclusivePlanWeekModel({ plans: items(8) }),
        new ExclusivePlanWeekModel({ plans: items(11) }),
        new ExclusivePlanWeekModel({ plans: items(3) }),
        new ExclusivePlanWeekModel({}),
      ],
    });
    const out = replaceStagePictures(model);
    const imgs = out.plan!.map((s) => s.plans?.map((p) => p.img) ?? null);
    expect(imgs[0]).toEqual(['server0', 'server1']);
    // In the second stage the first three items get 3 * 1 + j, so 3 to 5. From the fourth item on
    // the card is the item's own index, so 3, 4 and 5 appear twice.
    expect(imgs[1]).toEqual([3, 4, 5, 3, 4, 5, 6, 7].map((n) => `generate_exclusive_plan${n}.webp`));
    expect(imgs[2]!.slice(8)).toEqual(['generate_exclusive_plan8.webp', 'server9', 'server10']);
    // Three items are too few for the rule on longer stages, and the rule for the first three
    // items ends with the third stage.
    expect(imgs[3]).toEqual(['server0', 'server1', 'server2']);
    expect(imgs[4]).toBeNull();
    // The model passed in keeps its pictures; the replacements are made on copies.
    expect(model.plan![1].plans![0].img).toBe('server0');
  });
});

describe('the local report', () => {
  it('from empty answers holds no NaN or Infinity', () => {
    const report = localReport(new UserResearchHolder(), 1_700_000_000_000);
    const json = JSON.stringify(report.toJson());
    // JSON.stringify writes a NaN number as null, so the first two words catch only figures
    // already turned into text. The last alternative catches a null right before a key starting
    // with "end".
    expect(json).not.toMatch(/NaN|Infinity|null,"end/);
    expect(report.report?.bmi).toBe('');
    expect(report.lose_weight_process?.end_time).toBe(1_700_000_000_000);
    expect(report.plan?.map((s) => s.week_name)).toEqual(['持续巩固计划', '进阶挑战计划', '进阶突破计划']);
  });
});
