import { useScale } from '../frame/scale';
import { assetUrl } from '../frame/asset_urls';

/** The gauge bar's colours, from thin to obese. */
export const BMI_GAUGE_COLORS = ['#3787FE', '#00E4FF', '#00EF5E', '#F9DD39', '#FF515A'] as const;

export interface BmiGaugeViewProps {
  value: number;
  maxValue?: number;
  /** Design points, scaled as a width. */
  width: number;
  /** The ring's colour (the BMI level's). */
  color: string;
  /** The bubble's picture, an image of the app's assets. */
  icon: string;
  label: string;
}

/** Where the gauge's marker sits, 0..1 of the bar: clamped to the bar; Infinity at the right end, NaN at the left. */
export function gaugeFraction(value: number, maxValue: number): number {
  if (Number.isNaN(value) || !(maxValue > 0) || value <= 0) return 0;
  return Math.min(1, value / maxValue);
}

/** The BMI bar: a bubble with the label over a five-colour bar with a ring at the value. */
export function BmiGaugeView({ value, maxValue = 45, width, color, icon, label }: BmiGaugeViewProps) {
  const s = useScale();
  const bar = s.w(width);
  const p = gaugeFraction(value, maxValue) * bar;
  const ring = s.w(12);
  return (
    <div data-testid="bmi-gauge" data-position={p} style={{ width: bar }}>
      <div
        data-testid="bmi-gauge-bubble"
        style={{
          width: s.w(47),
          height: s.h(30),
          transform: `translateX(${p === 0 ? 0 : Math.min(p - s.w(18), bar - s.w(47))}px)`,
          backgroundImage: assetUrl(icon) === '' ? undefined : `url("${assetUrl(icon)}")`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: s.sp(16),
          fontWeight: 400,
        }}
      >
        {label}
      </div>
      <div style={{ height: s.h(5) }} />
      <div style={{ position: 'relative', width: bar, height: s.h(15), borderRadius: 5 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (s.h(15) - s.h(6)) / 2,
            height: s.h(6),
            borderRadius: 5,
            background: `linear-gradient(to bottom right, ${BMI_GAUGE_COLORS.join(', ')})`,
          }}
        />
        <div
          data-testid="bmi-gauge-ring"
          style={{
            position: 'absolute',
            left: Math.min(p, bar - ring),
            top: 0,
            width: ring,
            height: ring,
            borderRadius: '50%',
            background: color,
            boxSizing: 'border-box',
            border: `${s.w(2)}px solid ${color}`,
            boxShadow: `inset 0 0 0 ${ring}px #fff`,
          }}
        />
      </div>
    </div>
  );
}
