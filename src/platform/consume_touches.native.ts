import type { UseConsumedTouches } from './consume_touches.types';

/** Native gesture handling makes no taps of its own from a pager's touches. */
export const useConsumedTouches: UseConsumedTouches = () => {};
