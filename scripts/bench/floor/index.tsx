// The floor build: the libraries the module's web build pulls in, under an empty root view. The
// bench measures the module's own weight and start-up cost against it.
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import * as flashList from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import * as haptics from 'expo-haptics';
import * as image from 'expo-image';
import { StyleSheet, View } from 'react-native';
import * as gestures from 'react-native-gesture-handler';
import * as reanimated from 'react-native-reanimated';
import * as safeArea from 'react-native-safe-area-context';
import * as svg from 'react-native-svg';
import * as worklets from 'react-native-worklets';

// Held where the minifier cannot prove them unused, so every library stays in the bundle.
(globalThis as { floorLibraries?: unknown }).floorLibraries = [
  navigation,
  nativeStack,
  flashList,
  haptics,
  image,
  gestures,
  reanimated,
  safeArea,
  svg,
  worklets,
];

function Floor() {
  return <View testID="floor-root" style={styles.root} />;
}

registerRootComponent(Floor);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#14121b' },
});
