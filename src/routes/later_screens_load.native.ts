import type { LoadLaterScreens } from './later_screens_load.types';

// A phone's bundle holds every screen already: nothing to fetch, only to evaluate when asked.
export const loadLaterScreens: LoadLaterScreens = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./later_screens') as typeof import('./later_screens');
