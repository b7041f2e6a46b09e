import { defineEnum, type MemberOf } from '../frame/enums';

/** The load state of a page that fetches its data; every page state starts at `fznLoading`. */
export const FZNLoadState = defineEnum('FZNLoadState', [
  'fznLoading',
  'fznLoadSuccess',
  'fznLoadFail',
] as const);
export type FZNLoadState = MemberOf<typeof FZNLoadState>;

/** Which end of one segment of a nutrient bar is drawn slanted. */
export const NutrientPainterType = defineEnum('NutrientPainterType', [
  'drawLeft',
  'drawRight',
  'drawAll',
] as const);
export type NutrientPainterType = MemberOf<typeof NutrientPainterType>;
