import type { Argb } from '../colors';
import { withOpacity } from '../colors';
import { Palettes } from '../palettes';
import type { BorderSide } from './geometry';
import { type InteractionStates, type StateValue, whenDisabled } from './interaction_state';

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
