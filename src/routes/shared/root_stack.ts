import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { createStackNavigator } from './stack_navigator';

/**
 * Every route of the module's one navigation stack. "/" is the home screen; the others are
 * pushed by the screens that open them. Params are plain values: the store and the bridge come
 * from `ScreensaverServicesProvider` above the navigator. Overlays (loading, alert, menu, picker) are no
 * routes: they are layers of the overlay host. Development pages exist only in web builds opened
 * with `?screen=NAME`.
 */
export type RootStackParamList = {
  '/': undefined;
  Deletephoto: undefined;
  ScreensaverViewer: { index: number };
  kit: undefined;
  zoom: undefined;
  feedback: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const RootStack = createStackNavigator<RootStackParamList>();
