import { createStoreContext } from '../../utils/use_store';
import type { ScreensaverProvider } from '../screensaver_provider';

const scope = createStoreContext<ScreensaverProvider>('ScreensaverProviderScope');

/** Makes the home screen's photo store reachable for every view below it. */
export const ScreensaverProviderScope = scope.Provider;

/** The photo store of the nearest {@link ScreensaverProviderScope}. */
export const useScreensaverProvider = scope.useContextStore;
