import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { devScreens } from './dev/dev_screens';
import type { DevScreenName } from './dev/dev_screens.types';
import { GestureRoot } from './platform/gesture_root';
import { launchParams } from './platform/launch_params';
import { LocalizationProvider, useTextDirection } from './platform/localization';
import { useSystemBack } from './platform/system_back';
import { ToastOverlay } from './platform/toast_overlay';
import { Screensaver } from './routes/home/screensaver';
import {
  LazyDeletephoto,
  LazyScreensaverViewer,
  preloadScreensWhenQuiet,
} from './routes/lazy_screens';
import { RootStack, type RootStackParamList } from './routes/shared/root_stack';
import type { ScreensaverProvider } from './routes/shared/screensaver_provider';
import { ScreensaverServicesProvider } from './routes/shared/screensaver_services';
import { Palettes, toCss } from './utils/palettes';
import { Themes } from './utils/themes';
import { OverlayHost } from './widgets/overlay/overlay_host';

function requestedDevScreen(): DevScreenName | null {
  const name = launchParams.get('screen');
  return name !== null && Object.hasOwn(devScreens, name) ? (name as DevScreenName) : null;
}

let navigationTheme: Theme | undefined;

// The navigator's colours come from the one application theme, made at first use; there is no
// dark theme, so the device's appearance changes nothing.
function zentaNavigationTheme(): Theme {
  if (navigationTheme !== undefined) return navigationTheme;
  const { colorScheme, appBarTheme, dividerTheme } = Themes.lightTheme;
  navigationTheme = {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      background: toCss(colorScheme.background),
      card: toCss(appBarTheme.backgroundColor),
      text: toCss(appBarTheme.foregroundColor),
      border: toCss(dividerTheme.color),
      primary: toCss(colorScheme.primary),
    },
  };
  return navigationTheme;
}

/** The root navigator, for reading its route stack from outside the screens (tests, tools). */
export const zentaNavigation = createNavigationContainerRef<RootStackParamList>();

/** The name the platform may show for the running module. */
export const zentaTitle = 'Zenta Module';

function RootNavigator() {
  const dev = requestedDevScreen();
  return (
    <RootStack.Navigator
      initialRouteName={dev ?? '/'}
      screenOptions={{ headerShown: false, contentStyle: styles.screen }}
    >
      <RootStack.Screen name="/" component={Screensaver} />
      <RootStack.Screen name="Deletephoto" component={LazyDeletephoto} />
      <RootStack.Screen name="ScreensaverViewer" component={LazyScreensaverViewer} />
      {dev !== null && devScreens[dev] !== undefined && (
        <RootStack.Screen name={dev} component={devScreens[dev]} />
      )}
    </RootStack.Navigator>
  );
}

// The system back on a screen (Escape on the web) pops it, as the navigator's own back does; on
// the home screen it is passed on.
function NavigatorBack() {
  useSystemBack(() => {
    if (!zentaNavigation.isReady() || !zentaNavigation.canGoBack()) return false;
    zentaNavigation.goBack();
    return true;
  });
  return null;
}

// The other screens' code is fetched after the first paint: once the first list's photos are
// shown (the load flow asks), or after a while if the host sends no list.
const screensAtTheLatestMs = 3000;

function useScreensAfterFirstPaint() {
  useEffect(() => {
    const later = setTimeout(preloadScreensWhenQuiet, screensAtTheLatestMs);
    return () => clearTimeout(later);
  }, []);
}

function DirectedFrame({ provider }: { provider: ScreensaverProvider | undefined }) {
  const direction = useTextDirection();
  useScreensAfterFirstPaint();
  return (
    <View style={[styles.frame, { direction }]}>
      <NavigationContainer
        ref={zentaNavigation}
        theme={zentaNavigationTheme()}
        documentTitle={{ formatter: () => zentaTitle }}
      >
        <ScreensaverServicesProvider provider={provider}>
          <OverlayHost>
            <RootNavigator />
          </OverlayHost>
          <NavigatorBack />
        </ScreensaverServicesProvider>
        <ToastOverlay />
      </NavigationContainer>
    </View>
  );
}

/**
 * Everything of the root view below the safe-area provider: the catalogue for the device's
 * locale, the reading direction, the store and the bridge (`ScreensaverServicesProvider`), the navigator
 * with its initial route "/" inside the overlay host, the toast layer. `provider` is for tests.
 */
export function ZentaFrame({ provider }: { provider?: ScreensaverProvider }) {
  return (
    <LocalizationProvider>
      <DirectedFrame provider={provider} />
    </LocalizationProvider>
  );
}

/** The root view: the application frame in which every screen of the module lives. */
export function Zenta() {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ZentaFrame />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Starts the user interface with the root view and returns. */
export function main(): void {
  registerRootComponent(Zenta);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: toCss(Palettes[800]) },
  screen: { backgroundColor: toCss(Palettes[800]) },
});
