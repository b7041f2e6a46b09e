// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Double } from './number_format';
import { defineEnum } from './enums';
import { ValueObject } from './value';

class SampleState extends ValueObject {
  constructor(
    readonly count: number,
    readonly done: boolean,
    readonly weight: Double | null,
  ) {
    super();
  }
  protected get label() {
    return 'SampleState';
  }
  /**
   * Order matters: equality compares the pairs by position, and the hash and text follow the same
   * sequence.
   */
  protected fields() {
    return [
      ['count', this.count],
      ['done', this.done],
      ['weight', this.weight],
    ] as const;
  }
}

describe('value classes', () => {
  it('compare, hash and print by value', () => {
    // `a` and `b` hold separate `Double` instances, so they are equal only because `valueEquals`
    // compares the wrapped numbers.
    const a = new SampleState(1, true, new Double(60));
    const b = new SampleState(1, true, new Double(60));
    const c = new SampleState(1, false, new Double(60));
    expect(a.equals(b)).toBe(true);
    // Equal objects must hash alike; the reverse is not promised, so `c` is checked with `equals`
    // only.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(a.toString()).toBe('SampleState(count: 1, done: true, weight: 60.0)');
    expect(new SampleState(-1, false, null).toString()).toBe(
      'SampleState(count: -1, done: false, weight: null)',
    );
  });

  it('prints enumerations as type and member', () => {
    // The printed type name comes from the string argument, not from the constant `Kind`.
    const Kind = defineEnum('NutrientPainterType', ['drawLeft', 'drawRight', 'drawAll'] as const);
    expect(String(Kind.drawAll)).toBe('NutrientPainterType.drawAll');
    // Indexes count from zero in declaration order, so the second member has 1.
    expect(Kind.drawRight.index).toBe(1);
    expect(Kind.values.map((m) => m.name)).toEqual(['drawLeft', 'drawRight', 'drawAll']);
  });
});
