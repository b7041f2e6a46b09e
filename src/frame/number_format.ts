/**
 * Number formatting that keeps the form a number is held in: whole numbers
 * print without a point (60), decimal numbers in their shortest exact form
 * with at least one digit after the point (60.0, 65.5). JavaScript has one
 * number type, so a decimal that happens to be whole travels as a `Double`.
 */

/** A decimal number, kept apart from whole numbers so that 60.0 stays "60.0". */
export class Double {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatDouble(this.value);
  }

  /** Plain JSON encoders see the bare number; the project's encoder writes the decimal form. */
  toJSON(): number {
    return this.value;
  }
}

/** A whole number in decimal, without exponent, whatever its size. */
export function formatInt(n: number): string {
  if (!Number.isFinite(n)) return formatDouble(n);
  if (!Number.isInteger(n)) return formatDouble(n);
  if (Number.isSafeInteger(n)) return Object.is(n, -0) ? '0' : String(n);
  return BigInt(n).toString();
}

/** A decimal number in its shortest round-trip form with at least one digit after the point. */
export function formatDouble(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (/[.eE]/.test(text)) return text;
  return text + '.0';
}

/** Formats a value by its kind: a `Double` or a non-whole number as a decimal, else as a whole number. */
export function formatNumber(value: number | Double): string {
  if (value instanceof Double) return formatDouble(value.value);
  return Number.isInteger(value) ? formatInt(value) : formatDouble(value);
}

/**
 * A figure with a fixed number of digits after the point, as shown to the
 * user ("20.0", "133.5"); a value that is not finite shows as 0.
 */
export function formatFixed(value: number | Double, digits: number): string {
  const n = value instanceof Double ? value.value : value;
  if (!Number.isFinite(n)) return (0).toFixed(digits);
  const text = n.toFixed(digits);
  // -0.04 rounds to "-0.0"; a zero has no sign.
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/**
 * The decimal text that requests send for a real number such as a weight:
 * its shortest exact form with at least one digit after the point ("65.3",
 * "200.0", "60.5"). A value without a decimal form (NaN, Infinity) throws a
 * `RangeError`: it must never reach a request.
 */
export function decimalText(value: number | Double): string {
  const n = numberValue(value);
  if (!Number.isFinite(n)) throw new RangeError(`no decimal text for ${String(n)}`);
  return formatDouble(n);
}

/** The numeric value of a number or `Double`. */
export function numberValue(value: number | Double): number {
  return value instanceof Double ? value.value : value;
}

/**
 * The text form of any value as the app writes it into texts and signatures:
 * texts unchanged, numbers by their kind, true/false, "null" for a missing
 * value, lists as "[a, b]" and maps as "{k: v, k2: v2}" without quotes.
 * Other objects use their own toString (value classes, enumerations).
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof Double) return formatNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  // Enumeration members are plain frozen objects with a text form of their own.
  if (isPlainObject(value) && Object.prototype.hasOwnProperty.call(value, 'toString')) return String(value);
  if (isPlainObject(value)) {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => k + ': ' + textOf(v))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
