import type { Argb } from './colors';

/** The module's ten-shade neutral palette and its primary surface colour. */
export const Palettes = {
  50: 0xffffffff,
  100: 0xfff3f4f7,
  200: 0xffc4c6cc,
  300: 0xff9498a1,
  400: 0xff707680,
  500: 0xff50555e,
  600: 0xff333944,
  700: 0xff20242e,
  800: 0xff14121b,
  900: 0xff000000,
  primary: 0xff20242e,
} as const satisfies Record<number | 'primary', Argb>;
