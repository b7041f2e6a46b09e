/*
 * Turns the scroll notifications of a weight ruler into state for two pickers, one for the current
 * weight and one for the target. A start event positions the list and emits a first full state;
 * after that the offset of a notification becomes a weight, and the BMI texts or the share to lose
 * follow from it. Both controllers use the same offset arithmetic and the same isScroll flag,
 * which a user drag raises and the end of the scroll lowers. While the flag is down, notifications
 * leave the weight alone. Emitting a state also writes a positive weight to the question item, if
 * there is one.
 */
import { PageController } from '../frame/page_controller';
import { ValueObject } from '../frame/value';
import { selectionClick } from '../platform/haptics';
import { formatFixed, formatInt } from '../frame/number_format';
import { bodyStatusOf, statusValueOf } from './body_data';
import { roundHalfAway } from './person_height_controller';
import type { ResearchModel } from './research_model';
import { RulerScrollController, type RulerScrollNotification } from './ruler_scroll';
import { calculateBmi, UserResearchData } from './user_research';

export const WEIGHT_MIN = 20;
export const WEIGHT_MAX = 200;
/**
 * Offset distance between two neighbouring 1 kg ticks; both conversions below must use the same
 * value or the snap would land beside the chosen weight.
 */
const SPACING = 8;

/** The weight at the centre of a ruler list at offset `p`, kept between `min` and `max`. */
export function weightAtOffset(p: number, max = WEIGHT_MAX, min = WEIGHT_MIN): number {
  // Offset 0 is the 20 kg tick whatever `min` is; `min` only limits the result. Offset 403 gives
  // 50.375, rounded to 50, so 70 kg.
  const e = roundHalfAway(p / SPACING) + WEIGHT_MIN;
  // The upper limit is raised to `min` when `max` lies below it, so a `max` of 15 yields 20 and
  // not 15. Overscroll at either end is held at the limits.
  return Math.min(Math.max(min, max), Math.max(min, e));
}

/** The list offset that puts weight `v` at the centre. */
export function weightScrollOffset(v: number): number {
  // Reverses weightAtOffset for whole weights within the limits: 70 kg gives 50 * 8 = 400.
  return (v - WEIGHT_MIN) * SPACING;
}

/** The share of `current` still to lose to reach `target`: "6%" (halves away from zero). */
export function lessenPercent(target: number, current: number): string {
  // From 80 to 75 the share is 5 / 80 = 6.25, shown as "6%". A current weight of 0 makes the
  // division infinite or NaN, which the next line turns into "0%".
  const share = ((current - target) / current) * 100;
  return (Number.isFinite(share) ? formatFixed(roundHalfAway(share), 0) : '0') + '%';
}

export class PersonWeightEvent extends ValueObject {
  private constructor(
    readonly kind: 'initWeight' | 'scrollWeight',
    readonly weight: number,
    readonly height: number,
    readonly notification: RulerScrollNotification | null,
  ) {
    super();
  }

  static initWeight(weight: number, height: number): PersonWeightEvent {
    return new PersonWeightEvent('initWeight', weight, height, null);
  }

  static scrollWeight(notification: RulerScrollNotification, height: number): PersonWeightEvent {
    // The weight is 0 here because the handler works it out from the notification's offset;
    // `fields` leaves it out for this kind.
    return new PersonWeightEvent('scrollWeight', 0, height, notification);
  }

  protected get label(): string {
    return 'PersonWeightEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return this.kind === 'initWeight'
      ? [
          ['weight', this.weight],
          ['height', this.height],
        ]
      : [
          ['notification', this.notification],
          ['height', this.height],
        ];
  }
}

/**
 * The controller builds its states with a height of 0. The height that the BMI needs travels with
 * each event instead, so it must be supplied on every scroll.
 */
export class PersonWeightState extends ValueObject {
  constructor(
    readonly weight: number,
    readonly height: number,
    readonly scrollController: RulerScrollController,
    readonly bmiValue: number,
    readonly statusValue: number,
    readonly bodyStatus: string,
    readonly isScroll: boolean,
    readonly tip: string,
  ) {
    super();
  }

  withScroll(isScroll: boolean): PersonWeightState {
    return new PersonWeightState(
      this.weight,
      0,
      this.scrollController,
      this.bmiValue,
      this.statusValue,
      this.bodyStatus,
      isScroll,
      this.tip,
    );
  }

