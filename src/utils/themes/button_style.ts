import type { Argb } from '../colors';
import type { Alignment, BorderSide, EdgeInsets, ShapeBorder, Size } from './geometry';
import type { InteractionStates, StateValue } from './interaction_state';
import type { TextStyleData } from './text_style';

/** A mouse cursor, as CSS names it. */
export type MouseCursor = 'pointer' | 'not-allowed' | 'auto';

/** Compactness of a control: each step moves its minimum size by 4 logical pixels. */
export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

/** Whether a control's touch area grows to the platform's 48 × 48 minimum. */
export type TapTargetSize = 'padded' | 'shrinkWrap';

/** How a press spreads over a control. */
export type SplashKind = 'ripple' | 'none';

/** Every look of a button, each property a state-dependent value or unset. */
export interface ButtonStyle {
  readonly textStyle?: StateValue<TextStyleData>;
  readonly foregroundColor?: StateValue<Argb>;
  readonly backgroundColor?: StateValue<Argb>;
  readonly overlayColor?: StateValue<Argb>;
  readonly shadowColor?: StateValue<Argb>;
  readonly elevation?: StateValue<number>;
  readonly padding?: StateValue<EdgeInsets>;
  readonly minimumSize?: StateValue<Size>;
  readonly maximumSize?: StateValue<Size>;
  readonly side?: StateValue<BorderSide>;
  readonly shape?: StateValue<ShapeBorder>;
  readonly mouseCursor?: StateValue<MouseCursor>;
  readonly visualDensity?: StateValue<VisualDensity>;
  readonly tapTargetSize?: StateValue<TapTargetSize>;
  /** Whether a tap gives the platform's sound or vibration feedback. */
  readonly enableFeedback?: StateValue<boolean>;
  readonly alignment?: StateValue<Alignment>;
  readonly splashFactory?: StateValue<SplashKind>;
}

/** The values of a button style for one state set; `undefined` where no style decides. */
export type ResolvedButtonStyle = {
  readonly [K in keyof ButtonStyle]?: ButtonStyle[K] extends StateValue<infer T> | undefined
    ? T
    : never;
};

const properties = [
  'textStyle',
  'foregroundColor',
  'backgroundColor',
  'overlayColor',
  'shadowColor',
  'elevation',
  'padding',
  'minimumSize',
  'maximumSize',
  'side',
  'shape',
  'mouseCursor',
  'visualDensity',
  'tapTargetSize',
  'enableFeedback',
  'alignment',
  'splashFactory',
] as const satisfies readonly (keyof ButtonStyle)[];

/**
 * Resolves each property for `states` from the first style, in order, that gives a value for
 * it (a button passes its own style, then the theme's, then its default).
 */
export function resolveButtonStyle(
  styles: readonly (ButtonStyle | null | undefined)[],
  states: InteractionStates,
): ResolvedButtonStyle {
  const resolved: Record<string, unknown> = {};
  for (const key of properties) {
    for (const style of styles) {
      const value = style?.[key]?.resolve(states);
      if (value !== undefined && value !== null) {
        resolved[key] = value;
        break;
      }
    }
  }
  return resolved as ResolvedButtonStyle;
}
