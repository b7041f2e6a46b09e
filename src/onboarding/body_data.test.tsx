/*
 * Checks the BMI code around the body questions: status bands, healthy weight text, gauge percent,
 * the ruler's drawing list and the rendered gauge bar. The status tests first put a sex and an age
 * into the shared UserResearchData instance, then show that the answer depends on the BMI alone.
 * The ruler tests read the plain list from ops, so they need no canvas. The gauge's marker
 * arithmetic is checked as a pure function, and the component is rendered just where its styles
 * matter.
 */
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BmiGaugeView, gaugeFraction } from './bmi_gauge_view';
import {
  BodyStatus,
  bodyStatusOf,
  healthyWeightRange,
  RulerDirection,
  RulerPainter,
  statusValueOf,
} from './body_data';
import { ResearchModel } from './research_model';
import { calculateBmi, UserResearchData } from './user_research';

/**
 * Puts the sex and age answers into the shared instance. Nothing resets them afterwards, so a test
 * that cares about the person calls this before its assertions.
 */
function person(age: number, female: boolean) {
  const sex = new ResearchModel({ questionId: 7 });
  sex.checkedId = female ? '25' : '24';
  const years = new ResearchModel({ questionId: 8 });
  years.checkedId = String(age);
  UserResearchData.instance.setQuestions([sex, years]);
}

// A man and a woman, each at a young and an old age: the bands are the same for all.
const PEOPLE: Array<[string, number, boolean]> = [
  ['a man of 25', 25, false],
  ['a man of 65', 65, false],
  ['a woman of 30', 30, true],
  ['a woman of 45', 45, true],
];

describe('bodyStatusOf', () => {
  // Each bound opens the higher status.
  const cases: Array<[number, string]> = [
    [12, '过瘦'],
    [18.49, '过瘦'],
    [18.5, '标准'],
    [23.99, '标准'],
    [24, '超重'],
    [27.99, '超重'],
    [28, '肥胖'],
    [40, '肥胖'],
    [Infinity, '肥胖'],
    [NaN, '肥胖'],
  ];
  // Crosses the four people with the ten BMIs, 40 cases, so a band that began to depend on age or
  // sex would fail under that person's name.
  it.each(
    PEOPLE.flatMap(([who, age, female]) =>
      cases.map(([bmi, title]) => [who, bmi, title, age, female] as const),
    ),
  )('%s at %s: %s', (_who, bmi, title, age, female) => {
    person(age, female);
    expect(bodyStatusOf(bmi).title).toBe(title);
  });

  // The BMIs are about 27.68, 22.49 and 33.20. A height of 0 has no finite BMI, and bodyStatusOf
  // puts both Infinity and NaN in the top band. The statuses are shared static instances, so toBe
  // compares identity.
  it.each([
    ['the default answers 170 cm / 80 kg, a man of 25', 25, false, 80, 170, BodyStatus.overweight],
    ['65 kg at 170 cm, a man of 25', 25, false, 65, 170, BodyStatus.standard],
    ['85 kg at 160 cm, a woman of 30', 30, true, 85, 160, BodyStatus.obese],
    ['an unanswered height', 30, false, 70, 0, BodyStatus.obese],
  ])('%s', (_case, age, female, weight, height, status) => {
    person(age, female);
    expect(bodyStatusOf(calculateBmi(weight, height))).toBe(status);
  });

  // 70 / 1.7² is 24.22, and (24.22 - 5) / 40 is 48.05 %, rounded to 48.
  it('70 kg at 170 cm: 24.22, "超重", the marker at 48 %', () => {
    person(30, false);
    const bmi = calculateBmi(70, 170);
    expect(bmi.toFixed(2)).toBe('24.22');
    expect(bodyStatusOf(bmi)).toBe(BodyStatus.overweight);
    expect(Math.round(statusValueOf(bmi))).toBe(48);
  });
});

describe('healthyWeightRange and statusValueOf', () => {
  // The upper factor is 23.9, just under the bound of 24: 2.89 * 23.9 = 69.071 gives 69.07. The
  // lower product is 53.465 on paper, so its last digit hangs on floating-point rounding.
  it.each([
    [170, '53.46 - 69.07'],
    [160, '47.36 - 61.18'],
    [0, '0.0 - 0.0'],
  ])('%i cm: %s', (height, range) => {
    expect(healthyWeightRange(height)).toBe(range);
  });

  // The scale covers 40 BMI points from 5, so 25 is (25 - 5) / 40, half way.
  it.each([
    [5, 0],
    [3, 0],
    [25, 50],
    [45, 100],
    [60, 100],
    [Infinity, 100],
  ])('statusValueOf(%s) is %s', (bmi, value) => {
    expect(statusValueOf(bmi)).toBe(value);
  });
});

