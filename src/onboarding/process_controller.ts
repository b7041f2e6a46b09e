import { fireAndForget } from '../frame/errors';
import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { setSurveyFinished } from '../user/launch_flags';
import { formatInt } from '../frame/number_format';
import { getDeviceId } from '../user/device_identity';
import {
  ExclusivePlanItemModel,
  ExclusivePlanWeekModel,
  GenerateExclusivePlanModel,
  LoseWeightProcessModel,
  ReportModel,
} from './generate_exclusive_plan_model';
import { generateExclusivePlan } from './plan_generation';
import { UserResearchData, type UserResearchHolder } from './user_research';

/** One tick of the count, carrying the progress it read. */
class ProcessTick extends ValueObject {
  constructor(readonly newProcess: number) {
    super();
  }
  protected get label(): string {
    return 'ProcessEvent.process';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['newProcess', this.newProcess]];
  }
}

/** Starts the plan request; `change` for the re-evaluation. */
class MakePersonalPlanData extends ValueObject {
  constructor(readonly change: boolean) {
    super();
  }
  protected get label(): string {
    return 'ProcessEvent.makePersonalPlanData';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['change', this.change]];
  }
}

export type ProcessEvent = ProcessTick | MakePersonalPlanData;
export const ProcessEvent = {
  process: (newProcess: number): ProcessEvent => new ProcessTick(newProcess),
  makePersonalPlanData: (change: boolean): ProcessEvent => new MakePersonalPlanData(change),
};

/**
 * The count and the server's report. Two states are equal only when they
 * hold the very same report object, so a newly arrived report is always
 * delivered.
 */
export class ProcessState extends ValueObject {
  constructor(
    readonly process: number = 0,
    /** 0 until the first tick, then 1. */
    readonly type: number = 0,
    readonly generateExclusivePlanModel: GenerateExclusivePlanModel = new GenerateExclusivePlanModel(),
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ProcessState &&
      other.process === this.process &&
      other.type === this.type &&
      other.generateExclusivePlanModel === this.generateExclusivePlanModel
    );
  }

  protected get label(): string {
    return 'ProcessState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['process', this.process],
      ['type', this.type],
      ['generateExclusivePlanModel', this.generateExclusivePlanModel],
    ];
  }
}

type Generate = (deviceId: string, change: boolean) => Promise<GenerateExclusivePlanModel | null>;
type DeviceId = (callback: (id: string) => void) => Promise<void>;

/** Counts the ticks and fetches the plan report side by side. */
export class ProcessController extends PageController<ProcessEvent, ProcessState> {
  /** The states that ticks produced, for the page's count (a report's arrival is not one). */
  private readonly tickListeners = new Set<(state: ProcessState) => void>();

  constructor(
    private readonly generate: Generate = generateExclusivePlan,
    private readonly deviceId: DeviceId = getDeviceId,
  ) {
    super(new ProcessState());
  }

  onTick(fn: (state: ProcessState) => void): () => void {
    this.tickListeners.add(fn);
    return () => this.tickListeners.delete(fn);
  }

  protected async handle(event: ProcessEvent): Promise<void> {
    if (event instanceof ProcessTick) {
      const next = new ProcessState(event.newProcess + 1, 1, this.state.generateExclusivePlanModel);
      this.emit(next);
      if (!this.isClosed) for (const fn of [...this.tickListeners]) fn(next);
      return;
    }
    let id = '';
    await this.deviceId((value) => {
      id = value;
    });
    const model = await this.generate(id, event.change);
    const current = this.state;
    this.emit(new ProcessState(current.process, current.type, model ?? new GenerateExclusivePlanModel()));
  }

  protected override onClose(): void {
    this.tickListeners.clear();
  }
}

/** A picture shipped with the app for the n-th item card. */
function planPicture(n: number): string {
  return `generate_exclusive_plan${formatInt(n)}.webp`;
}

/**
 * The server's stages with the app's own pictures, on a copy: the first
 * three items of the first three stages get cards 0-8 (three a stage), and
 * in a stage of seven or more items the items from the fourth to the ninth
 * get the card of their index. Other items keep the server's picture.
 */
