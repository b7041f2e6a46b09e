import { decodeJson, type JsonObject, type JsonValue } from '../net/json';
import { asList, asObject, readDouble, readList, readText } from '../net/readers';
import type { Double } from '../frame/number_format';
import { readAssetText } from '../ui_kit/asset_text';
import bmiUrl from '../assets/user_bmi.json?url';

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** One health note of a BMI level. */
export class HealthConditionModel {
  readonly image: string | null;
  readonly title: string | null;
  readonly desc: string | null;
  readonly disease: string | null;

  constructor(fields: Fields<HealthConditionModel> = {}) {
    this.image = fields.image ?? null;
    this.title = fields.title ?? null;
    this.desc = fields.desc ?? null;
    this.disease = fields.disease ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): HealthConditionModel {
    const map = asObject(json, 'healthCondition');
    return new HealthConditionModel({
      image: readText(map, 'image'),
      title: readText(map, 'title'),
      desc: readText(map, 'desc'),
      disease: readText(map, 'disease'),
    });
  }

  toJson(): JsonObject {
    return { image: this.image, title: this.title, desc: this.desc, disease: this.disease };
  }
}

/** One BMI band: its level title, colours, bubble icon and health notes. */
export class BmiDataModel {
  readonly bmiTitle: string | null;
  readonly minValue: Double | null;
  readonly maxValue: Double | null;
  readonly startColor: string | null;
  readonly endColor: string | null;
  readonly icon: string | null;
  readonly healthCondition: readonly HealthConditionModel[] | null;

  constructor(fields: Fields<BmiDataModel> = {}) {
    this.bmiTitle = fields.bmiTitle ?? null;
    this.minValue = fields.minValue ?? null;
    this.maxValue = fields.maxValue ?? null;
    this.startColor = fields.startColor ?? null;
    this.endColor = fields.endColor ?? null;
    this.icon = fields.icon ?? null;
    this.healthCondition = fields.healthCondition ? Object.freeze([...fields.healthCondition]) : null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue | null): BmiDataModel {
    const map = asObject(json, 'bmi band');
    return new BmiDataModel({
      bmiTitle: readText(map, 'bmiTitle'),
      minValue: readDouble(map, 'minValue'),
      maxValue: readDouble(map, 'maxValue'),
      startColor: readText(map, 'startColor'),
      endColor: readText(map, 'endColor'),
      icon: readText(map, 'icon'),
      healthCondition: readList(map, 'healthCondition', HealthConditionModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      bmiTitle: this.bmiTitle,
      minValue: this.minValue,
      maxValue: this.maxValue,
      startColor: this.startColor,
      endColor: this.endColor,
      icon: this.icon,
    };
    if (this.healthCondition) out.healthCondition = this.healthCondition.map((c) => c.toJson());
    return out;
  }
}

/** The BMI bands of the app's asset, in order; fails when the asset cannot be read. */
export async function loadUserBmiData(url: string = bmiUrl): Promise<BmiDataModel[]> {
  return asList(decodeJson(await readAssetText(url)), 'bmi bands').map(BmiDataModel.fromJson);
}

export const BMI_LEVELS = ['偏瘦', '标准（健康型）', '标准（警戒型）', '轻度肥胖', '重度肥胖'] as const;

/**
 * The lower bounds of the levels after the first, on the adult BMI bands of
 * WS/T 428-2013 (normal from 18.5, overweight from 24, obese from 28), with
 * obesity split at 32.5 into mild and severe. Each bound opens the higher level.
 */
export const BMI_LEVEL_BOUNDS: readonly number[] = [18.5, 24, 28, 32.5];

/** The level text of a BMI, the same for every age and sex; not-a-number counts as the highest. */
export function bmiLevelText(bmi: number): string {
  if (Number.isNaN(bmi)) return BMI_LEVELS[4];
  const i = BMI_LEVEL_BOUNDS.findIndex((b) => bmi < b);
  return BMI_LEVELS[i < 0 ? 4 : i];
}

export const OPAQUE_WHITE = 0xffffffff;

/** A colour (0xAARRGGBB) from "#RRGGBB", "0xAARRGGBB", "RRGGBB" and the like; anything else is white. */
export function parseColorString(text: string | null | undefined): number {
  const raw = text ?? '';
  const digits = raw.startsWith('#') ? raw.slice(1) : /^0x/i.test(raw) ? raw.slice(2) : raw;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return OPAQUE_WHITE;
  if (digits.length === 6) return (0xff000000 + parseInt(digits, 16)) >>> 0;
  if (digits.length === 8) return parseInt(digits, 16) >>> 0;
  return OPAQUE_WHITE;
}

/** A colour 0xAARRGGBB as CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A BMI text as a number: null when it is empty or not a finite decimal. */
export function bmiValueOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
