import type { LoadLaterScreens } from './later_screens_load.types';

// A chunk of its own in the web build, fetched when first asked for.
export const loadLaterScreens: LoadLaterScreens = () => import('./later_screens');
