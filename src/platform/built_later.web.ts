import { useDeferredValue } from 'react';

import type { UseBuiltLater } from './built_later.types';

// The deferred render is interruptible: the browser runs the photos' reads and decodes between
// its slices instead of after a single long task.
export const useBuiltLater: UseBuiltLater = () => useDeferredValue(true, false);
