import type { FocalInView } from './pinch_focal.types';

/** Already in the view's coordinates. */
export const focalInView: FocalInView = (focalX, focalY) => {
  'worklet';
  return { x: focalX, y: focalY };
};
