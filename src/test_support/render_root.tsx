import { type NavigationAction, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZentaFrame, zentaNavigation } from '../main';
import { LocalizationProvider } from '../platform/localization';
import { ToastOverlay } from '../platform/toast_overlay';
import { Deletephoto } from '../routes/delete/deletephoto';
import { type RootNavigation, RootStack } from '../routes/shared/root_stack';
import type { ScreensaverProvider } from '../routes/shared/screensaver_provider';
import { ScreensaverServicesProvider } from '../routes/shared/screensaver_services';
import { ScreensaverViewer } from '../routes/viewer/screensaver_viewer';
import { OverlayHost, overlayLayers } from '../widgets/overlay/overlay_host';

/** How to mount the module's root in a test. */
export interface RootOptions {
  /** The bottom safe-area inset of the phone-sized screen; 34 (a home indicator) by default. */
  bottomInset?: number;
  /**
   * A stand-in for the home screen "/", for tests that drive the other routes from a bare home
   * rather than through the real one. Without it the real root is mounted.
   */
  home?: HomeComponent;
  /** The run's photo store, for a test that fills it itself; a new one unless given. */
  provider?: ScreensaverProvider;
}

/** A home screen; it is handed the root stack's navigation as every screen is. */
export type HomeComponent = (props: { navigation: RootNavigation }) => ReactElement;

type BackHandlerCallback = () => boolean | null | undefined;

/** The mounted root and what a test drives it with. */
export interface MountedRoot {
  /** The root navigator. */
  readonly navigation: typeof zentaNavigation;
  /** Back handlers the screens registered, oldest first. */
  readonly backHandlers: readonly BackHandlerCallback[];
  /** Dispatches `action` to the root navigator, inside act. */
  dispatch(action: NavigationAction): void;
  /** Route names of the stack, bottom first, then the names of the overlay layers shown. */
  routeNames(): string[];
  /** The system back button, delivered as the platform does: newest handler first. */
  pressBack(): void;
}

/**
 * Mounts the module's root on a 390×844 screen. The system back button is captured so that
 * `pressBack` can deliver it.
 */
export function renderRoot({ bottomInset = 34, home, provider }: RootOptions = {}) {
  overlayLayers.resetForTests();
  const backHandlers: BackHandlerCallback[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: bottomInset },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {home === undefined ? (
        <ZentaFrame provider={provider} />
      ) : (
        <FrameWithHome home={home} provider={provider} />
      )}
    </SafeAreaProvider>,
  );
  const mounted: MountedRoot = {
    navigation: zentaNavigation,
    backHandlers,
    dispatch: (action) =>
      act(() => {
        if (!zentaNavigation.isReady()) throw new Error('the navigator has not rendered');
        zentaNavigation.dispatch(action);
      }),
    routeNames,
    pressBack: () =>
      act(() => {
        for (const handler of [...backHandlers].reverse()) if (handler()) return;
      }),
  };
  return mounted;
}

/** Route names of the root stack, bottom first, then the names of the overlay layers shown. */
export function routeNames(): string[] {
  const routes = zentaNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return [...routes, ...overlayLayers.layers.map((layer) => layer.name)];
}

/** The root's providers and routes with `home` as "/", in place of the real home screen. */
function FrameWithHome({
  home,
  provider,
}: {
  home: HomeComponent;
  provider: ScreensaverProvider | undefined;
}) {
  return (
    <LocalizationProvider>
      <NavigationContainer ref={zentaNavigation}>
        <ScreensaverServicesProvider provider={provider}>
          <OverlayHost>
            <RootStack.Navigator screenOptions={{ headerShown: false }}>
              <RootStack.Screen name="/" component={home} />
              <RootStack.Screen name="Deletephoto" component={Deletephoto} />
              <RootStack.Screen name="ScreensaverViewer" component={ScreensaverViewer} />
            </RootStack.Navigator>
          </OverlayHost>
        </ScreensaverServicesProvider>
        <ToastOverlay />
      </NavigationContainer>
    </LocalizationProvider>
  );
}
