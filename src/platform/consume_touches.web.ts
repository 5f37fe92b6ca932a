/*
 * Cancels the browser's default action for touches on the target, through DOM listeners removed on
 * unmount.
 */
import { useEffect } from 'react';

import type { UseConsumedTouches } from './consume_touches.types';

const consume = (event: TouchEvent) => {
  // A touch event stops being cancelable once scrolling has begun.
  if (event.cancelable) event.preventDefault();
};
const types = ['touchstart', 'touchmove', 'touchend'] as const;

export const useConsumedTouches: UseConsumedTouches = (target) => {
  useEffect(() => {
    // react-native-web views are DOM elements.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    // Without `passive: false` a browser may treat these as passive and ignore `preventDefault()`.
    for (const type of types) element.addEventListener(type, consume, { passive: false });
    return () => {
      for (const type of types) element.removeEventListener(type, consume);
    };
  }, [target]);
};
