import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PickerParams } from '../views/image_picker/picker_params';
import type { ScreensaverProvider } from './screensaver_provider';

/**
 * Every route of the module's one navigation stack. "/" is the home screen; the others are
 * pushed by the screens that open them. Development pages exist only in web builds opened
 * with `?screen=NAME`.
 */
export type RootStackParamList = {
  '/': undefined;
  Deletephoto: { provider: ScreensaverProvider };
  ScreensaverViewer: { provider: ScreensaverProvider; index: number };
  Picker: PickerParams;
  Loading: undefined;
  Alert: { onConfirm: () => void };
  kit: undefined;
  zoom: undefined;
  feedback: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const RootStack = createNativeStackNavigator<RootStackParamList>();
