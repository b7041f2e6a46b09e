import { ValueObject } from '../frame/value';

/** What a ruler list reports while it scrolls. */
export type RulerScrollKind = 'update' | 'end';

/**
 * One scroll notification of a ruler list: the offset it has reached, whether
 * the user is moving it (a drag, a fling after it or the wheel), and whether
 * the scrolling has come to rest.
 */
export class RulerScrollNotification extends ValueObject {
  constructor(
    readonly kind: RulerScrollKind,
    readonly offset: number,
    /** True while the user moves the list; animations the page starts are not. */
    readonly userDrag: boolean,
  ) {
    super();
  }

  static update(offset: number, userDrag: boolean): RulerScrollNotification {
    return new RulerScrollNotification('update', offset, userDrag);
  }

  static end(offset: number): RulerScrollNotification {
    return new RulerScrollNotification('end', offset, false);
  }

  get isEnd(): boolean {
    return this.kind === 'end';
  }

  protected get label(): string {
    return this.kind === 'end' ? 'ScrollEndNotification' : 'ScrollUpdateNotification';
  }
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['offset', this.offset],
      ['userDrag', this.userDrag],
    ];
  }
}

/** The decelerating curve of the ruler animations: 1 − (1 − t)². */
export function decelerate(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) * (1 - c);
}

/** How long the list must stay still to count as at rest where `scrollend` is missing. */
export const SCROLL_IDLE_MS = 120;

type Axis = 'x' | 'y';

/**
 * The scroll controller of one ruler list. It binds to the list's element,
 * tells the user's drag (touch, pointer, wheel) from scrolling the page
 * started, reports the end of scrolling (`scrollend`, else a short idle
 * timer) and animates to an offset, stopping at the list's ends. Without an
 * element (before mount, in tests) it keeps the offset itself.
 */
export class RulerScrollController {
  private element: HTMLElement | null = null;
  private axis: Axis = 'y';
  private listener: ((n: RulerScrollNotification) => void) | null = null;
  private storedOffset = 0;
  private pointerDown = false;
  private userMoving = false;
  private frame = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private animating = false;
  private pending: { offset: number; duration: number } | null = null;
  /** The move the running animation makes. */
  private target: { offset: number; duration: number } | null = null;
  private lastReported = Number.NaN;
  /** The frame that puts a newly bound list where the last one was left. */
  private restoreFrame = 0;

  get offset(): number {
    // Until the restore has run, the list is where it was left, not where its element starts.
    if (!this.element || this.restoreFrame) return this.storedOffset;
    return this.axis === 'x' ? this.element.scrollLeft : this.element.scrollTop;
  }

  /** The furthest offset the list can reach. */
  get maxOffset(): number {
    const el = this.element;
    if (!el) return Number.POSITIVE_INFINITY;
    return Math.max(
      0,
      this.axis === 'x' ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight,
    );
  }

