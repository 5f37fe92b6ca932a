/*
 * Renders an empty view for the viewer route; the `index` it is pushed with is not read.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from './root_stack';

// Placeholder until the screen lands.
export function ScreensaverViewer(
  _props: NativeStackScreenProps<RootStackParamList, 'ScreensaverViewer'>,
) {
  return <View />;
}
