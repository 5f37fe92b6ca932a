/*
 * Checks how an opacity from 0 to 1 becomes the top byte of a packed colour, and how such a colour
 * is written as CSS.
 */
import { Palettes, toCss, withOpacity } from '../palettes';

describe('withOpacity', () => {
  test.each([
    [0.1, 0x1a],
    [0.3, 0x4d],
    [0.5, 0x80],
    [0.6, 0x99],
    [0.96, 0xf5],
    [0, 0x00],
    [1, 0xff],
  ])('opacity %p gives alpha 0x%s', (p, alpha) => {
    // `<< 24` gives a signed 32-bit number, negative from alpha 0x80 up; `>>> 0` makes it unsigned
    // again.
    expect(withOpacity(Palettes[100], p)).toBe(((alpha << 24) | 0xf3f4f7) >>> 0);
  });

  test('replaces the alpha rather than scaling it', () => {
    expect(withOpacity(0x4d9498a1, 0.5)).toBe(0x809498a1);
  });

  test('palette 100 at 0.3 rounds 76.5 up to 0x4D', () => {
    expect(withOpacity(Palettes[100], 0.3).toString(16)).toBe('4df3f4f7');
  });

  test('toCss keeps the channels', () => {
    expect(toCss(0x80f3f4f7)).toBe('rgba(243, 244, 247, 0.502)');
  });
});