  /**
   * Hands the base comparison a copy of `other` that carries this object's own height, so a
   * difference in height cannot make two states unequal.
   */
  override equals(other: unknown): boolean {
    // The height is never set and takes no part in equality.
    if (!(other instanceof PersonWeightState)) return false;
    return super.equals(
      new PersonWeightState(
        other.weight,
        this.height,
        other.scrollController,
        other.bmiValue,
        other.statusValue,
        other.bodyStatus,
        other.isScroll,
        other.tip,
      ),
    );
  }

  protected get label(): string {
    return 'PersonWeightState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['weight', this.weight],
      ['height', this.height],
      ['scrollController', this.scrollController],
      ['bmiValue', this.bmiValue],
      ['statusValue', this.statusValue],
      ['bodyStatus', this.bodyStatus],
      ['isScroll', this.isScroll],
      ['tip', this.tip],
    ];
  }
}

function writeAnswer(item: ResearchModel | null, weight: number): void {
  const answer = formatInt(weight);
  // A weight of 0, as in the state before the start event, must not be recorded as an answer.
  // Writing is also skipped when the item already holds the same text.
  if (item && weight > 0 && item.checkedId !== answer) item.checkedId = answer;
}

/**
 * A weight ruler of 20 to 200 kg: follows the user's drag with the weight at
 * the centre, the BMI and body status of it, clicks once per new value and
 * snaps to the tick at rest. Any weight ruler picker can be built on it.
 */
export class PersonWeightController extends PageController<PersonWeightEvent, PersonWeightState> {
  constructor(
    private readonly item: ResearchModel | null = null,
    private readonly click: () => void = selectionClick,
  ) {
    super(new PersonWeightState(0, 0, new RulerScrollController(), 0, 0, '', false, ''));
  }

  /**
   * Every state change passes through here, so the answer follows the ruler during the drag
   * without a separate confirm step. After closing, neither the state nor the item changes.
   */
  protected override emit(state: PersonWeightState): void {
    if (this.isClosed) return;
    super.emit(state);
    writeAnswer(this.item, state.weight);
  }

  /**
   * One BMI feeds the gauge value, the title and the tip, so the three cannot disagree.
   */
  private stateOf(weight: number, height: number, isScroll: boolean): PersonWeightState {
    const bmi = calculateBmi(weight, height);
    const status = bodyStatusOf(bmi);
    return new PersonWeightState(
      weight,
      0,
      this.state.scrollController,
      bmi,
      statusValueOf(bmi),
      status.title,
      isScroll,
      status.tip,
    );
  }

  protected handle(event: PersonWeightEvent): void {
    if (event.kind === 'initWeight') {
      // The animation is not awaited: the weight is shown at once while the list is still moving.
      // Notifications without a user drag do not raise isScroll, so they cannot replace this
      // weight.
      void this.state.scrollController.animateTo(weightScrollOffset(event.weight), 200);
      this.emit(this.stateOf(event.weight, event.height, this.state.isScroll));
      return;
    }
    const n = event.notification;
    if (!n) return;
    // Must come before the check below, which reads the flag again, so that the first drag
    // notification already counts. The flag then stays up for notifications without a drag, until
    // one reports the end.
    if (n.userDrag && !this.state.isScroll) this.emit(this.state.withScroll(true));
    const e = weightAtOffset(n.offset);
    if (this.state.isScroll) {
      // Compared before the emit, which replaces the old weight. Offsets 397 and 403 both mean 70
      // kg, so moving between them makes no click.
      if (this.state.weight !== e) this.click();
      this.emit(this.stateOf(e, event.height, true));
    }
    if (n.isEnd && this.state.isScroll) {
      // The flag is lowered before the snap starts; otherwise the notifications of the snap would
      // be handled like the user's scroll and its end could start another snap. Resting at 403
      // snaps to 400.
      this.emit(this.state.withScroll(false));
      void this.state.scrollController.animateTo(weightScrollOffset(e), 100);
    }
  }
}

export class WishWeightEvent extends ValueObject {
  private constructor(
    readonly kind: 'initWeight' | 'scrollWeight',
    readonly weight: number,
    readonly notification: RulerScrollNotification | null,
  ) {
    super();
  }

