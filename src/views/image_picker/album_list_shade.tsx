import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useStoreSelector } from '../../utils/use_store';
import type { PickerFlag } from './picker_flag';

const timing = { duration: 160 };

/**
 * A light shade over the body while the album list is open; a tap on it closes the list. While
 * the list is closed it is clear and lets every tap through.
 */
export function AlbumListShade({ albumListOpen }: { albumListOpen: PickerFlag }) {
  const open = useStoreSelector(albumListOpen, (flag) => flag.value);
  const shade = useSharedValue(0);
  useEffect(() => {
    shade.value = withTiming(open ? 1 : 0, timing);
  }, [open, shade]);
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(shade.value, [0, 1], ['rgba(0,0,0,0)', 'rgba(0,0,0,0.1)']),
  }));
  return (
    <Animated.View
      testID="picker-shade"
      pointerEvents={open ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, look]}
    >
      <Pressable
        testID="picker-shade-tap"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => {
          albumListOpen.value = false;
        }}
      />
    </Animated.View>
  );
}
