import type { Argb } from './colors';
import { Palettes } from './palettes';
import type { ButtonStyle, TapTargetSize, VisualDensity } from './themes/button_style';
import { ButtonOverlayResolver, ButtonThemeResolver } from './themes/button_theme';
import { EdgeInsets } from './themes/geometry';
import { allStates } from './themes/interaction_state';
import type { TextStyleData } from './themes/text_style';

/** The colours every screen draws with. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** An outline border of an input field. */
export interface InputBorder {
  readonly width: number;
  readonly color: Argb;
  readonly radius: number;
  /** Space kept free around a floating label that sits on the border. */
  readonly gapPadding: number;
}

/** The application theme installed for all screens. */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: {
    readonly titleMedium: TextStyleData;
    /** The text of buttons. */
    readonly labelLarge: TextStyleData;
  };
  readonly iconTheme: { readonly size: number; readonly color: Argb };
  readonly appBarTheme: {
    readonly backgroundColor: Argb;
    readonly foregroundColor: Argb;
    readonly elevation: number;
    readonly titleTextStyle: TextStyleData;
    readonly toolbarHeight: number;
  };
  readonly dividerTheme: {
    readonly color: Argb;
    readonly thickness: number;
    readonly space: number;
  };
  readonly bottomNavigationBarTheme: {
    readonly backgroundColor: Argb;
    readonly elevation: number;
    readonly selectedItemColor: Argb;
    readonly unselectedItemColor: Argb;
    readonly selectedLabelStyle: TextStyleData;
    readonly unselectedLabelStyle: TextStyleData;
    readonly type: 'fixed' | 'shifting';
  };
  readonly inputDecorationTheme: {
    readonly filled: boolean;
    readonly fillColor: Argb;
    readonly isDense: boolean;
    readonly contentPadding: EdgeInsets;
    readonly hintStyle: TextStyleData;
    readonly errorStyle: TextStyleData;
    readonly prefixIconColor: Argb;
    readonly suffixIconColor: Argb;
    readonly errorBorder: InputBorder;
    readonly focusedErrorBorder: InputBorder;
    readonly focusedBorder: InputBorder;
    readonly disabledBorder: InputBorder;
    readonly enabledBorder: InputBorder;
  };
  readonly shadowColor: Argb;
  readonly visualDensity: VisualDensity;
  readonly materialTapTargetSize: TapTargetSize;
  readonly elevatedButtonTheme: { readonly style: ButtonStyle | null };
  readonly outlinedButtonTheme: { readonly style: ButtonStyle | null };
  readonly textButtonTheme: { readonly style: ButtonStyle | null };
}

const buttonPadding = EdgeInsets.symmetric({ horizontal: 16 });
const buttonMinimumSize = { width: 44, height: 44 };
const buttonMaximumSize = { width: Infinity, height: 44 };
const pressedOverlay = 0x4c000000;

function outlineBorder(color: Argb): InputBorder {
  return { width: 1, color, radius: 4, gapPadding: 4 };
}

function buildLightTheme(): AppTheme {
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
    shadowColor: Palettes[900],
    visualDensity: { horizontal: 0, vertical: 0 },
    materialTapTargetSize: 'padded',
    elevatedButtonTheme: {
      style: {
        foregroundColor: ButtonThemeResolver.elevatedForeground(),
        overlayColor: new ButtonOverlayResolver(pressedOverlay),
        padding: allStates(buttonPadding),
        minimumSize: allStates(buttonMinimumSize),
        maximumSize: allStates(buttonMaximumSize),
      },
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
      },
    },
    textButtonTheme: {
      style: {
        textStyle: allStates<TextStyleData>({ decoration: 'underline' }),
        padding: allStates(buttonPadding),
        minimumSize: allStates(buttonMinimumSize),
        maximumSize: allStates(buttonMaximumSize),
      },
    },
  };
}

let lightTheme: AppTheme | undefined;

/** The module's themes. */
export const Themes = {
  /** The one application theme: built at the first read, the same object afterwards. */
  get lightTheme(): AppTheme {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};