  /** Binds the list; returns the unbinding. Notifications go to `listener`. */
  attach(element: HTMLElement, axis: Axis, listener: (n: RulerScrollNotification) => void): () => void {
    this.detach();
    this.element = element;
    this.axis = axis;
    this.listener = listener;
    const down = () => {
      this.pointerDown = true;
      this.beginUser();
    };
    const up = () => {
      this.pointerDown = false;
      this.armIdle();
    };
    const wheel = () => {
      this.beginUser();
      this.armIdle();
    };
    const scroll = () => this.onScroll();
    const scrollEnd = () => {
      if (!this.pointerDown) this.finish();
    };
    const options = { passive: true } as const;
    element.addEventListener('pointerdown', down, options);
    element.addEventListener('touchstart', down, options);
    element.addEventListener('wheel', wheel, options);
    window.addEventListener('pointerup', up, options);
    window.addEventListener('pointercancel', up, options);
    window.addEventListener('touchend', up, options);
    window.addEventListener('touchcancel', up, options);
    element.addEventListener('scroll', scroll, options);
    element.addEventListener('scrollend', scrollEnd, options);
    const unbind = () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('touchstart', down);
      element.removeEventListener('wheel', wheel);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      window.removeEventListener('touchend', up);
      window.removeEventListener('touchcancel', up);
      element.removeEventListener('scroll', scroll);
      element.removeEventListener('scrollend', scrollEnd);
    };
    this.unbind = unbind;
    // Nothing here reads the list's layout: it is bound as its page is built, and a read would
    // lay the new page out in the task that builds it. Positions are read and set in the frame.
    if (this.pending) {
      const { offset, duration } = this.pending;
      this.pending = null;
      void this.animateTo(offset, duration);
    } else if (this.storedOffset !== 0) {
      // A new element of the same list starts where the last one was left.
      this.restoreFrame = requestAnimationFrame(() => {
        this.restoreFrame = 0;
        if (this.element !== element) return;
        const want = Math.min(this.maxOffset, Math.max(0, this.storedOffset));
        if (this.offset !== want) this.setOffset(want);
      });
    }
    return () => {
      if (this.element === element) this.detach();
    };
  }

  private unbind: (() => void) | null = null;

  /**
   * Unbinds the list. The controller keeps where the list was, and a move
   * still under way (the start animation) goes on when a list is bound again:
   * a remount (StrictMode, a new key) then neither loses the start position
   * nor makes the next drag jump.
   */
  detach(): void {
    if (this.element) {
      // A drag cut off by the unbinding ends here, so the page snaps and leaves its drag state.
      if (this.userMoving) this.finish();
      if (this.animating && this.target) this.pending = this.target;
      this.storedOffset = this.pending ? Math.max(0, this.pending.offset) : this.offset;
    }
    this.pointerDown = false;
    this.userMoving = false;
    this.unbind?.();
    this.unbind = null;
    this.cancelRestore();
    this.cancelAnimation();
    this.clearIdle();
    this.element = null;
    this.listener = null;
  }

  /** Moves the list to `offset` (clamped to its ends) over `duration` ms on the decelerating curve. */
  animateTo(offset: number, duration: number): Promise<void> {
    const el = this.element;
    if (!el) {
      // Not laid out yet: remember the move for when the list is bound.
      this.storedOffset = Math.max(0, offset);
      this.pending = { offset, duration };
      return Promise.resolve();
    }
    this.cancelAnimation();
    if (duration <= 0) {
      this.cancelRestore();
      this.setOffset(Math.min(this.maxOffset, Math.max(0, offset)));
      return Promise.resolve();
    }
    this.animating = true;
    this.target = { offset, duration };
    return new Promise((resolve) => {
      let start = -1;
      let from = 0;
      let target = 0;
      const done = () => {
        this.animating = false;
        this.target = null;
        this.frame = 0;
        resolve();
      };
      const step = (now: number) => {
        if (!this.animating || this.element !== el) {
          resolve();
          return;
        }
        if (start < 0) {
          // Where the list is and how far it reaches are read in the first frame, once laid out.
          from = this.offset;
          target = Math.min(this.maxOffset, Math.max(0, offset));
          if (from === target) {
            done();
            return;
          }
          start = now;
        }
        const t = (now - start) / duration;
        this.setOffset(from + (target - from) * decelerate(t));
        if (t >= 1) {
          done();
          return;
        }
        this.frame = requestAnimationFrame(step);
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** Jumps the list to `offset` at once. */
  jumpTo(offset: number): void {
    this.cancelRestore();
    this.cancelAnimation();
    this.setOffset(Math.min(this.maxOffset, Math.max(0, offset)));
  }

  private setOffset(offset: number): void {
    const el = this.element;
    if (!el) {
      this.storedOffset = offset;
      return;
    }
    if (this.axis === 'x') el.scrollLeft = offset;
    else el.scrollTop = offset;
  }

  private cancelRestore(): void {
    if (this.restoreFrame) cancelAnimationFrame(this.restoreFrame);
    this.restoreFrame = 0;
  }

  private cancelAnimation(): void {
    this.animating = false;
    this.target = null;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private beginUser(): void {
    // A touch stops what the page was animating; the user has the list now.
    this.cancelAnimation();
    this.userMoving = true;
  }

  private onScroll(): void {
    const offset = this.offset;
    if (offset === this.lastReported) return;
    this.lastReported = offset;
    this.listener?.(RulerScrollNotification.update(offset, this.userMoving && !this.animating));
    if (this.userMoving && !this.pointerDown) this.armIdle();
  }

  private armIdle(): void {
    this.clearIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.pointerDown) this.finish();
    }, SCROLL_IDLE_MS);
  }

  private clearIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private finish(): void {
    this.clearIdle();
    if (!this.userMoving) return;
    this.userMoving = false;
    this.listener?.(RulerScrollNotification.end(this.offset));
  }
}
