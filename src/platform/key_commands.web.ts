import { useEffect, useRef } from 'react';

import type { UseKeyCommands } from './key_commands.types';

export const useKeyCommands: UseKeyCommands = (enabled, onKey) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  }, [onKey]);

  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Browser shortcuts (Ctrl + to zoom the page, Alt ← to go back) stay the browser's.
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
};
