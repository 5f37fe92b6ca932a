import { useEffect, useRef } from 'react';

import type { UseKeyCommands } from './key_commands.types';

export const useKeyCommands: UseKeyCommands = (target, enabled, onKey) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  }, [onKey]);

  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Browser shortcuts (Ctrl + to zoom the page, Alt ← to go back) stay the browser's.
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      // react-native-web views are DOM elements; under a modal layer they are inert.
      const element = target.current as unknown as HTMLElement | null;
      if (element === null || typeof element.closest !== 'function') return;
      if (element.closest('[inert]') !== null) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [target, enabled]);
};
