import type { Size } from './image_fit';

/** A zoomed photo's scale about its box's centre and its shift from there, in logical pixels. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** A point relative to the centre of the box. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  const clamped = Math.min(max, Math.max(min, value));
  // Bounds of ±0 would otherwise hand out -0.
  return clamped === 0 ? 0 : clamped;
}

/**
 * How far the photo may shift from the centre on each axis at `scale`: until its edges meet the
 * box's edges, and not at all on an axis where it is no larger than the box.
 */
export function panBounds(photo: Size, box: Size, scale: number): Point {
  'worklet';
  return {
    x: Math.max(0, (photo.width * scale - box.width) / 2),
    y: Math.max(0, (photo.height * scale - box.height) / 2),
  };
}

/** `transform` with its shift pulled inside the bounds for its scale. */
export function withinBounds(transform: ZoomTransform, photo: Size, box: Size): ZoomTransform {
  'worklet';
  const bounds = panBounds(photo, box, transform.scale);
  return {
    scale: transform.scale,
    x: clamp(transform.x, -bounds.x, bounds.x),
    y: clamp(transform.y, -bounds.y, bounds.y),
  };
}

/**
 * `transform` scaled to `scale` so that the photo point that was under `from` lies under `to`:
 * pinching about the fingers' focal point, which may itself move.
 */
export function scaledAbout(
  transform: ZoomTransform,
  scale: number,
  from: Point,
  to: Point,
): ZoomTransform {
  'worklet';
  const ratio = scale / transform.scale;
  return {
    scale,
    x: to.x - (from.x - transform.x) * ratio,
    y: to.y - (from.y - transform.y) * ratio,
  };
}

/**
 * A step of a zoom with no lift-off (a mouse wheel, a key): the scale times `factor`, kept within
 * `min … max`, about the point `at`, and the shift inside the bounds.
 */
export function zoomedBy(
  transform: ZoomTransform,
  factor: number,
  at: Point,
  limits: { readonly min: number; readonly max: number },
  photo: Size,
  box: Size,
): ZoomTransform {
  'worklet';
  const scale = clamp(transform.scale * factor, limits.min, limits.max);
  return withinBounds(scaledAbout(transform, scale, at, at), photo, box);
}

/** One pinch frame: the start transform scaled by the pinch `factor`, clamped to `min … max`. */
export function pinched(
  start: ZoomTransform,
  factor: number,
  startFocal: Point,
  focal: Point,
  limits: { readonly min: number; readonly max: number },
  photo: Size,
  box: Size,
): ZoomTransform {
  'worklet';
  const scale = clamp(start.scale * factor, limits.min, limits.max);
  return withinBounds(scaledAbout(start, scale, startFocal, focal), photo, box);
}

/**
 * Where a released pinch comes to rest: a scale outside `min … max` goes back to the nearer
 * limit, about the last focal point, and the shift back inside the bounds.
 */
export function settled(
  transform: ZoomTransform,
  focal: Point,
  limits: { readonly min: number; readonly max: number },
  photo: Size,
  box: Size,
): ZoomTransform {
  'worklet';
  const scale = clamp(transform.scale, limits.min, limits.max);
  const resized =
    scale === transform.scale ? transform : scaledAbout(transform, scale, focal, focal);
  return withinBounds(resized, photo, box);
}

/**
 * One horizontal (or vertical) drag step: the photo moves within `±bound`; whatever the drag
 * asks beyond the edge is the overflow, and a drag back first takes the overflow in again.
 */
export function dragged(
  position: number,
  overflow: number,
  delta: number,
  bound: number,
): { position: number; overflow: number } {
  'worklet';
  const wanted = position + overflow + delta;
  const next = clamp(wanted, -bound, bound);
  return { position: next, overflow: wanted - next };
}

/**
 * The glide after a pan released at `velocity` (logical pixels per second): `distance` further in
 * the same direction when at least `minSpeed` fast, kept inside the bounds; `null` when too slow.
 */
export function glide(
  transform: ZoomTransform,
  velocity: Point,
  distance: number,
  minSpeed: number,
  photo: Size,
  box: Size,
): ZoomTransform | null {
  'worklet';
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < minSpeed || speed === 0) return null;
  return withinBounds(
    {
      scale: transform.scale,
      x: transform.x + (velocity.x / speed) * distance,
      y: transform.y + (velocity.y / speed) * distance,
    },
    photo,
    box,
  );
}
