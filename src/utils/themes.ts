/*
 * Builds the application's colours, text styles and component settings as one plain data object,
 * and converts text style data to React Native form. The theme is made on the first read of
 * `Themes.lightTheme` and kept in a module variable, so later readers share one object. Its button
 * entries hold state-dependent values that give a result only when resolved against a set of
 * interaction states; the other entries are fixed values. The button module imports only a type
 * from here, so the two modules form no import cycle at run time.
 */
import { type Argb, Palettes, toCss } from './palettes';
import {
  allStates,
  ButtonOverlayResolver,
  type ButtonStyle,
  ButtonThemeResolver,
} from './themes/button_theme';
import type { EdgeInsets } from './themes/geometry';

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

/** React Native text style for a text style and a colour. */
export function toTextStyle(style: TextStyleData, color: Argb | undefined) {
  // The colour comes from the `color` argument alone; `style.color` is not read, so a caller
  // wanting it must pass it. The test is against `undefined`, so colour 0 is still converted. A
  // line height needs both fields: size 14 with height 1.4 gives about 19.6, while height 1.4
  // alone gives `undefined`. An unset decoration becomes 'none'.
  return {
    color: color === undefined ? undefined : toCss(color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight:
      style.fontSize !== undefined && style.height !== undefined
        ? style.fontSize * style.height
        : undefined,
    textDecorationLine: style.decoration === 'underline' ? 'underline' : 'none',
  } as const;
}

const buttonPadding: EdgeInsets = { top: 0, right: 16, bottom: 0, left: 16 };
/**
 * Together with the maximum below, this fixes the height at 44 and lets the width grow from 44
 * without bound.
 */
const buttonMinimumSize = { width: 44, height: 44 };
const buttonMaximumSize = { width: Infinity, height: 44 };
/**
 * Black with alpha 0x4c, that is 76 of 255 or about 0.3.
 */
const pressedOverlay = 0x4c000000;

/** An outline border of an input field, with a gap of 4 around a floating label. */
function outlineBorder(color: Argb) {
  return { width: 1, color, radius: 4, gapPadding: 4 } as const;
}

/**
 * `as const` keeps literals such as 'fixed' narrow, and `AppTheme` is derived from this return
 * value, so adding or renaming a key here changes that type too. `satisfies ButtonStyle` checks
 * each button style without widening it. A property left out, such as the elevated style's
 * background, is left to the next style in the resolution order.
 */
function buildLightTheme() {
  return {
    // Light although the background is near black: the screens set every colour they show.
    colorScheme: {
      brightness: 'light',
      primary: Palettes[50],
      onPrimary: Palettes[50],
      secondary: 0xff03dac6,
      onSecondary: Palettes[900],
      error: 0xffb00020,
      onError: Palettes[50],
      background: Palettes[800],
      onBackground: Palettes[900],
      surface: Palettes[50],
      onSurface: Palettes[900],
    },
    textTheme: {
      titleMedium: { color: Palettes[50], fontSize: 14, height: 1.4 },
      labelLarge: { fontSize: 14, fontWeight: '400', height: 1.4 },
    },
    iconTheme: { size: 24, color: Palettes[50] },
    appBarTheme: {
      backgroundColor: Palettes[800],
      foregroundColor: Palettes[50],
      elevation: 0,
      titleTextStyle: { color: Palettes[50], fontSize: 18, fontWeight: '600' },
      toolbarHeight: 56,
    },
    dividerTheme: { color: Palettes[600], thickness: 1, space: 1 },
    bottomNavigationBarTheme: {
      backgroundColor: Palettes[800],
      elevation: 0,
      selectedItemColor: Palettes[50],
      unselectedItemColor: Palettes[300],
      selectedLabelStyle: { fontSize: 12 },
      unselectedLabelStyle: { fontSize: 12 },
      type: 'fixed',
    },
    inputDecorationTheme: {
      filled: true,
      fillColor: Palettes.primary,
      isDense: true,
      contentPadding: { top: 12, right: 0, bottom: 12, left: 0 },
      hintStyle: { color: Palettes[300], fontSize: 14, height: 1.4 },
      errorStyle: { color: 0xfffd4632, fontSize: 14, height: 1.0 },
      prefixIconColor: Palettes[300],
      suffixIconColor: Palettes[300],
      errorBorder: outlineBorder(0xfffd4632),
      focusedErrorBorder: outlineBorder(0xfffd4632),
      focusedBorder: outlineBorder(0xff6e58ff),
      disabledBorder: outlineBorder(Palettes.primary),
      enabledBorder: outlineBorder(0x26ffffff),
    },
    elevatedButtonTheme: {
      style: {
        foregroundColor: ButtonThemeResolver.elevatedForeground(),
        overlayColor: new ButtonOverlayResolver(pressedOverlay),
        padding: allStates(buttonPadding),
        minimumSize: allStates(buttonMinimumSize),
        maximumSize: allStates(buttonMaximumSize),
      } satisfies ButtonStyle,
    },
    outlinedButtonTheme: {
      style: {
        foregroundColor: ButtonThemeResolver.outlinedForeground(),
        backgroundColor: ButtonThemeResolver.backgroundColor(),
        overlayColor: new ButtonOverlayResolver(pressedOverlay),
        side: ButtonThemeResolver.side(),
        padding: allStates(buttonPadding),
        minimumSize: allStates(buttonMinimumSize),
        maximumSize: allStates(buttonMaximumSize),
      } satisfies ButtonStyle,
    },
    textButtonTheme: {
      style: {
        textStyle: allStates<TextStyleData>({ decoration: 'underline' }),
        padding: allStates(buttonPadding),
        minimumSize: allStates(buttonMinimumSize),
        maximumSize: allStates(buttonMaximumSize),
      } satisfies ButtonStyle,
    },
  } as const;
}

/** The application theme installed for all screens. */
export type AppTheme = ReturnType<typeof buildLightTheme>;

let lightTheme: AppTheme | undefined;

/** The module's themes. */
export const Themes = {
  /** The one application theme: built at the first read, the same object afterwards. */
  get lightTheme(): AppTheme {
    // The resolver calls inside the builder make new objects each time, so without this cache two
    // reads would give themes that differ by identity.
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};
