import type { UseBrowserBack } from './browser_back.types';

/** No browser history on a phone: the system back goes through the navigator. */
export const useBrowserBack: UseBrowserBack = () => {};
