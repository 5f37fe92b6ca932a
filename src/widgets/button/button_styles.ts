import type { Argb } from '../../utils/colors';
import { withOpacity } from '../../utils/colors';
import { Palettes } from '../../utils/palettes';
import type { AppTheme } from '../../utils/themes';
import type {
  ButtonStyle,
  MouseCursor,
  SplashKind,
  TapTargetSize,
  VisualDensity,
} from '../../utils/themes/button_style';
import { ButtonOverlayResolver } from '../../utils/themes/button_theme';
import {
  Alignment,
  EdgeInsets,
  roundedRectangle,
  type ShapeBorder,
  type Size,
} from '../../utils/themes/geometry';
import {
  allStates,
  type InteractionStates,
  type StateValue,
} from '../../utils/themes/interaction_state';
import type { TextStyleData } from '../../utils/themes/text_style';

/** The four kinds of button; the text form of a member is "ButtonPattern." and its name. */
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

interface ForegroundRule {
  readonly disabled: Argb | undefined;
  readonly pressed: Argb | undefined;
  readonly otherwise: Argb | undefined;
}

const foregrounds: Record<ButtonPattern, ForegroundRule> = {
  // The primary button takes its foreground from the theme's elevated style.
  [ButtonPattern.primary]: { disabled: undefined, pressed: undefined, otherwise: undefined },
  [ButtonPattern.secondary]: {
    disabled: withOpacity(Palettes[50], 0.3),
    pressed: Palettes[300],
    otherwise: Palettes[50],
  },
  [ButtonPattern.tertiary]: {
    disabled: withOpacity(0xffae9df6, 0.3),
    pressed: 0xff7a6eac,
    otherwise: 0xffae9df6,
  },
  [ButtonPattern.icon]: {
    disabled: withOpacity(Palettes[300], 0.3),
    pressed: Palettes[500],
    otherwise: Palettes[300],
  },
};

/** The default foreground of a pattern; disabled is tested before pressed. */
export class ButtonForegroundResolver implements StateValue<Argb> {
  constructor(readonly pattern: ButtonPattern) {}

  resolve(states: InteractionStates): Argb | undefined {
    const rule = foregrounds[this.pattern];
    if (states.has('disabled')) return rule.disabled;
    if (states.has('pressed')) return rule.pressed;
    return rule.otherwise;
  }
}

/** The forbidden sign over a disabled button, the pointing hand otherwise. */
export class ButtonMouseCursorResolver implements StateValue<MouseCursor> {
  resolve(states: InteractionStates): MouseCursor {
    return states.has('disabled') ? 'not-allowed' : 'pointer';
  }
}

/** Optional arguments of {@link styleFrom}. */
export interface StyleFromOptions {
  textStyle?: TextStyleData;
  foregroundColor?: StateValue<Argb>;
  overlayColor?: StateValue<Argb>;
  shadowColor?: Argb;
  elevation?: number;
  padding?: EdgeInsets;
  maximumSize?: Size;
  shape?: ShapeBorder;
  mouseCursor?: StateValue<MouseCursor>;
  visualDensity?: VisualDensity;
  tapTargetSize?: TapTargetSize;
  enableFeedback?: boolean;
  alignment?: Alignment;
  splashFactory?: SplashKind;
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
    shadowColor: plain(options.shadowColor),
    elevation: plain(options.elevation),
    padding: plain(options.padding),
    maximumSize: plain(options.maximumSize),
    shape: plain(options.shape),
    mouseCursor: options.mouseCursor,
    visualDensity: plain(options.visualDensity),
    tapTargetSize: plain(options.tapTargetSize),
    enableFeedback: plain(options.enableFeedback),
    alignment: plain(options.alignment),
    splashFactory: plain(options.splashFactory),
  };
}

/** The style a button of `kind` falls back on for whatever its own and the theme's leave open. */
export function defaultStyleOf(kind: ButtonKind, theme: AppTheme): ButtonStyle {
  const minimum = kind.pattern === ButtonPattern.icon ? 32 : 44;
  return {
    textStyle: allStates(theme.textTheme.labelLarge),
    foregroundColor: new ButtonForegroundResolver(kind.pattern),
    overlayColor: new ButtonOverlayResolver(0x00000000),
    shadowColor: allStates(theme.shadowColor),
    elevation: allStates(0),
    padding: allStates(EdgeInsets.all(0)),
    minimumSize: allStates({ width: minimum, height: minimum }),
    maximumSize: allStates({ width: Infinity, height: Infinity }),
    shape: allStates(roundedRectangle(4)),
    mouseCursor: new ButtonMouseCursorResolver(),
    visualDensity: allStates(theme.visualDensity),
    tapTargetSize: allStates(theme.materialTapTargetSize),
    enableFeedback: allStates(true),
    alignment: allStates(Alignment.center),
    splashFactory: allStates<SplashKind>('ripple'),
  };
}

/** The theme's style for a button of `kind`, or null where the theme has none for it. */
export function themeStyleOf(kind: ButtonKind, theme: AppTheme): ButtonStyle | null {
  switch (kind.pattern) {
    case ButtonPattern.primary: {
      const elevated = theme.elevatedButtonTheme.style;
      // The padding moves inside the gradient, which fills the whole button.
      return elevated ? { ...elevated, padding: allStates(EdgeInsets.all(0)) } : null;
    }
    case ButtonPattern.secondary:
      return kind.designPattern ? theme.outlinedButtonTheme.style : null;
    case ButtonPattern.tertiary:
      return kind.designPattern ? theme.textButtonTheme.style : null;
    case ButtonPattern.icon:
      return null;
  }
}
