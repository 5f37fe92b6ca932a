import { useEffect, useRef } from 'react';

import type { UseWheelZoom } from './wheel_zoom.types';

// Wheel distance (pixels) that zooms by a factor of e; trackpad pinches send much smaller steps.
const wheelPixelsPerE = 300;
const pinchPixelsPerE = 100;
const pixelsPerLine = 16;

export const useWheelZoom: UseWheelZoom = (target, onZoom, reverse) => {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  }, [onZoom]);

  useEffect(() => {
    // react-native-web views are DOM elements.
    const element = target.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      // The page itself must not scroll or zoom instead.
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? pixelsPerLine
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? rect.height
            : 1;
      const delta = event.deltaY * unit * (reverse ? -1 : 1);
      const factor = Math.exp(-delta / (event.ctrlKey ? pinchPixelsPerE : wheelPixelsPerE));
      latest.current(factor, event.clientX - rect.left, event.clientY - rect.top);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [target, reverse]);
};
