// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { computeScale } from './scale';

describe('design scale', () => {
  // At 414 x 600 the height counts as 700, giving 700 / 815 ≈ 0.859 against a width factor of
  // 1.104, so text follows the height. At 320 x 900 the width factor, 0.853, is the smaller.
  it.each([
    // width, height, width factor, height factor, text factor
    [375, 815, 1, 1, 1],
    [750, 1630, 2, 2, 2],
    [414, 600, 414 / 375, 700 / 815, 700 / 815],
    [320, 900, 320 / 375, 900 / 815, 320 / 375],
  ])('%i x %i', (width, height, wf, hf, sf) => {
    const s = computeScale(width, height);
    expect(s.widthFactor).toBeCloseTo(wf, 10);
    expect(s.heightFactor).toBeCloseTo(hf, 10);
    expect(s.textFactor).toBeCloseTo(sf, 10);
    expect(s.w(10)).toBeCloseTo(10 * wf, 10);
    expect(s.h(10)).toBeCloseTo(10 * hf, 10);
    expect(s.sp(12)).toBeCloseTo(12 * sf, 10);
  });
});
