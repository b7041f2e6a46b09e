/*
 * Turns weight entries into checked state and keeps the survey answer in step with it. Each entry
 * is parsed and compared with the two weights the controller has accepted so far, then refused,
 * ignored or emitted. A new target takes effect at once, while a new current weight first passes
 * through an interim state during the save. Each state emitted while the controller is open also
 * writes the pair into the question as comma text, the form splitWeightAnswer reads back. A target
 * is refused until a current weight is known, so initWeight belongs first.
 */
import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { updateWeight } from '../records/weight_update';
import { decimalText, formatFixed } from '../frame/number_format';
import { showToast } from '../frame/toast';
import { UserManager } from '../user/user_manager';
import type { ResearchModel } from './research_model';

export const REFUSED_WEIGHT_TOAST = '不可选择， 该项功能暂不支持';

/** The two weights of an answer "65.0,60.0"; an answer without a comma is the current weight alone. */
export function splitWeightAnswer(answer: string): [string, string] {
  // Parts after the second are dropped, and '65.0,' gives an empty target.
  if (!answer.includes(',')) return [answer, ''];
  const parts = answer.split(',');
  return [parts[0], parts[1]];
}

function weightText(n: number): string {
  return decimalText(n);
}

/**
 * Number turns blank text into 0, which would pass as a weight, so blank is caught separately.
 * Infinity becomes NaN too, and callers need just one check for a usable number.
 */
function parseWeight(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? Number.NaN : n;
}

/**
 * The kilograms still to lose, with two decimals: '65' and '60' give '5.00'. When either weight
 * cannot be read the result is empty rather than 'NaN'.
 */
function needText(current: string, target: string): string {
  const c = parseWeight(current);
  const t = parseWeight(target);
  return Number.isFinite(c) && Number.isFinite(t) ? formatFixed(c - t, 2) : '';
}

type Kind = 'initWeight' | 'initHeight' | 'updateNowWeight' | 'updateWishWeight';

/**
 * One class serves all four kinds. The private constructor forces callers through the makers
 * below, which decide what the two texts mean: current and target for initWeight, a single new
 * weight in the first for the updates.
 */
export class InsideWeightEvent extends ValueObject {
  private constructor(
    readonly kind: Kind,
    readonly a: string = '',
    readonly b: string = '',
  ) {
    super();
  }

  static initWeight(mWeight: string, mWishWeight: string): InsideWeightEvent {
    return new InsideWeightEvent('initWeight', mWeight, mWishWeight);
  }
  static initHeight(): InsideWeightEvent {
    return new InsideWeightEvent('initHeight');
  }
  static updateNowWeight(nowWeight: string): InsideWeightEvent {
    return new InsideWeightEvent('updateNowWeight', nowWeight);
  }
  static updateWishWeight(wishWeight: string): InsideWeightEvent {
    return new InsideWeightEvent('updateWishWeight', wishWeight);
  }

  protected get label(): string {
    return 'InsideWeightEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    switch (this.kind) {
      case 'initWeight':
        return [
          ['mWeight', this.a],
          ['mWishWeight', this.b],
        ];
      case 'updateNowWeight':
        return [['nowWeight', this.a]];
      case 'updateWishWeight':
        return [['wishWeight', this.a]];
      default:
        return [];
    }
  }
}

export class InsideWeightState extends ValueObject {
  constructor(
    readonly weight: string = '',
    readonly height: number = 0,
    readonly wishWeight: string = '',
    readonly needSubtractWeight: string = '',
    /** A new current weight is being saved; both values ignore taps meanwhile. */
    readonly updating: boolean = false,
  ) {
    super();
  }

  /**
   * The updating flag is compared, so the start and end of a save count as changes even when the
   * weights stay the same. The height is left out; the controller below keeps it at 0.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof InsideWeightState &&
      other.weight === this.weight &&
      other.wishWeight === this.wishWeight &&
      other.needSubtractWeight === this.needSubtractWeight &&
      other.updating === this.updating
    );
  }

  protected get label(): string {
    return 'InsideWeightState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['weight', this.weight],
      ['height', this.height],
      ['wishWeight', this.wishWeight],
      ['needSubtractWeight', this.needSubtractWeight],
    ];
  }
}

export interface InsideWeightDeps {
  user: UserManager;
  update: typeof updateWeight;
  toast: (message: string) => void;
}

/** The start texts of the page: the stored answer, else the signed-in weight ("" without one). */
export function insideWeightStart(item: ResearchModel, user: UserManager): [string, string] {
  // A stored answer wins over the signed-in weight, even if its numbers cannot be read; initWeight
  // replaces an unreadable current weight later.
  if (item.checkedId !== '') return splitWeightAnswer(item.checkedId);
  const w = user.currentWeight;
  // A weight of 0 or less counts as unknown and gives an empty text.
  return [w > 0 ? weightText(w) : '', ''];
}

/**
 * The current and target weight of the re-evaluation. A new current weight
 * is saved on the server before it is shown; a target above the current
 * weight, or a current weight below the target, is refused.
 */
export class InsideWeightController extends PageController<InsideWeightEvent, InsideWeightState> {
  /**
   * The last accepted weights, against which new entries are checked. This one changes after a
   * successful save, not when the save begins.
   */
  private nowWeight = '';
  private goalWeight = '';
  private readonly deps: InsideWeightDeps;

