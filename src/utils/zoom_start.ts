import { createContext, useContext } from 'react';

/**
 * Provided by a zoomable page to what it shows: `listener` is called each time a zoom begins (a
 * pinch, the wheel, a key, a double tap), so that a photo drawn at fewer pixels than its own can
 * draw every one of them at once. Returns what stops the calls.
 */
export type ZoomStarts = (listener: () => void) => () => void;

/** `null` outside a zoomable page: nothing there ever zooms. */
export const ZoomStartsContext = createContext<ZoomStarts | null>(null);

/** The enclosing zoomable page's zoom starts, or `null` outside one. */
export function useZoomStarts(): ZoomStarts | null {
  return useContext(ZoomStartsContext);
}
