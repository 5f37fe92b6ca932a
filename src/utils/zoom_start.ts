import { createContext, useContext } from 'react';

/**
 * Provided by a zoomable page to what it shows, so that a photo drawn at fewer pixels than its
 * own can draw every one of them as soon as the page is zoomed.
 */
export interface ZoomStarts {
  /** Whether a zoom has begun on the page, or it opened zoomed. */
  readonly begun: () => boolean;
  /**
   * Calls `listener` each time a zoom begins (a pinch, the wheel, a key, a double tap), from the
   * gesture's or the key's own event. Returns what stops the calls.
   */
  readonly listen: (listener: () => void) => () => void;
}

/** `null` outside a zoomable page: nothing there ever zooms. */
export const ZoomStartsContext = createContext<ZoomStarts | null>(null);

/** The enclosing zoomable page's zoom starts, or `null` outside one. */
export function useZoomStarts(): ZoomStarts | null {
  return useContext(ZoomStartsContext);
}
