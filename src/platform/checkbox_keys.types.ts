import type { ViewProps } from 'react-native';

/**
 * The key handling that a control with the checkbox role needs beyond a button's: Space toggles
 * it, as Enter does. Spread the result onto the control's Pressable.
 */
export type CheckboxKeys = (toggle: () => void) => ViewProps;
