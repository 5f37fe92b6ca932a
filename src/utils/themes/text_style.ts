import type { Argb } from '../colors';

/** Font weights as CSS / React Native spell them. */
export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** A text style as data; every field unset means "inherit". */
export interface TextStyleData {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: 'none' | 'underline';
}

/** `base` with every field that `over` sets replaced by it. */
export function mergeTextStyle(
  base: TextStyleData,
  over: TextStyleData | undefined,
): TextStyleData {
  if (!over) return base;
  const merged: { -readonly [K in keyof TextStyleData]: TextStyleData[K] } = { ...base };
  for (const key of Object.keys(over) as (keyof TextStyleData)[]) {
    if (over[key] !== undefined) Object.assign(merged, { [key]: over[key] });
  }
  return merged;
}
