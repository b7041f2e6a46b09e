import { Double, textOf } from './number_format';

/**
 * Base of the app's value classes (controller events and states that compare
 * by value). A subclass names itself with `label` ("LaunchState", or
 * "LaunchEvent.init" for one case of a union) and lists its fields in order.
 * Equality, hash and the text form "Label(field: value, ...)" follow.
 */
export abstract class ValueObject {
  protected abstract get label(): string;
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    if (other.label !== this.label) return false;
    const a = this.fields();
    const b = other.fields();
    return a.length === b.length && a.every(([k, v], i) => k === b[i][0] && valueEquals(v, b[i][1]));
  }

  hashCode(): number {
    let h = hashText(this.label);
    for (const [, v] of this.fields()) h = combineHash(h, hashOf(v));
    return h;
  }

  toString(): string {
    return (
      this.label +
      '(' +
      this.fields()
        .map(([k, v]) => k + ': ' + textOf(v))
        .join(', ') +
      ')'
    );
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof ValueObject) return a.equals(b);
  if (a instanceof Double && b instanceof Double) return Object.is(a.value, b.value);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
  }
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  return false;
}

export function hashOf(value: unknown): number {
  if (value instanceof ValueObject) return value.hashCode();
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.reduce<number>((h, v) => combineHash(h, hashOf(v)), 17);
  return hashText(typeof value + ':' + textOf(value));
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x9e3779b1) + 0x7f4a7c15) >>> 0;
}
