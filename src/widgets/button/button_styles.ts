import { type Argb, Palettes, withOpacity } from '../../utils/palettes';
import { type TextStyleData, Themes } from '../../utils/themes';
import {
  allStates,
  type ButtonStyle,
  type InteractionStates,
  type StateValue,
} from '../../utils/themes/button_theme';
import type { EdgeInsets, Size } from '../../utils/themes/geometry';

/** The four kinds of button; the text form of a member is "_ButtonPattern." and its name. */
export const ButtonPattern = {
  primary: '_ButtonPattern.primary',
  secondary: '_ButtonPattern.secondary',
  tertiary: '_ButtonPattern.tertiary',
  icon: '_ButtonPattern.icon',
} as const;
export type ButtonPattern = (typeof ButtonPattern)[keyof typeof ButtonPattern];

/** What decides a button's styles: its pattern and whether the theme's style applies. */
export interface ButtonKind {
  readonly pattern: ButtonPattern;
  readonly designPattern: boolean;
}

/** A foreground that tests disabled before pressed. */
function foreground(disabled: Argb, pressed: Argb, otherwise: Argb): StateValue<Argb> {
  return {
    resolve: (states: InteractionStates) => {
      if (states.has('disabled')) return disabled;
      return states.has('pressed') ? pressed : otherwise;
    },
  };
}

// The primary button has none: its foreground comes from the theme's elevated style.
const foregrounds: Partial<Record<ButtonPattern, StateValue<Argb>>> = {
  [ButtonPattern.secondary]: foreground(
    withOpacity(Palettes[50], 0.3),
    Palettes[300],
    Palettes[50],
  ),
  [ButtonPattern.tertiary]: foreground(withOpacity(0xffae9df6, 0.3), 0xff7a6eac, 0xffae9df6),
  [ButtonPattern.icon]: foreground(withOpacity(Palettes[300], 0.3), Palettes[500], Palettes[300]),
};

/** Optional arguments of {@link styleFrom}. */
export interface StyleFromOptions {
  readonly textStyle?: TextStyleData;
  readonly foregroundColor?: StateValue<Argb>;
  readonly overlayColor?: StateValue<Argb>;
  readonly padding?: EdgeInsets;
  readonly maximumSize?: Size;
}

/**
 * A button style with the given minimum size. Plain values hold in every state; the
 * state-dependent ones are kept as given; what is not passed stays unset, so the theme's or
 * the default style decides it. Background and border cannot be set here.
 */
export function styleFrom(minimumSize: Size, options: StyleFromOptions = {}): ButtonStyle {
  const plain = <T>(v: T | undefined) => (v === undefined ? undefined : allStates(v));
  return {
    minimumSize: allStates(minimumSize),
    textStyle: plain(options.textStyle),
    foregroundColor: options.foregroundColor,
    overlayColor: options.overlayColor,
    padding: plain(options.padding),
    maximumSize: plain(options.maximumSize),
  };
}

/** No padding on any side. */
export const noPadding: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The style a button of `kind` falls back on for whatever its own and the theme's leave open. */
export function defaultStyleOf(kind: ButtonKind): ButtonStyle {
  const minimum = kind.pattern === ButtonPattern.icon ? 32 : 44;
  return {
    textStyle: allStates(Themes.lightTheme.textTheme.labelLarge),
    foregroundColor: foregrounds[kind.pattern],
    padding: allStates(noPadding),
    minimumSize: allStates({ width: minimum, height: minimum }),
    maximumSize: allStates({ width: Infinity, height: Infinity }),
  };
}

/** The theme's style for a button of `kind`, or null where the theme has none for it. */
export function themeStyleOf(kind: ButtonKind): ButtonStyle | null {
  const theme = Themes.lightTheme;
  switch (kind.pattern) {
    case ButtonPattern.primary:
      // The padding moves inside the gradient, which fills the whole button.
      return { ...theme.elevatedButtonTheme.style, padding: allStates(noPadding) };
    case ButtonPattern.secondary:
      return kind.designPattern ? theme.outlinedButtonTheme.style : null;
    case ButtonPattern.tertiary:
      return kind.designPattern ? theme.textButtonTheme.style : null;
    case ButtonPattern.icon:
      return null;
  }
}
