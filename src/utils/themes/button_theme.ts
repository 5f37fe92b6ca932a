import { type Argb, Palettes, withOpacity } from '../palettes';
import type { TextStyleData } from '../themes';
import type { BorderSide, EdgeInsets, Size } from './geometry';

/** An interaction state of a control; a control is in a set of them at any moment. */
export type InteractionState = 'disabled' | 'pressed' | 'hovered' | 'focused';

/** The interaction states a control is in. */
export type InteractionStates = ReadonlySet<InteractionState>;

/**
 * A value that depends on the interaction states. `undefined` means "this style does not
 * decide": the next style in the button's resolution order is asked instead.
 */
export interface StateValue<T> {
  resolve(states: InteractionStates): T | undefined;
}

/** A value that holds in every state set. */
export function allStates<T>(value: T): StateValue<T> {
  return { resolve: () => value };
}

/** A state-dependent value holding `disabled` while disabled and `otherwise` else. */
export function whenDisabled<T>(disabled: T, otherwise: T): StateValue<T> {
  return { resolve: (states) => (states.has('disabled') ? disabled : otherwise) };
}

/** The looks of a button that differ between buttons, each a state-dependent value or unset. */
export interface ButtonStyle {
  readonly textStyle?: StateValue<TextStyleData>;
  readonly foregroundColor?: StateValue<Argb>;
  readonly backgroundColor?: StateValue<Argb>;
  /** Drawn over the button while it gives a colour; the press ripple takes the pressed one. */
  readonly overlayColor?: StateValue<Argb>;
  readonly padding?: StateValue<EdgeInsets>;
  readonly minimumSize?: StateValue<Size>;
  readonly maximumSize?: StateValue<Size>;
  readonly side?: StateValue<BorderSide>;
}

/** The values of a button style for one state set; `undefined` where no style decides. */
export type ResolvedButtonStyle = {
  readonly [K in keyof ButtonStyle]?: ButtonStyle[K] extends StateValue<infer T> | undefined
    ? T
    : never;
};

/**
 * Resolves each property for `states` from the first style, in order, that gives a value for
 * it (a button passes its own style, then the theme's, then its default).
 */
export function resolveButtonStyle(
  styles: readonly (ButtonStyle | null)[],
  states: InteractionStates,
): ResolvedButtonStyle {
  const resolved: Record<string, unknown> = {};
  // Weakest first, so a stronger style's value overwrites it.
  for (const style of [...styles].reverse()) {
    for (const [key, value] of Object.entries(style ?? {})) {
      const v = (value as StateValue<unknown> | undefined)?.resolve(states);
      if (v !== undefined) resolved[key] = v;
    }
  }
  return resolved as ResolvedButtonStyle;
}

/**
 * A state-dependent colour holding one colour: that colour while the state set contains
 * pressed (disabled or not), nothing otherwise.
 */
export class ButtonOverlayResolver implements StateValue<Argb> {
  constructor(readonly color: Argb) {}

  resolve(states: InteractionStates): Argb | undefined {
    return states.has('pressed') ? this.color : undefined;
  }
}

/** The state-dependent values of the theme's button styles; each call makes a new value. */
export const ButtonThemeResolver = {
  /** Foreground of the elevated style: white, palette 100 at 0.5 while disabled. */
  elevatedForeground(): StateValue<Argb> {
    return whenDisabled(withOpacity(Palettes[100], 0.5), Palettes[50]);
  },
  /** Foreground of the outlined style: white, palette 100 at 0.3 while disabled. */
  outlinedForeground(): StateValue<Argb> {
    return whenDisabled(withOpacity(Palettes[100], 0.3), Palettes[50]);
  },
  /** Background of the outlined style: palette primary, at 0.5 while disabled. */
  backgroundColor(): StateValue<Argb> {
    return whenDisabled(withOpacity(Palettes.primary, 0.5), Palettes.primary);
  },
  /** Border of the outlined style: 1 wide, faint white (faint palette 100 while enabled). */
  side(): StateValue<BorderSide> {
    return whenDisabled<BorderSide>(
      { width: 1, color: 0x26ffffff },
      { width: 1, color: 0x26f3f4f7 },
    );
  },
};
