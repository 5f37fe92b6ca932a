import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the touches that land in `target` from the browser's own gesture recognition. A fast
 * swipe there would otherwise read as a fling, and the browser swallows the tap that stops a
 * fling: the first tap on a button after a swipe would do nothing. The view's gestures (which
 * read pointer events) are not affected. Where there is no browser it does nothing.
 */
export type UseConsumedTouches = (target: RefObject<View | null>) => void;
