import { useEffect, useRef } from 'react';

/**
 * Tells whether the calling screen is still shown, for answers that arrive after it may have
 * gone: `isShown()` is true from the first render (a host call may come before any effect) and
 * false from the moment the screen is removed. The function itself never changes.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useRef(() => shown.current);
  return isShown.current;
}
