import type { UseWheelZoom } from './wheel_zoom.types';

/** Phones have no mouse wheel. */
export const useWheelZoom: UseWheelZoom = () => {};
