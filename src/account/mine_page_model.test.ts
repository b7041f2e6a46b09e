/*
 * Table-driven checks of the pure text and number helpers behind the mine tab's header and weight
 * card, centred on their cut, rounding and clamping edges.
 */
import { describe, expect, it } from 'vitest';
import { shownNickname, weightChange, weightProgress, weightText } from './mine_page_model';

describe('the header name', () => {
  // Lengths count UTF-16 units: five characters plus an emoji make 7, so the cut at 6 would split
  // the pair and backs up to 5.
  it.each<[string, string | null, string]>([
    ['six units, whole', '轻断食小能手', '轻断食小能手'],
    ['seven units, cut with "..."', '轻断食小能手们', '轻断食小能手...'],
    ['an emoji across the cut is left out whole', '轻断食小能😀', '轻断食小能...'],
    ['an emoji before the cut stays', '轻断食小😀呀', '轻断食小😀...'],
    ['absent', null, ''],
  ])('%s', (_case, nickname, shown) => {
    expect(shownNickname(nickname)).toBe(shown);
  });
});

describe('the weight card', () => {
  // 73.46 against 72 goes 146 hundredths, 15 tenths, "1.5"; equal weights take the "已减少" label.
  it.each<[number, number, string, string]>([
    [72, 72, '已减少', '0.0'],
    [70.3, 72, '已减少', '1.7'],
    [73.46, 72, '已增加', '1.5'],
    [58.6, 61, '已减少', '2.4'],
    [0, 0, '已减少', '0.0'],
  ])('%s against %s: %s %s', (current, initial, label, amount) => {
    expect(weightChange(current, initial)).toEqual({ label, amount });
  });

  // 91 gives 31 / 62 = 0.5; 40 and 130 fall outside the range and are clamped.
  it.each<[number, number]>([
    [91, 0.5],
    [40, 1],
    [60, 1],
    [122, 0],
    [130, 0],
  ])('the bar at %s kg is %s full', (kg, fraction) => {
    expect(weightProgress(kg)).toBeCloseTo(fraction, 10);
  });

  it.each<[number, string]>([
    [65, '65.0'],
    [65.5, '65.5'],
    [65.35, '65.35'],
    [0, '0.0'],
  ])('%s kg reads "%s"', (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });
});
