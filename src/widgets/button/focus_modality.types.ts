/** Tells whether the focus a control has just gained came from the keyboard. */
export interface FocusModality {
  /** True when the last input was a key press, so a focus ring should show. */
  focusCameFromKeyboard(): boolean;
}
