import { useEffect, useRef } from 'react';

/**
 * Tells whether the calling screen is still mounted, for answers that arrive after it may have
 * gone: `isShown()` is false from the moment the screen is removed.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useRef(() => shown.current);
  return isShown.current;
}
