import type { ScreensaverProvider } from '../screensaver_provider';
import { useScreensaverScope } from '../screensaver_scope';

/** The run's photo store, from the enclosing `ScreensaverScope`. */
export function useScreensaverProvider(): ScreensaverProvider {
  return useScreensaverScope().provider;
}
