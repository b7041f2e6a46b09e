import { colors } from '../frame/config';
import { useScale } from '../frame/scale';

export interface ProgressBarProps {
  value: number;
  max: number;
  /** Design points, scaled as a width. */
  width: number;
  /** Design points, scaled as a height. */
  height: number;
  /** Corner radius in CSS pixels (not scaled). */
  radius: number;
  trackColor: string;
  /** The fill; the brand green unless given. */
  color?: string;
}

/** The filled share of a bar: value / max within 0 .. 1; a maximum of 0 (or less) fills nothing. */
export function progressFraction(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value / max, 1);
}

/** A horizontal bar: the track over the whole box and, from the left, the fill for value / max. */
export function ProgressBar({
  value,
  max,
  width,
  height,
  radius,
  trackColor,
  color = colors.brand,
}: ProgressBarProps) {
  const s = useScale();
  const fraction = progressFraction(value, max);
  return (
    <div
      data-testid="progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      style={{
        position: 'relative',
        width: s.w(width),
        height: s.h(height),
        borderRadius: radius,
        overflow: 'hidden',
        background: trackColor,
        flex: 'none',
      }}
    >
      {fraction > 0 && (
        <div
          data-testid="progress-bar-fill"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction * 100}%`,
            borderRadius: radius,
            background: color,
          }}
        />
      )}
    </div>
  );
}
