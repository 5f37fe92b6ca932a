import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../../platform/localization';
import { ToastOverlay } from '../../platform/toast_overlay';
import { type RootNavigation, RootStack, type RootStackParamList } from '../../routes/root_stack';
import { AlertRoute } from '../alert';
import { LoadingRoute } from '../loading';

let homeNavigation: RootNavigation | null = null;

function HomeScreen({ navigation }: { navigation: RootNavigation }) {
  homeNavigation = navigation;
  return <View testID="home" />;
}

/** The module's root as the app mounts it, with a bare home screen and the given insets. */
export function renderFeedbackApp({ bottomInset = 0 }: { bottomInset?: number } = {}) {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  const container = createRef<NavigationContainerRef<RootStackParamList>>();
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: bottomInset },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <NavigationContainer ref={container}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="/" component={HomeScreen} />
            <RootStack.Group
              screenOptions={{ presentation: 'transparentModal', animation: 'fade' }}
            >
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
    </SafeAreaProvider>,
  );

  return {
    /** The home screen's navigation, as a screen would hand it to `Loading` or `Alert`. */
    get navigation(): RootNavigation {
      if (homeNavigation === null) throw new Error('the home screen has not rendered');
      return homeNavigation;
    },
    /** Route names of the stack, bottom first. */
    routeNames: () => container.current?.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The system back button, delivered the way the platform delivers it: newest handler first. */
    pressBack: () =>
      act(() => {
        for (const handler of [...backHandlers].reverse()) if (handler()) return;
      }),
  };
}
