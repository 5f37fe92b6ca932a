import type { FocusModality } from './focus_modality.types';

// On a phone or TV only a hardware keyboard or remote moves focus, never a touch.
export const focusModality: FocusModality = {
  focusCameFromKeyboard: () => true,
};
