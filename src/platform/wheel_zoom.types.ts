import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Zooming with a mouse wheel or a trackpad pinch over `target`: each step calls
 * `onZoom(factor, x, y)` with the scale factor and the pointer's position in `target`. Wheeling
 * away from the user zooms in, or out when `reverse`. Where there is no mouse it does nothing.
 */
export type UseWheelZoom = (
  target: RefObject<View | null>,
  onZoom: (factor: number, x: number, y: number) => void,
  reverse: boolean,
) => void;
