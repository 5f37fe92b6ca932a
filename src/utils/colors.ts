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