  constructor(
    private readonly item: ResearchModel | null,
    deps: Partial<InsideWeightDeps> = {},
  ) {
    super(new InsideWeightState());
    this.deps = {
      user: deps.user ?? UserManager.instance,
      update: deps.update ?? updateWeight,
      toast: deps.toast ?? showToast,
    };
  }

  /**
   * The one place where the answer is stored, so each new state must go through here. After
   * closing, neither the state nor the question is touched.
   */
  protected override emit(state: InsideWeightState): void {
    if (this.isClosed) return;
    super.emit(state);
    if (!this.item) return;
    // Weights '65' and '60' are stored as '65,60'. Without a current weight the answer is empty,
    // which marks the question as unanswered for insideWeightStart.
    const answer = state.weight === '' ? '' : state.weight + ',' + state.wishWeight;
    if (this.item.checkedId !== answer) this.item.checkedId = answer;
  }

  protected async handle(event: InsideWeightEvent): Promise<void> {
    switch (event.kind) {
      case 'initWeight': {
        let current = event.a;
        let target = event.b;
        // An unreadable current weight is replaced by the signed-in one. The target that came with
        // it is dropped, because it was chosen against a weight that no longer applies.
        if (current === '' || !Number.isFinite(parseWeight(current))) {
          const w = this.deps.user.currentWeight;
          current = w > 0 ? weightText(w) : '';
          target = '';
        }
        // A missing or unreadable target starts 5 kg below the current weight and never under 0:
        // 65 leads to 60, and 3 leads to 0.
        if (current !== '' && (target === '' || !Number.isFinite(parseWeight(target)))) {
          target = weightText(Math.max(0, parseWeight(current) - 5));
        }
        this.nowWeight = current;
        this.goalWeight = target;
        this.emit(new InsideWeightState(current, 0, target, needText(current, target)));
        return;
      }
      case 'initHeight':
        return;
      case 'updateWishWeight': {
        // While a save runs the current weight is about to change, so a target checked now could
        // be wrong a moment later.
        if (this.state.updating) return;
        const x = parseWeight(event.a);
        // Equal weights are allowed: at 65 a target of 65 passes and 66 is refused. Unreadable
        // text and a still unknown current weight bring the same message.
        if (this.nowWeight === '' || !Number.isFinite(x) || x > parseWeight(this.nowWeight)) {
          this.deps.toast(REFUSED_WEIGHT_TOAST);
          return;
        }
        const text = weightText(x);
        this.goalWeight = text;
        this.emit(new InsideWeightState(this.state.weight, 0, text, needText(this.nowWeight, text)));
        return;
      }
      case 'updateNowWeight': {
        if (this.state.updating) return;
        const n = parseWeight(event.a);
        // Unreadable text is ignored without a message here, unlike for the target.
        if (!Number.isFinite(n)) return;
        // Without a target this is NaN. Comparisons with NaN are false, so the check below lets
        // any readable weight through.
        const t = this.goalWeight === '' ? Number.NaN : parseWeight(this.goalWeight);
        if (t > n) {
          this.deps.toast(REFUSED_WEIGHT_TOAST);
          return;
        }
        const text = weightText(n);
        const before = this.state;
        // Repeats the old values with updating set. The page keeps showing the previous weight,
        // and further changes are ignored until a later state clears the flag.
        this.emit(
          new InsideWeightState(before.weight, 0, before.wishWeight, before.needSubtractWeight, true),
        );
        // The outcome comes through the callbacks, not from the awaited result. Both variables are
        // read after the await, so the callbacks must have run by then.
        let saved = false;
        let failure: string | null = null;
        await this.deps.update(
          this.deps.user,
          () => {
            saved = true;
          },
          (_code, message) => {
            failure = message;
          },
          text,
        );
        // The page may have been left during the save. The override of emit would stay quiet by
        // itself, but the toast and the two fields need this check.
        if (this.isClosed) return;
        if (!saved) {
          // Leaving out the last argument sets updating back to false, so entries work again. The
          // weights are the old ones, as nothing was accepted.
          this.emit(
            new InsideWeightState(this.state.weight, 0, this.state.wishWeight, this.state.needSubtractWeight),
          );
          // An empty message from the server falls back to the general text too, not just a
          // missing one.
          this.deps.toast(failure || '体重保存失败，请稍后重试');
          return;
        }
        // Set before the target and the difference are worked out, now that the server has
        // accepted the weight.
        this.nowWeight = text;
        // Without a target yet (no weight was known), the target starts 5 kg below.
        if (this.goalWeight === '') this.goalWeight = weightText(Math.max(0, n - 5));
        this.emit(new InsideWeightState(text, 0, this.goalWeight, needText(text, this.goalWeight)));
        return;
      }
    }
  }
}
