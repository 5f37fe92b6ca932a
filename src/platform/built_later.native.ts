import type { UseBuiltLater } from './built_later.types';

// A phone's photos load off the JavaScript thread: the view is built at once.
export const useBuiltLater: UseBuiltLater = () => true;
