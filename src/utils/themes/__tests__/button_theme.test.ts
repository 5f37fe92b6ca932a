/*
 * Checks which value each theme resolver gives for chosen sets of interaction states, using exact
 * ARGB numbers.
 */
import { ButtonOverlayResolver, ButtonThemeResolver, type InteractionState } from '../button_theme';

const set = (...states: InteractionState[]) => new Set(states);

describe('ButtonThemeResolver', () => {
  // Expected alphas are rounded: 0.5 × 255 = 127.5 appears as 0x80 (128), and 0.3 × 255 = 76.5 as
  // 0x4d (77).
  test.each([
    ['elevatedForeground', ButtonThemeResolver.elevatedForeground(), 0x80f3f4f7, 0xffffffff],
    ['outlinedForeground', ButtonThemeResolver.outlinedForeground(), 0x4df3f4f7, 0xffffffff],
    ['backgroundColor', ButtonThemeResolver.backgroundColor(), 0x8020242e, 0xff20242e],
    [
      'side',
      ButtonThemeResolver.side(),
      { width: 1, color: 0x26ffffff },
      { width: 1, color: 0x26f3f4f7 },
    ],
  ])('%s: disabled wins over pressed', (_, value, disabled, otherwise) => {
    // `toEqual` compares by content, which the border objects of the `side` row need.
    expect(value.resolve(set('disabled', 'pressed'))).toEqual(disabled);
    expect(value.resolve(set('disabled'))).toEqual(disabled);
    expect(value.resolve(set('pressed'))).toEqual(otherwise);
    expect(value.resolve(set('hovered', 'focused'))).toEqual(otherwise);
    expect(value.resolve(set())).toEqual(otherwise);
  });

  test('each operation makes a new value', () => {
    expect(ButtonThemeResolver.side()).not.toBe(ButtonThemeResolver.side());
  });
});

describe('ButtonOverlayResolver', () => {
  const overlay = new ButtonOverlayResolver(0x4c000000);

  // Unlike the resolvers above, disabled does not win here: only the presence of pressed matters.
  test.each<[InteractionState[], number | undefined]>([
    [['pressed'], 0x4c000000],
    [['disabled', 'pressed'], 0x4c000000],
    [['pressed', 'hovered', 'focused'], 0x4c000000],
    [['hovered'], undefined],
    [['focused'], undefined],
    [['disabled'], undefined],
    [[], undefined],
  ])('states %j give %p', (states, expected) => {
    // `toBe` tells `undefined`, which passes the decision on, from a transparent colour 0.
    expect(overlay.resolve(set(...states))).toBe(expected);
  });
});
