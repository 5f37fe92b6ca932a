/** One tap that gesture handler recognised: when it ended and where, in the view's coordinates. */
export interface TapMark {
  /** Milliseconds, from any fixed start. */
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

/** How far a finger may move and still tap, and how close the two taps of a double tap lie. */
export const doubleTapLimits = {
  /** Logical pixels the finger may travel during one tap; a pan moves further. */
  tapSlop: 10,
  /** Longest press that still counts as a tap, in milliseconds. */
  tapDuration: 300,
  /** Longest wait from the first tap's end to the second's, in milliseconds. */
  interval: 300,
  /** Farthest the second tap may land from the first, in logical pixels. */
  distance: 40,
} as const;

/**
 * Whether `tap` is the second tap of a double tap whose first was `previous` (null when there is
 * none waiting): close enough to it in time and place. The caller forgets `previous` when a
 * gesture other than a tap (a pan, a flick, a pinch) comes between.
 */
export function completesDoubleTap(previous: TapMark | null, tap: TapMark): boolean {
  'worklet';
  if (previous === null) return false;
  const wait = tap.time - previous.time;
  if (wait < 0 || wait > doubleTapLimits.interval) return false;
  return Math.hypot(tap.x - previous.x, tap.y - previous.y) <= doubleTapLimits.distance;
}
