import type { Alignment } from './themes/geometry';

/** A colour as a 32-bit ARGB value, alpha in the top byte. */
export type Argb = number;

/** Colour `c` with its alpha replaced by round(255 × p), halves going up. */
export function withOpacity(c: Argb, p: number): Argb {
  // 255 × 0.3 is 76.49999… in binary floating point; nudge so that exact halves go up.
  const alpha = Math.floor(255 * p + 0.5 + 1e-9);
  return ((alpha & 0xff) * 0x1000000 + (c & 0xffffff)) >>> 0;
}

/** CSS / React Native colour text for an ARGB value. */
export function toCss(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** A linear gradient as data: colours at stops, running from `begin` to `end`. */
export interface LinearGradientData {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
  /** Start point in box-relative coordinates ((-1, -1) top-left, (1, 1) bottom-right). */
  readonly begin: Alignment;
  /** End point in box-relative coordinates. */
  readonly end: Alignment;
}

/** The module's ten-shade neutral palette, its primary surface colour and its gradient. */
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

  /**
   * The gradient of primary actions, from magenta at the left edge three quarters down to
   * blue at the right edge one quarter down. A new value on every read, so no caller can
   * change what another one gets.
   */
  get gradient(): LinearGradientData {
    return {
      colors: [0xffc72ad3, 0xff4a30f2],
      stops: [0, 1],
      begin: { x: -1, y: 0.5 },
      end: { x: 1, y: -0.5 },
    };
  },
} as const satisfies Record<
  50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900 | 'primary',
  Argb
> & {
  readonly gradient: LinearGradientData;
};
