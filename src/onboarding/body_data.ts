import { defineEnum, type MemberOf } from '../frame/enums';
import { formatDouble, formatInt } from '../frame/number_format';

/** A body status: its title and the tip shown with it. */
export class BodyStatus {
  private constructor(
    readonly title: string,
    readonly tip: string,
  ) {}

  static readonly underweight = new BodyStatus('过瘦', '你有获得更好身形的巨大潜力！');
  static readonly standard = new BodyStatus('标准', '你已经拥有了很棒的身材，继续保持下去！');
  static readonly overweight = new BodyStatus('超重', '慢慢来也是一种方式，加油！');
  static readonly obese = new BodyStatus('肥胖', '建议提高您的预期，专业营养师为您定制计划！');

  toString(): string {
    return `BodyStatus(title: ${this.title}, tip: ${this.tip})`;
  }
}

/**
 * The adult BMI bands of the Chinese standard WS/T 428-2013, the same for
 * every age and sex: below 18.5 underweight, below 24 normal, below 28
 * overweight, from 28 obese.
 */
export const BODY_STATUS_BOUNDS: readonly number[] = [18.5, 24, 28];

/** The body status of a BMI; not-a-number counts as the highest. */
export function bodyStatusOf(bmi: number): BodyStatus {
  const [thin, normal, over] = BODY_STATUS_BOUNDS;
  if (Number.isNaN(bmi)) return BodyStatus.obese;
  if (bmi < thin) return BodyStatus.underweight;
  if (bmi < normal) return BodyStatus.standard;
  if (bmi < over) return BodyStatus.overweight;
  return BodyStatus.obese;
}

function twoDecimals(n: number): string {
  return formatDouble(Number(n.toFixed(2)));
}

/** The healthy weight range of a height in cm: "53.46 - 69.07" (the caller adds the unit). */
export function healthyWeightRange(height: number): string {
  const h = height / 100;
  return twoDecimals(h * h * 18.5) + ' - ' + twoDecimals(h * h * 23.9);
}

/** The gauge percent of a BMI: 0 at 5 and below, 100 at 45 and above. */
export function statusValueOf(bmi: number): number {
  if (bmi <= 5) return 0;
  if (bmi >= 45 || Number.isNaN(bmi)) return 100;
  return ((bmi - 5) / 40) * 100;
}

export const RulerDirection = defineEnum('RulerDirection', ['horizontal', 'vertical'] as const);
export type RulerDirection = MemberOf<typeof RulerDirection>;

export type RulerOp =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string }
  | { kind: 'text'; text: string; x: number; y: number; anchor: 'center-bottom' | 'left-middle' };

export const RULER_SPACING = 8;
export const RULER_TICK_COLOR = 'rgba(0, 0, 0, 0.38)';
export const RULER_BAND_COLOR = 'rgba(29, 210, 202, 0.3)';
export const RULER_LABEL_SIZE = 16;

/**
 * Draws a ruler: a tick every unit (8 px), a long tick and a label every ten,
 * and for a target ruler the band between two values. The drawing is a pure
 * list of operations (`ops`), painted on a 2D canvas by `paint`.
 */
export class RulerPainter {
  constructor(
    readonly direction: RulerDirection,
    readonly maxValue: number,
    readonly minValue: number,
    readonly showBand = false,
    readonly bandStart = 0,
    readonly bandEnd = 0,
  ) {}

  /** The operations for a canvas of this height (horizontal: labels rest on its bottom edge). */
  ops(canvasHeight: number): RulerOp[] {
    const out: RulerOp[] = [];
    const span = this.maxValue - this.minValue;
    const horizontal = this.direction === RulerDirection.horizontal;
    const line = (x1: number, y1: number, x2: number, y2: number) =>
      out.push({ kind: 'line', x1, y1, x2, y2, width: 1, color: RULER_TICK_COLOR });
    for (let k = 0; k <= span; k++) {
      const at = RULER_SPACING * k;
      const long = k % 10 === 0;
      if (horizontal) line(at, long ? 0 : 14, at, 30);
      else line(0, at, long ? 30 : 16, at);
    }
    if (horizontal) {
      for (let j = 0; this.minValue + 10 * j <= this.maxValue; j++) {
        out.push({
          kind: 'text',
          text: formatInt(this.minValue + 10 * j),
          x: 80 * j,
          y: canvasHeight,
          anchor: 'center-bottom',
        });
      }
    } else {
      for (let j = 0; this.maxValue - 10 * j >= this.minValue; j++) {
        out.push({
          kind: 'text',
          text: formatInt(this.maxValue - 10 * j),
          x: 40,
          y: 80 * j,
          anchor: 'left-middle',
        });
      }
    }
    if (this.showBand) {
      out.push({
        kind: 'line',
        x1: (this.bandStart - this.minValue) * RULER_SPACING,
        y1: -3,
        x2: (this.bandEnd - this.minValue) * RULER_SPACING,
        y2: -3,
        width: 67,
        color: RULER_BAND_COLOR,
      });
    }
    return out;
  }

  /**
   * Paints on a canvas of `width` x `height` CSS pixels, scaled by the device
   * pixel ratio, with `margin` pixels around the ruler so the edge labels and
   * the band are not cut.
   */
  paint(canvas: HTMLCanvasElement, width: number, height: number, margin = 0): void {
    const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    canvas.width = Math.round((width + 2 * margin) * ratio);
    canvas.height = Math.round((height + 2 * margin) * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
    ctx.clearRect(-margin, -margin, width + 2 * margin, height + 2 * margin);
    ctx.font = `${RULER_LABEL_SIZE}px sans-serif`;
    for (const op of this.ops(height)) {
      if (op.kind === 'line') {
        ctx.beginPath();
        ctx.lineWidth = op.width;
        ctx.strokeStyle = op.color;
        ctx.lineCap = 'butt';
        ctx.moveTo(op.x1, op.y1);
        ctx.lineTo(op.x2, op.y2);
        ctx.stroke();
      } else {
        ctx.fillStyle = RULER_TICK_COLOR;
        ctx.textAlign = op.anchor === 'center-bottom' ? 'center' : 'left';
        ctx.textBaseline = op.anchor === 'center-bottom' ? 'bottom' : 'middle';
        ctx.fillText(op.text, op.x, op.y);
      }
    }
  }
}