export function replaceStagePictures(model: GenerateExclusivePlanModel): GenerateExclusivePlanModel {
  if (model.plan === null) return model;
  const plan = model.plan.map((stage, i) => {
    const items = stage.plans;
    if (items === null) return stage;
    const next = items.map((item, j) => {
      if (i <= 2 && items.length >= 3 && j <= 2) return item.withImg(planPicture(3 * i + j));
      if (items.length >= 7 && j >= 3 && j <= 8) return item.withImg(planPicture(j));
      return item;
    });
    return stage.withPlans(next);
  });
  return model.withPlan(plan);
}

const LOCAL_STAGES = ['持续巩固计划', '进阶挑战计划', '进阶突破计划'];

/**
 * The report built on the phone from the first-launch answers, for when the
 * server sent none. A figure without a finite value is left out: no bmi
 * text, the end at the start.
 */
export function localReport(
  data: UserResearchHolder = UserResearchData.instance,
  now: number = Date.now(),
): GenerateExclusivePlanModel {
  const start = Math.trunc(now);
  const end = data.targetDate(start).getTime();
  const weeks = data.planWeeks();
  const bmi = data.bmiText();
  return new GenerateExclusivePlanModel({
    lose_weight_process: new LoseWeightProcessModel({
      week: Number.isFinite(weeks) ? weeks : null,
      start_time: start,
      end_time: Number.isFinite(end) ? Math.trunc(end) : start,
      lose_weight: data.wishWeightAnswer(),
    }),
    report: new ReportModel({
      height: formatInt(data.heightAnswer()),
      weight: formatInt(data.weightAnswer()),
      age: formatInt(data.ageAnswer()),
      bmi: Number.isFinite(Number(bmi)) && bmi.trim() !== '' ? bmi : '',
    }),
    plan: LOCAL_STAGES.map(
      (name, i) =>
        new ExclusivePlanWeekModel({
          week: i + 1,
          week_name: name,
          plans: [0, 1, 2].map(
            (j) => new ExclusivePlanItemModel({ plan_name: '16-10断食法', img: planPicture(3 * i + j) }),
          ),
        }),
    ),
  });
}

export const TICK_MS = 60;

/**
 * The page's count: one pending 60 ms tick at a time; once the server's
 * report is there and the count passed 50 it jumps to 100; at 100 the count
 * completes once with the server's report (pictures replaced, the survey
 * marked finished) or the local one.
 */
export class ProcessRun {
  progress = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private completed = false;
  private stopped = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly controller: ProcessController,
    private readonly onProgress: (progress: number) => void,
    private readonly onDone: (model: GenerateExclusivePlanModel) => void,
    private readonly buildLocal: () => GenerateExclusivePlanModel = () => localReport(),
  ) {
    this.unsubscribe = controller.onTick((state) => this.onTickState(state));
  }

  /** Schedules the first tick (after the page's first frame). */
  begin(): void {
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe();
  }

  private schedule(): void {
    if (this.stopped || this.completed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.stopped) return;
      this.controller.add(ProcessEvent.process(this.progress));
    }, TICK_MS);
  }

  private onTickState(state: ProcessState): void {
    if (this.completed || this.stopped || state.type !== 1) return;
    this.progress = state.process;
    if (this.progress < 100) {
      if (this.progress > 50 && state.generateExclusivePlanModel.report !== null) this.progress = 100;
      this.onProgress(this.progress);
      this.schedule();
      return;
    }
    this.onProgress(this.progress);
    this.complete(state.generateExclusivePlanModel);
  }

  private complete(model: GenerateExclusivePlanModel): void {
    this.completed = true;
    let report: GenerateExclusivePlanModel;
    if (model.report === null) {
      try {
        report = this.buildLocal();
      } catch {
        report = new GenerateExclusivePlanModel();
      }
    } else {
      fireAndForget(setSurveyFinished(true));
      report = replaceStagePictures(model);
    }
    this.onDone(report);
  }
}
