import type { CSSProperties } from 'react';
import { useScale } from '../frame/scale';
import { NutrientPainterType } from '../ui_kit/load_state';

/** How far a slanted end reaches in, in CSS pixels (not scaled with the screen). */
export const SLANT = 3;

/** The three segments of a share bar, left to right. */
export const nutrientSegments = [
  { name: '脂肪', color: '#FFCF3E', type: NutrientPainterType.drawRight },
  { name: '碳水', color: '#0BC478', type: NutrientPainterType.drawAll },
  { name: '蛋白质', color: '#F45959', type: NutrientPainterType.drawLeft },
] as const;

/**
 * The four corners of one segment in a w x h box, from the top left: a left
 * slant runs from 3 in at the top to 0 at the bottom, a right slant from w at
 * the top to w - 3 at the bottom.
 */
export function nutrientPath(type: NutrientPainterType, w: number, h: number): Array<[number, number]> {
  const left = type === NutrientPainterType.drawLeft || type === NutrientPainterType.drawAll ? SLANT : 0;
  const right = type === NutrientPainterType.drawRight || type === NutrientPainterType.drawAll ? SLANT : 0;
  return [
    [left, 0],
    [w, 0],
    [w - right, h],
    [0, h],
  ];
}

/** The same path as a CSS clip-path over a box of any size. */
export function nutrientClipPath(type: NutrientPainterType): string {
  const left = type === NutrientPainterType.drawLeft || type === NutrientPainterType.drawAll;
  const right = type === NutrientPainterType.drawRight || type === NutrientPainterType.drawAll;
  return `polygon(${left ? SLANT + 'px' : '0'} 0, 100% 0, ${right ? `calc(100% - ${SLANT}px)` : '100%'} 100%, 0 100%)`;
}

export interface NutrientPainterProps {
  color: string;
  type: NutrientPainterType;
  style?: CSSProperties;
}

/** One segment of a share bar: its box filled in the colour, one or both ends slanted. */
export function NutrientPainter({ color, type, style }: NutrientPainterProps) {
  return (
    <div
      data-testid="nutrient-segment"
      data-type={type.name}
      style={{ background: color, clipPath: nutrientClipPath(type), height: '100%', ...style }}
    />
  );
}

/** A weight as a share of the bar: a negative or non-finite weight counts as 0. */
export function barWeight(weight: number): number {
  return Number.isFinite(weight) && weight > 0 ? weight : 0;
}

export interface NutrientShareBarProps {
  /** Whole-number weights of fat, carbohydrate and protein. */
  weights: readonly [number, number, number];
}

/** The bar: as wide as the screen less 60, 10 high, rounded; segments share the width by weight. */
export function NutrientShareBar({ weights }: NutrientShareBarProps) {
  const s = useScale();
  return (
    <div
      data-testid="nutrient-bar"
      style={{
        display: 'flex',
        width: s.w(375 - 60),
        maxWidth: '100%',
        height: s.w(10),
        borderRadius: s.w(5),
        overflow: 'hidden',
        margin: '0 auto',
      }}
    >
      {nutrientSegments.map((seg, i) => {
        const weight = barWeight(weights[i]);
        if (weight === 0) return null;
        return (
          <NutrientPainter
            key={seg.name}
            color={seg.color}
            type={seg.type}
            style={{ flexGrow: weight, flexShrink: 1, flexBasis: 0, minWidth: 0 }}
          />
        );
      })}
    </div>
  );
}

export interface NutrientLegendProps {
  /** Shares in percent without the "%" (for example "20.0"), fat, carbohydrate, protein. */
  values: readonly [string, string, string];
  /** Grams texts, for example "12.5g". */
  grams: readonly [string, string, string];
  /** 600 on the recipe detail, 500 in the weekly view. */
  valueWeight: 500 | 600;
}

/** The three legend columns under the bar. */
export function NutrientLegend({ values, grams, valueWeight }: NutrientLegendProps) {
  const s = useScale();
  const text = (weight: number, color = '#333333'): CSSProperties => ({
    fontSize: s.sp(12),
    fontWeight: weight,
    color,
    lineHeight: 1.2,
    marginTop: s.w(5),
  });
  return (
    <div
      data-testid="nutrient-legend"
      style={{ display: 'flex', justifyContent: 'space-around', marginTop: s.w(10) }}
    >
      {nutrientSegments.map((seg, i) => (
        <div key={seg.name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: s.w(10), height: s.w(4), borderRadius: s.w(2), background: seg.color }} />
          <div style={text(400)}>{seg.name}</div>
          <div style={text(valueWeight)} data-testid="nutrient-share">
            {values[i]}%
          </div>
          <div style={text(400, '#999999')}>{grams[i]}</div>
        </div>
      ))}
    </div>
  );
}