  static initWeight(weight: number): WishWeightEvent {
    return new WishWeightEvent('initWeight', weight, null);
  }

  /**
   * Here `weight` is the upper limit for the target, not the weight picked on the ruler.
   */
  static scrollWeight(notification: RulerScrollNotification, weight: number): WishWeightEvent {
    return new WishWeightEvent('scrollWeight', weight, notification);
  }

  protected get label(): string {
    return 'WishWeightEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return this.kind === 'initWeight'
      ? [['weight', this.weight]]
      : [
          ['notification', this.notification],
          ['weight', this.weight],
        ];
  }
}

export class WishWeightState extends ValueObject {
  constructor(
    readonly weight: number,
    readonly originWeight: number,
    readonly scrollController: RulerScrollController,
    readonly lessenW: string,
    readonly isScroll: boolean,
    readonly wishBmiTitle: string,
  ) {
    super();
  }

  withScroll(isScroll: boolean): WishWeightState {
    return new WishWeightState(
      this.weight,
      this.originWeight,
      this.scrollController,
      this.lessenW,
      isScroll,
      this.wishBmiTitle,
    );
  }

  protected get label(): string {
    return 'WishWeightState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['weight', this.weight],
      ['originWeight', this.originWeight],
      ['scrollController', this.scrollController],
      ['lessenW', this.lessenW],
      ['isScroll', this.isScroll],
      ['wishBmiTitle', this.wishBmiTitle],
    ];
  }
}

/** The target start for current `c` and stored target `t`: below the current weight, 5 kg less by default. */
export function wishWeightStart(c: number, t: number): number {
  // A current weight of 20 or less leaves no room for a lower target.
  if (c <= WEIGHT_MIN) return WEIGHT_MIN;
  // A target of 0 means none is stored, and one not below the current weight is dropped. With a
  // current weight of 70 that gives 65; with 23 it gives 20, as 18 is under the minimum.
  if (t === 0 || t >= c) return Math.max(WEIGHT_MIN, c - 5);
  return Math.max(WEIGHT_MIN, t);
}

/**
 * The tip for the BMI that the target would give at the stored height.
 */
function wishTip(target: number): string {
  return bodyStatusOf(calculateBmi(target, UserResearchData.instance.heightAnswer())).tip;
}

/** The target-weight ruler from 20 kg up to the current weight. */
export class WishWeightController extends PageController<WishWeightEvent, WishWeightState> {
  constructor(
    private readonly item: ResearchModel | null = null,
    private readonly click: () => void = selectionClick,
  ) {
    super(new WishWeightState(0, 0, new RulerScrollController(), '0%', false, ''));
  }

  protected override emit(state: WishWeightState): void {
    if (this.isClosed) return;
    super.emit(state);
    writeAnswer(this.item, state.weight);
  }

  protected handle(event: WishWeightEvent): void {
    if (event.kind === 'initWeight') {
      const data = UserResearchData.instance;
      // Both the current weight and the earlier target come from the stored answers.
      const c = data.weightAnswer();
      const t = wishWeightStart(c, data.wishWeightAnswer());
      void this.state.scrollController.animateTo(weightScrollOffset(t), 200);
      this.emit(
        new WishWeightState(
          t,
          c,
          this.state.scrollController,
          lessenPercent(t, c),
          this.state.isScroll,
          wishTip(t),
        ),
      );
      return;
    }
    const n = event.notification;
    if (!n) return;
    const c = event.weight;
    if (n.userDrag && !this.state.isScroll) this.emit(this.state.withScroll(true));
    // The current weight caps the target: with 70 as the limit, offset 480 stands for 80 but
    // yields 70.
    const e = weightAtOffset(n.offset, c);
    if (this.state.isScroll) {
      if (this.state.weight !== e) this.click();
      this.emit(
        new WishWeightState(
          e,
          this.state.originWeight,
          this.state.scrollController,
          lessenPercent(e, c),
          true,
          wishTip(e),
        ),
      );
    }
    if (n.isEnd && this.state.isScroll) {
      // Same order as in PersonWeightController: flag down, then snap. A list scrolled past the
      // cap is brought back to it, from 480 to 400 in the example above.
      this.emit(this.state.withScroll(false));
      void this.state.scrollController.animateTo(weightScrollOffset(e), 100);
    }
  }
}