describe('RulerPainter', () => {
  // Keeps the labels as [text, x, y] and drops the ticks, so indexes count labels alone.
  const labels = (p: RulerPainter, height: number) =>
    p.ops(height).flatMap((op) => (op.kind === 'text' ? [[op.text, op.x, op.y]] : []));

  // The span of 130 gives 131 ticks, both ends included, and the last label lies at 13 * 80 =
  // 1040. The maximum is at the top because y grows downwards.
  it('a vertical 120-250 ruler: 14 labels from 250 at the top to 120 at 1040, ticks from the left edge', () => {
    const p = new RulerPainter(RulerDirection.vertical, 250, 120);
    const l = labels(p, 1040);
    expect(l).toHaveLength(14);
    expect(l[0]).toEqual(['250', 40, 0]);
    expect(l[13]).toEqual(['120', 40, 1040]);
    const ticks = p.ops(1040).filter((op) => op.kind === 'line');
    expect(ticks).toHaveLength(131);
    expect(ticks[0]).toMatchObject({ x1: 0, y1: 0, x2: 30, y2: 0 });
    expect(ticks[1]).toMatchObject({ x1: 0, y1: 8, x2: 16, y2: 8 });
  });

  // A maximum that is not a multiple of ten above the minimum gets no label of its own: 20-87
  // stops at 80, at x = 6 * 80.
  it.each([
    [20, 200, 19, ['200', 1440]],
    [20, 87, 7, ['80', 480]],
  ])('a horizontal %i-%i ruler: %i labels, the last at its place', (min, max, count, [text, x]) => {
    const l = labels(new RulerPainter(RulerDirection.horizontal, max, min), 60);
    expect(l).toHaveLength(count);
    expect(l[0]).toEqual(['20', 0, 60]);
    expect(l[l.length - 1]).toEqual([text, x, 60]);
  });

  // At 8 px a unit from 20, 65 lies at 45 * 8 = 360 and 80 at 480. Being last in the list, the
  // translucent band is painted over the ticks.
  it('draws the target band last, from the target to the current weight', () => {
    const ops = new RulerPainter(RulerDirection.horizontal, 200, 20, true, 65, 80).ops(60);
    expect(ops[ops.length - 1]).toMatchObject({ kind: 'line', x1: 360, x2: 480, y1: -3, width: 67 });
  });
});

describe('BmiGaugeView', () => {
  it.each([
    [0, 0],
    [22.5, 0.5],
    [45, 1],
    [60, 1],
    [Infinity, 1],
    [NaN, 0],
    [-3, 0],
  ])('puts the marker of %s at %s of the bar', (value, fraction) => {
    expect(gaugeFraction(value, 45)).toBe(fraction);
  });

  // The markup is searched as well as the style, because a url() with nothing in it would still be
  // an image reference.
  it('before its level is known (no icon) draws the bubble without a picture', () => {
    render(
      <StrictMode>
        <BmiGaugeView value={22} width={305} color="#FFFFFF" icon="" label="22.00" />
      </StrictMode>,
    );
    expect(screen.getByTestId('bmi-gauge-bubble').style.backgroundImage).toBe('');
    expect(screen.getByTestId('bmi-gauge').innerHTML).not.toMatch(/url\(/);
  });

  // Infinity puts the marker at the full bar width. The ring is positioned by its left edge, so it
  // must stop one ring width earlier to stay inside.
  it('keeps its ring on the bar', () => {
    render(<BmiGaugeView value={Infinity} width={305} color="#FF515A" icon="ic_refresh.webp" label="99" />);
    const ring = screen.getByTestId('bmi-gauge-ring');
    const bar = parseFloat(screen.getByTestId('bmi-gauge').style.width);
    expect(parseFloat(ring.style.left) + parseFloat(ring.style.width)).toBeCloseTo(bar, 5);
    expect(screen.getByTestId('bmi-gauge-bubble')).toHaveTextContent('99');
  });
});
