/*
 * Converts between a height, a list offset and the position of a marker line, and runs the ruler's
 * state from those conversions. The page sends initHeight to place the ruler and then scrollHeight
 * for list movement. Because the line moves with the value, the offset formulas take the line's
 * current offset, and the two directions must stay exact inverses. The isScroll flag decides
 * whether a notification may change the height, and each emitted state with a positive height is
 * copied into the item's answer.
 */
import { PageController } from '../frame/page_controller';
import { w as scaleW } from '../frame/scale';
import { ValueObject } from '../frame/value';
import { selectionClick } from '../platform/haptics';
import { formatInt } from '../frame/number_format';
import type { ResearchModel } from './research_model';
import { RulerScrollController, type RulerScrollNotification } from './ruler_scroll';
import { UserResearchData } from './user_research';

export const HEIGHT_MIN = 120;
export const HEIGHT_MAX = 250;
const SPACING = 8;

type Width = (n: number) => number;

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(n: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** The marker line's offset (positive upwards) for height `h` against the default `d`. */
export function heightLineOffset(d: number, h: number, w: Width = scaleW): number {
  // The line is at 0 for the default and rises to w(100) at 250: with d = 170, a height of 210
  // gives w(50). Below the default it falls on a separate slope, reaching -w(224) at 120.
  if (h >= d) return (w(100) / (HEIGHT_MAX - d)) * (h - d);
  const low = d === 170 ? 224 : 225.5;
  return (w(low) / (d - HEIGHT_MIN)) * (h - d);
}

/** The list offset that shows `h` at a line raised by `lineHeight`. */
export function heightScrollOffset(h: number, lineHeight: number, w: Width = scaleW): number {
  return (HEIGHT_MAX - h) * SPACING - w(100) + lineHeight;
}

/** The height under the line at list offset `p`, kept on the ruler. */
export function heightAtOffset(p: number, lineHeight: number, w: Width = scaleW): number {
  // Undoes heightScrollOffset: 540 gives 250 - 640 / 8 = 170, while 545 gives 80.625, rounded to
  // 81, so 169.
  const e = HEIGHT_MAX - roundHalfAway((p + w(100) - lineHeight) / SPACING);
  // Scrolling past either end would otherwise give heights outside 120 to 250.
  return Math.min(HEIGHT_MAX, Math.max(HEIGHT_MIN, e));
}

export class PersonHeightEvent extends ValueObject {
  private constructor(
    readonly kind: 'initHeight' | 'scrollHeight',
    readonly height: number,
    readonly notification: RulerScrollNotification | null,
  ) {
    super();
  }

  static initHeight(height: number): PersonHeightEvent {
    return new PersonHeightEvent('initHeight', height, null);
  }

  static scrollHeight(notification: RulerScrollNotification): PersonHeightEvent {
    return new PersonHeightEvent('scrollHeight', 0, notification);
  }

  protected get label(): string {
    return 'PersonHeightEvent.' + this.kind;
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    // Only the field that belongs to the kind is listed; a scroll event's height is just a filler
    // 0.
    return this.kind === 'initHeight' ? [['height', this.height]] : [['notification', this.notification]];
  }
}

export class PersonHeightState extends ValueObject {
  constructor(
    readonly height: number,
    readonly defaultHeight: number,
    readonly scrollController: RulerScrollController,
    readonly lineHeight: number,
    readonly isScroll: boolean,
  ) {
    super();
  }

  copyWith(
    changes: Partial<Pick<PersonHeightState, 'height' | 'lineHeight' | 'isScroll'>>,
  ): PersonHeightState {
    // The ?? keeps a passed 0 or false, which matters for a line at the default height and for
    // ending a scroll.
    return new PersonHeightState(
      changes.height ?? this.height,
      this.defaultHeight,
      this.scrollController,
      changes.lineHeight ?? this.lineHeight,
      changes.isScroll ?? this.isScroll,
    );
  }

  protected get label(): string {
    return 'PersonHeightState';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['height', this.height],
      ['defaultHeight', this.defaultHeight],
      ['scrollController', this.scrollController],
      ['lineHeight', this.lineHeight],
      ['isScroll', this.isScroll],
    ];
  }
}

/**
 * The height ruler: follows the user's drag with the value under the line
 * (the line moves with the value), clicks once per new value and snaps to the
 * tick when the list comes to rest. Every state writes the answer.
 */
export class PersonHeightController extends PageController<PersonHeightEvent, PersonHeightState> {
  /**
   * The click and the width scaling can be passed in, so the ruler can run without haptics or a
   * real screen scale.
   */
  constructor(
    private readonly item: ResearchModel | null,
    private readonly click: () => void = selectionClick,
    private readonly w: Width = scaleW,
  ) {
    super(new PersonHeightState(0, 0, new RulerScrollController(), 0, false));
  }

  protected override emit(state: PersonHeightState): void {
    if (this.isClosed) return;
    super.emit(state);
    const answer = formatInt(state.height);
    // The starting state has height 0, which must not overwrite a stored answer; an unchanged
    // answer is not assigned again.
    if (this.item && state.height > 0 && this.item.checkedId !== answer) this.item.checkedId = answer;
  }

  protected handle(event: PersonHeightEvent): void {
    if (event.kind === 'initHeight') {
      const h = event.height;
      const d = UserResearchData.instance.isFemale() ? 160 : 170;
      const line = heightLineOffset(d, h, this.w);
      void this.state.scrollController.animateTo(heightScrollOffset(h, line, this.w), 200);
      // Built in full because copyWith cannot change defaultHeight, which is settled only here.
      this.emit(new PersonHeightState(h, d, this.state.scrollController, line, this.state.isScroll));
      return;
    }
    const n = event.notification;
    if (!n) return;
    // Only a user drag switches following on. It then stays on for later notifications without
    // userDrag, until the end notification.
    if (n.userDrag && !this.state.isScroll) this.emit(this.state.copyWith({ isScroll: true }));
    // Uses the line as it stood before this notification; the line is moved afterwards to match
    // the new height.
    const e = heightAtOffset(n.offset, this.state.lineHeight, this.w);
    if (this.state.isScroll) {
      const line = heightLineOffset(this.state.defaultHeight, e, this.w);
      // Compared before the emit below, which would make both heights equal and silence every
      // click.
      if (this.state.height !== e) this.click();
      this.emit(this.state.copyWith({ height: e, lineHeight: line }));
    }
    if (n.isEnd && this.state.isScroll) {
      // Following ends before the snap starts, so movement caused by the snap itself cannot change
      // the height. The snap target uses the line as just updated, which puts the tick for e
      // exactly under it.
      this.emit(this.state.copyWith({ isScroll: false }));
      void this.state.scrollController.animateTo(heightScrollOffset(e, this.state.lineHeight, this.w), 100);
    }
  }
}
