import type { AssetPath } from '../utils/assets';
import { asset } from '../utils/assets';
import type { ButtonStyle } from '../utils/themes/button_theme';
import { ButtonPattern, defaultStyleOf, styleFrom, themeStyleOf } from './button/button_styles';
import { type ButtonAction, type ButtonOptions, ButtonView } from './button/button_view';

export { ButtonPattern, defaultStyleOf, styleFrom, themeStyleOf } from './button/button_styles';
export type { ButtonAction, ButtonOptions } from './button/button_view';

/** A gradient-filled text button: the main action of a screen or dialog. */
function primary(text: string, action: ButtonAction, opts: ButtonOptions = {}) {
  return (
    <ButtonView
      {...opts}
      pattern={ButtonPattern.primary}
      designPattern
      action={action}
      style={null}
      child={{ text }}
    />
  );
}

/** An icon button (back arrows, trash cans); give it an `accessibilityLabel`. */
function secondary(icon: AssetPath, action: ButtonAction, opts: ButtonOptions = {}) {
  return (
    <ButtonView
      {...opts}
      pattern={ButtonPattern.secondary}
      designPattern={false}
      action={action}
      style={null}
      child={{ iconImage: asset(icon), iconSize: 24 }}
    />
  );
}

/** Options of {@link tertiary}. */
export interface TertiaryOptions extends ButtonOptions {
  /** Whether the theme's text-button look (underline, side padding, 44 high) applies. Default true. */
  readonly designPattern?: boolean;
  /** The button's own style, strongest of all. */
  readonly style?: ButtonStyle | null;
}

/** A plain text button in violet. */
function tertiary(
  text: string,
  action: ButtonAction,
  { designPattern = true, style = null, ...opts }: TertiaryOptions = {},
) {
  return (
    <ButtonView
      {...opts}
      pattern={ButtonPattern.tertiary}
      designPattern={designPattern}
      action={action}
      style={style}
      child={{ text }}
    />
  );
}

/** Options of {@link icon}. */
export interface IconOptions extends ButtonOptions {
  /** Size of the cross. Default 24. */
  readonly iconSize?: number;
}

/** The close cross; give it an `accessibilityLabel`. */
function icon(action: ButtonAction, { iconSize = 24, ...opts }: IconOptions = {}) {
  return (
    <ButtonView
      {...opts}
      pattern={ButtonPattern.icon}
      designPattern
      action={action}
      style={null}
      child={{ iconImage: asset('assets/icons/ic_close.png'), iconSize }}
    />
  );
}

/**
 * Every button of the module. Make one through a factory: `Button.primary`, `Button.secondary`,
 * `Button.tertiary` or `Button.icon`. Without an action a button is disabled.
 */
export const Button = Object.assign(ButtonView, {
  primary,
  secondary,
  tertiary,
  icon,
  styleFrom,
  defaultStyleOf,
  themeStyleOf,
});
