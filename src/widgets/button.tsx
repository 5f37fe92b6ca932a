import type { AssetPath } from '../utils/assets';
import { asset } from '../utils/assets';
import { Themes } from '../utils/themes';
import type { ButtonStyle } from '../utils/themes/button_style';
import {
  type ButtonKind,
  ButtonPattern,
  defaultStyleOf as defaultStyleFor,
  styleFrom,
  themeStyleOf as themeStyleFor,
} from './button/button_styles';
import {
  type ButtonAction,
  type ButtonOptions,
  type ButtonProps,
  ButtonView,
} from './button/button_view';
import { GradientBox } from './button/gradient_box';

export { ButtonPattern, styleFrom } from './button/button_styles';
export type { ButtonAction, ButtonOptions } from './button/button_view';

/** The default style of a button of `kind` under `theme` (the application theme if omitted). */
export function defaultStyleOf(kind: ButtonKind, theme = Themes.lightTheme): ButtonStyle {
  return defaultStyleFor(kind, theme);
}

/** The theme's style for a button of `kind`, or null where none applies. */
export function themeStyleOf(kind: ButtonKind, theme = Themes.lightTheme): ButtonStyle | null {
  return themeStyleFor(kind, theme);
}

type Props = Omit<ButtonProps, 'theme'>;

function ButtonComponent(props: Props) {
  return <ButtonView {...props} theme={Themes.lightTheme} />;
}

/** A gradient-filled text button: the main action of a screen or dialog. */
function primary(text: string, action: ButtonAction, opts: ButtonOptions = {}) {
  const theme = Themes.lightTheme;
  return (
    <ButtonComponent
      {...opts}
      pattern={ButtonPattern.primary}
      designPattern
      action={action}
      style={null}
      child={{
        text,
        iconSize: 20,
        iconImage: null,
        builder: (content) => <GradientBox theme={theme}>{content}</GradientBox>,
      }}
    />
  );
}

/** An icon button (back arrows, trash cans); give it an `accessibilityLabel`. */
function secondary(icon: AssetPath, action: ButtonAction, opts: ButtonOptions = {}) {
  return (
    <ButtonComponent
      {...opts}
      pattern={ButtonPattern.secondary}
      designPattern={false}
      action={action}
      style={null}
      child={{ text: null, iconSize: 24, iconImage: asset(icon), builder: null }}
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
    <ButtonComponent
      {...opts}
      pattern={ButtonPattern.tertiary}
      designPattern={designPattern}
      action={action}
      style={style}
      child={{ text, iconSize: 20, iconImage: null, builder: null }}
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
    <ButtonComponent
      {...opts}
      pattern={ButtonPattern.icon}
      designPattern
      action={action}
      style={null}
      child={{ text: null, iconSize, iconImage: asset('assets/icons/ic_close.png'), builder: null }}
    />
  );
}

/**
 * Every button of the module. Make one through a factory: `Button.primary`, `Button.secondary`,
 * `Button.tertiary` or `Button.icon`. Without an action a button is disabled.
 */
export const Button = Object.assign(ButtonComponent, {
  primary,
  secondary,
  tertiary,
  icon,
  styleFrom,
  defaultStyleOf,
  themeStyleOf,
});
