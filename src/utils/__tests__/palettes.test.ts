/*
 * Pins the packed 0xAARRGGBB colour numbers of the palette and the theme values built from them.
 * The two halves want opposite things of identity: each read of the gradient must give a fresh
 * object, while the light theme must be one shared object.
 */
import { Palettes } from '../palettes';
import { Themes } from '../themes';

describe('Palettes', () => {
  test.each([
    ['700 is the primary surface', Palettes[700], 0xff20242e],
    ['primary', Palettes.primary, 0xff20242e],
    ['50 is pure white', Palettes[50], 0xffffffff],
    ['900 is pure black', Palettes[900], 0xff000000],
    ['800 is the screen background', Palettes[800], 0xff14121b],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('each read of the gradient gives an equal but separate value', () => {
    const a = Palettes.gradient;
    const b = Palettes.gradient;
    expect(a).not.toBe(b);
    // The nested array must be separate too: copying the outer object alone would let a change to
    // one read's colours show in the next.
    expect(a.colors).not.toBe(b.colors);
    expect(a).toEqual(b);
    expect(a).toEqual({
      colors: [0xffc72ad3, 0xff4a30f2],
      stops: [0, 1],
      begin: { x: -1, y: 0.5 },
      end: { x: 1, y: -0.5 },
    });
  });
});

describe('Themes.lightTheme', () => {
  test('is built once and shared', () => {
    expect(Themes.lightTheme).toBe(Themes.lightTheme);
  });

  test('carries the title-bar and button defaults the screens rely on', () => {
    const theme = Themes.lightTheme;
    expect(theme.colorScheme.background).toBe(Palettes[800]);
    // Compares only the fields listed, so the theme may carry more title-bar settings without
    // failing here.
    expect(theme.appBarTheme).toMatchObject({
      backgroundColor: Palettes[800],
      foregroundColor: Palettes[50],
      elevation: 0,
      toolbarHeight: 56,
      titleTextStyle: { fontSize: 18, fontWeight: '600' },
    });
    expect(theme.textTheme.labelLarge).toEqual({ fontSize: 14, fontWeight: '400', height: 1.4 });
  });
});
