import { type NavigationAction, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZentaFrame, zentaNavigation } from '../main';
import { LocalizationProvider } from '../platform/localization';
import { ToastOverlay } from '../platform/toast_overlay';
import { Deletephoto } from '../routes/deletephoto';
import { type RootNavigation, RootStack } from '../routes/root_stack';
import { ScreensaverViewer } from '../routes/screensaver_viewer';
import { Picker } from '../views/image_picker/picker_page';
import { AlertRoute } from '../widgets/alert';
import { LoadingRoute } from '../widgets/loading';

/** How to mount the module's root in a test. */
export interface RootOptions {
  /** The bottom safe-area inset of the phone-sized screen; 34 (a home indicator) by default. */
  bottomInset?: number;
  /**
   * A stand-in for the home screen "/", for tests that drive the other routes from a bare home
   * rather than through the real one. Without it the real root is mounted.
   */
  home?: HomeComponent;
  /** Wraps the whole tree, e.g. in a profiler. */
  wrap?: (app: ReactElement) => ReactElement;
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
  /** Route names of the stack, bottom first. */
  routeNames(): string[];
  /** The system back button, delivered as the platform does: newest handler first. */
  pressBack(): void;
}

// Taken once, so a filter installed over one left from an earlier test does not call itself.
const realWarn = console.warn;

/**
 * Mounts the module's root on a 390×844 screen. The navigator's warning about params that cannot
 * be persisted is dropped: the routes are given stores and callbacks by design, and nothing is
 * persisted. The system back button is captured so that `pressBack` can deliver it.
 */
export function renderRoot({ bottomInset = 34, home, wrap = (app) => app }: RootOptions = {}) {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    realWarn(...args);
  });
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
    wrap(
      <SafeAreaProvider initialMetrics={metrics}>
        {home === undefined ? <ZentaFrame /> : <FrameWithHome home={home} />}
      </SafeAreaProvider>,
    ),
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

/** Route names of the root stack, bottom first. */
export function routeNames(): string[] {
  return zentaNavigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * The root's providers and routes with `home` as "/": the real frame's home screen is fixed, and
 * only a screen of the stack holds the navigation that `Loading`, `Alert` and the picker take.
 */
function FrameWithHome({ home }: { home: HomeComponent }) {
  return (
    <LocalizationProvider>
      <NavigationContainer ref={zentaNavigation}>
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          <RootStack.Screen name="/" component={home} />
          <RootStack.Screen name="Deletephoto" component={Deletephoto} />
          <RootStack.Screen name="ScreensaverViewer" component={ScreensaverViewer} />
          <RootStack.Screen name="Picker" component={Picker} />
          <RootStack.Group screenOptions={{ presentation: 'transparentModal', animation: 'fade' }}>
            <RootStack.Screen
              name="Loading"
              component={LoadingRoute}
              options={{ gestureEnabled: false }}
            />
            <RootStack.Screen name="Alert" component={AlertRoute} />
          </RootStack.Group>
        </RootStack.Navigator>
        <ToastOverlay />
      </NavigationContainer>
    </LocalizationProvider>
  );
}
