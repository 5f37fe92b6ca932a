import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackScreen } from './dev/feedback_screen';
import { KitScreen } from './dev/kit_screen';
import { ZoomScreen } from './dev/zoom_screen';
import { launchParams } from './platform/launch_params';
import { LocalizationProvider, useTextDirection } from './platform/localization';
import { ToastOverlay } from './platform/toast_overlay';
import { Deletephoto } from './routes/deletephoto';
import { RootStack, type RootStackParamList } from './routes/root_stack';
import { Screensaver } from './routes/screensaver';
import { ScreensaverViewer } from './routes/screensaver_viewer';
import { toCss } from './utils/colors';
import { Palettes } from './utils/palettes';
import { AlertRoute } from './widgets/alert';
import { LoadingRoute } from './widgets/loading';

const devScreens = { kit: KitScreen, zoom: ZoomScreen, feedback: FeedbackScreen } as const;
type DevScreenName = keyof typeof devScreens;

function requestedDevScreen(): DevScreenName | null {
  const name = launchParams.get('screen');
  return name !== null && name in devScreens ? (name as DevScreenName) : null;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    background: toCss(Palettes[800]),
    card: toCss(Palettes[800]),
    text: toCss(Palettes[50]),
    border: toCss(Palettes[600]),
    primary: toCss(Palettes[50]),
  },
};

function RootNavigator() {
  const dev = requestedDevScreen();
  return (
    <RootStack.Navigator
      initialRouteName={dev ?? '/'}
      screenOptions={{ headerShown: false, contentStyle: styles.screen }}
    >
      <RootStack.Screen name="/" component={Screensaver} />
      <RootStack.Screen name="Deletephoto" component={Deletephoto} />
      <RootStack.Screen name="ScreensaverViewer" component={ScreensaverViewer} />
      <RootStack.Group
        screenOptions={{
          presentation: 'transparentModal',
          animation: 'fade',
          contentStyle: styles.modal,
        }}
      >
        <RootStack.Screen
          name="Loading"
          component={LoadingRoute}
          options={{ gestureEnabled: false }}
        />
        <RootStack.Screen name="Alert" component={AlertRoute} />
      </RootStack.Group>
      {dev !== null && (
        <RootStack.Screen name={dev as keyof RootStackParamList} component={devScreens[dev]} />
      )}
    </RootStack.Navigator>
  );
}

function DirectedFrame() {
  const direction = useTextDirection();
  return (
    <View style={[styles.frame, { direction }]}>
      <NavigationContainer
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Zenta Module' }}
      >
        <RootNavigator />
        <ToastOverlay />
      </NavigationContainer>
    </View>
  );
}

/** The root view: the application frame in which every screen of the module lives. */
export function Zenta() {
  return (
    <GestureHandlerRootView style={styles.frame}>
      <SafeAreaProvider>
        <LocalizationProvider>
          <DirectedFrame />
        </LocalizationProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Starts the user interface with the root view and returns. */
export function main(): void {
  registerRootComponent(Zenta);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: toCss(Palettes[800]) },
  screen: { backgroundColor: toCss(Palettes[800]) },
  modal: { backgroundColor: 'transparent' },
});
