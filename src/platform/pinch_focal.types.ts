/** A point in logical pixels. */
export interface FocalPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a pinch's focal point lies in the pinched view. Gesture handler reports it in the view's
 * own coordinates on phones and in the window's in the browser. `origin` is the view's top-left
 * corner in the window, as any touch on it tells (`absoluteX - x`, `absoluteY - y`). A worklet.
 */
export type FocalInView = (focalX: number, focalY: number, origin: FocalPoint) => FocalPoint;
