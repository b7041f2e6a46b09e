import { useScale } from '../app/scale';
import { assetUrl } from '../ui_kit/asset_image';

/** The gauge bar's colours, from under-weight blue to obese red. */
export const BMI_GAUGE_COLORS = ['#3787FE', '#00E4FF', '#00EF5E', '#F9DD39', '#FF515A'] as const;

export interface BmiGaugeViewProps {
  /** The BMI; clamped into 0 .. maxValue. */
  value: number;
  maxValue?: number;
  /** Design points, scaled as a width. */
  width: number;
  /** Colour of the ring (CSS). */
  color: string;
  /** Picture of the bubble, under the app's images. */
  icon: string;
  label: string;
}

/** The BMI bar: a bubble with the value over a gradient bar with a ring at the value. */
export function BmiGaugeView({ value, maxValue = 45, width, color, icon, label }: BmiGaugeViewProps) {
  const s = useScale();
  const total = s.w(width);
  const clamped = Number.isFinite(value) ? Math.min(Math.max(value, 0), maxValue) : 0;
  const p = clamped === 0 || !(maxValue > 0) ? 0 : (clamped / maxValue) * total;
  const ring = s.w(12);
  return (
    <div data-testid="bmi-gauge" data-position={Math.round(p)} style={{ width: total }}>
      <div
        data-testid="bmi-gauge-bubble"
        style={{
          width: s.w(47),
          height: s.h(30),
          marginLeft: clamped === 0 ? 0 : Math.min(p - s.w(18), total - s.w(47)),
          backgroundImage: icon ? `url("${assetUrl(icon)}")` : undefined,
          backgroundColor: icon ? undefined : color,
          borderRadius: icon ? undefined : 8,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: s.sp(16),
          fontWeight: 400,
          paddingBottom: s.h(4),
          boxSizing: 'border-box',
        }}
      >
        {label}
      </div>
      <div style={{ height: s.h(5) }} />
      <div style={{ position: 'relative', width: total, height: s.h(15), borderRadius: 5 }}>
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
            top: (s.h(15) - ring) / 2,
            left: Math.min(p, total - ring),
            width: ring,
            height: ring,
            borderRadius: '50%',
            background: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{ width: ring - s.w(4), height: ring - s.w(4), borderRadius: '50%', background: '#fff' }}
          />
        </div>
      </div>
    </div>
  );
}
