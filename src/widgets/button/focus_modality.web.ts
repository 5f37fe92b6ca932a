import type { FocusModality } from './focus_modality.types';

// Browsers focus a clicked control too; only keyboard focus should draw a ring.
let lastInputWasKeyboard = false;

if (typeof document !== 'undefined') {
  const options = { capture: true, passive: true } as const;
  document.addEventListener('keydown', () => (lastInputWasKeyboard = true), options);
  document.addEventListener('pointerdown', () => (lastInputWasKeyboard = false), options);
}

export const focusModality: FocusModality = {
  focusCameFromKeyboard: () => lastInputWasKeyboard,
};
