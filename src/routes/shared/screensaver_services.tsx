import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { ScreensaverPlugin } from '../../models/screensaver_plugin';
import { ScreensaverProvider } from './screensaver_provider';

/** What every screen shares: the run's photo store and the host bridge. */
export interface ScreensaverServices {
  readonly provider: ScreensaverProvider;
  readonly plugin: ScreensaverPlugin;
}

const Context = createContext<ScreensaverServices | null>(null);
Context.displayName = 'ScreensaverServicesProvider';

/**
 * Makes the run's photo store and the bridge reachable for every screen, above the navigator,
 * so that no route param carries them. Made once for the run; `provider` is for tests.
 */
export function ScreensaverServicesProvider({
  provider,
  children,
}: {
  provider?: ScreensaverProvider;
  children?: ReactNode;
}) {
  const [services] = useState<ScreensaverServices>(() => ({
    provider: provider ?? new ScreensaverProvider(),
    plugin: ScreensaverPlugin.instance,
  }));
  return <Context.Provider value={services}>{children}</Context.Provider>;
}

/** The store and the bridge of the enclosing {@link ScreensaverServicesProvider}. */
export function useScreensaverServices(): ScreensaverServices {
  const services = useContext(Context);
  if (services === null) {
    throw new Error('ScreensaverServicesProvider is not provided here: render this view inside it');
  }
  return services;
}

/** The run's photo store, from the enclosing `ScreensaverServicesProvider`. */
export function useScreensaverProvider(): ScreensaverProvider {
  return useScreensaverServices().provider;
}

/**
 * Tells whether the calling screen is still shown, for answers that arrive after it may have
 * gone: `isShown()` is true from the first render (a host call may come before any effect) and
 * false from the moment the screen is removed. The function itself never changes.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useRef(() => shown.current);
  return isShown.current;
}
