import type { FocalInView } from './pinch_focal.types';

/** In the window's coordinates: moved by the view's corner. */
export const focalInView: FocalInView = (focalX, focalY, origin) => {
  'worklet';
  return { x: focalX - origin.x, y: focalY - origin.y };
};
