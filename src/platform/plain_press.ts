import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * The handlers that press a plain element as a pressable view is pressed: a click, or Enter or
 * Space on it while it has focus. Spread them onto an element with a role and a `tabIndex`; for
 * the browser twins that draw plain elements.
 */
export function plainPress(press: () => void) {
  return {
    onClick: (event: MouseEvent) => {
      // An Alt-click is the browser's (a download, say), as with every pressable view.
      if (!event.altKey) press();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (!isPressKey(event)) return;
      // Space would also scroll the page; a held key presses once.
      event.preventDefault();
      if (!event.repeat) press();
    },
  };
}

/** Whether a key pressed on a focused control presses it: Enter or Space. */
export function isPressKey(event: { readonly key: string }): boolean {
  return event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar';
}
