/*
 * Checks how a button's final style comes out of three layers: its own style, the theme's style
 * for its kind and the default style. Each test builds a kind, resolves the layers for a set of
 * interaction states and compares the plain values that result. The first group leaves the own
 * style out, so it shows what theme and defaults give; the second adds an own style and shows
 * where it wins and where it lets the weaker layers through.
 */
import {
  allStates,
  type ButtonStyle,
  type InteractionState,
  resolveButtonStyle,
} from '../../utils/themes/button_theme';
import { Button, ButtonPattern, defaultStyleOf, themeStyleOf } from '../button';
import type { ButtonKind } from '../button/button_styles';

/**
 * themeStyleOf reads designPattern only for the secondary and tertiary patterns; for primary and
 * icon the flag changes nothing.
 */
const primary: ButtonKind = { pattern: ButtonPattern.primary, designPattern: true };
const secondary: ButtonKind = { pattern: ButtonPattern.secondary, designPattern: false };
/**
 * Differs from secondary only in the flag, which brings in the theme's outlined style ahead of the
 * defaults.
 */
const outlined: ButtonKind = { pattern: ButtonPattern.secondary, designPattern: true };
const tertiary: ButtonKind = { pattern: ButtonPattern.tertiary, designPattern: true };
const plainTertiary: ButtonKind = { pattern: ButtonPattern.tertiary, designPattern: false };
const icon: ButtonKind = { pattern: ButtonPattern.icon, designPattern: true };

/**
 * The order of the list is the order of strength: own, theme, default. A null entry, such as the
 * theme's style for an icon button, adds nothing.
 */
function resolve(kind: ButtonKind, states: InteractionState[], own: ButtonStyle | null = null) {
  return resolveButtonStyle([own, themeStyleOf(kind), defaultStyleOf(kind)], new Set(states));
}

/**
 * Hex keeps the alpha byte readable in the tables: an opacity of 0.3 shows as 4d, which is 77 of
 * 255. An unset colour stays undefined.
 */
const x = (c: number | undefined) => c?.toString(16);

describe('style resolution by pattern', () => {
  // The row with both states pins the order of the tests in the foreground rule: disabled is asked
  // before pressed, so the result is the faded 4dffffff and not ff9498a1. A state the rule does
  // not ask for, such as focused on the icon, gives the resting colour.
  test.each<[string, ButtonKind, InteractionState[], string | undefined, string | undefined]>([
    // name, kind, states, foreground, overlay
    ['primary', primary, [], 'ffffffff', undefined],
    ['primary pressed', primary, ['pressed'], 'ffffffff', '4c000000'],
    ['primary disabled', primary, ['disabled'], '80f3f4f7', undefined],
    ['secondary', secondary, [], 'ffffffff', undefined],
    ['secondary pressed', secondary, ['pressed'], 'ff9498a1', undefined],
    ['secondary disabled and pressed', secondary, ['disabled', 'pressed'], '4dffffff', undefined],
    ['outlined', outlined, ['pressed'], 'ffffffff', '4c000000'],
    ['outlined disabled', outlined, ['disabled'], '4df3f4f7', undefined],
    ['tertiary', tertiary, ['hovered'], 'ffae9df6', undefined],
    ['tertiary pressed', tertiary, ['pressed'], 'ff7a6eac', undefined],
    ['tertiary disabled', tertiary, ['disabled'], '4dae9df6', undefined],
    ['icon', icon, ['focused'], 'ff9498a1', undefined],
    ['icon pressed', icon, ['pressed'], 'ff50555e', undefined],
    ['icon disabled', icon, ['disabled'], '4d9498a1', undefined],
  ])('%s', (_, kind, states, foreground, overlay) => {
    const r = resolve(kind, states);
    expect(x(r.foregroundColor)).toBe(foreground);
    // The default style has no overlay colour, so undefined is the expected result wherever the
    // theme gives none either.
    expect(x(r.overlayColor)).toBe(overlay);
  });

  test.each<[string, ButtonKind, object]>([
    [
      'primary: the gradient carries the padding, so the button has none',
      primary,
      {
        padding: { top: 0, right: 0, bottom: 0, left: 0 },
        minimumSize: { width: 44, height: 44 },
        maximumSize: { width: Infinity, height: 44 },
      },
    ],
    [
      'secondary without the theme: at least 44 × 44, unbounded',
      secondary,
      {
        minimumSize: { width: 44, height: 44 },
        maximumSize: { width: Infinity, height: Infinity },
      },
    ],
    [
      'outlined: primary surface, faint border, exactly 44 high',
      outlined,
      {
        backgroundColor: 0xff20242e,
        side: { width: 1, color: 0x26f3f4f7 },
        padding: { top: 0, right: 16, bottom: 0, left: 16 },
        maximumSize: { width: Infinity, height: 44 },
      },
    ],
    [
      'tertiary: underlined, 16 at the sides, exactly 44 high',
      tertiary,
      {
        textStyle: { decoration: 'underline' },
        padding: { top: 0, right: 16, bottom: 0, left: 16 },
        maximumSize: { width: Infinity, height: 44 },
      },
    ],
    [
      'icon: 32 × 32 minimum, not 44',
      icon,
      { minimumSize: { width: 32, height: 32 }, padding: { top: 0, right: 0, bottom: 0, left: 0 } },
    ],
  ])('%s', (_, kind, expected) => {
    // Only the listed properties are compared, so a row can name just what sets its kind apart.
    expect(resolve(kind, [])).toMatchObject(expected);
  });
});

describe('own style', () => {
  test('a plain tertiary with only a minimum size of its own keeps the defaults otherwise', () => {
    // The own style sets nothing but the minimum size, and themeStyleOf gives null for this kind,
    // so the rest must come from the defaults.
    const r = resolve(plainTertiary, [], Button.styleFrom({ width: 60, height: 36 }));
    expect(r.minimumSize).toEqual({ width: 60, height: 36 });
    expect(r.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(r.textStyle).toEqual({ fontSize: 14, fontWeight: '400', height: 1.4 });
    expect(r.textStyle?.decoration).toBeUndefined();
    expect(x(r.foregroundColor)).toBe('ffae9df6');
  });

  test('wins over the theme per property and per state', () => {
    // Gives a colour for hovered only. Returning undefined for another state leaves that state
    // open to the next layer.
    const own: ButtonStyle = {
      overlayColor: { resolve: (s) => (s.has('hovered') ? 0x11223344 : undefined) },
    };
    expect(x(resolve(primary, ['hovered'], own).overlayColor)).toBe('11223344');
    // Where the own rule gives nothing the theme's still applies.
    expect(x(resolve(primary, ['pressed'], own).overlayColor)).toBe('4c000000');
  });

  test('styleFrom holds plain values in every state and leaves the rest unset', () => {
    const foreground = allStates(0xff123456);
    const padding = { top: 3, right: 3, bottom: 3, left: 3 };
    const style = Button.styleFrom(
      { width: 10, height: 10 },
      { padding, foregroundColor: foreground },
    );
    // The foreground is already a state-dependent value and is handed on as the same object, while
    // the plain padding is wrapped so that it resolves alike for any set of states.
    expect(style.foregroundColor).toBe(foreground);
    expect(style.padding?.resolve(new Set(['disabled', 'pressed']))).toBe(padding);
    expect(style.textStyle).toBeUndefined();
    // textStyle above is a key holding undefined; these two keys are not created at all, so their
    // absence is what gets checked.
    expect(style).not.toHaveProperty('backgroundColor');
    expect(style).not.toHaveProperty('side');
  });
});
