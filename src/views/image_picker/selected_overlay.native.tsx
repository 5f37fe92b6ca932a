/*
 * Lays a colour over a tile that fades in and out with the photo's selection. A change of the
 * selected flag starts a timed run of one shared value between 0 and 1, and the animated style
 * turns that value into the background colour.
 */
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ImagePickerStore } from './image_picker_store';
import { selectedOverlayColor } from './picker_look';
import { overlayFadeMs, type SelectedOverlayProps } from './selected_overlay.types';

const timing = { duration: overlayFadeMs };
const clear = 'rgba(0, 0, 0, 0)';
const veil = toCss(selectedOverlayColor);

/** Darkens a tile while its photo is selected; it takes no taps. */
export function SelectedOverlay({ provider, asset }: SelectedOverlayProps) {
  const isSelected = useCallback((p: ImagePickerStore) => p.isSelected(asset), [asset]);
  const selected = useStoreSelector(provider, isSelected);
  // Starts at the current state, so a tile mounted for an already selected photo is veiled at once
  // instead of fading in.
  const shown = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    shown.value = withTiming(selected ? 1 : 0, timing);
  }, [selected, shown]);
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(shown.value, [0, 1], [clear, veil]),
  }));
  return (
    <Animated.View
      testID={selected ? 'picker-overlay-selected' : 'picker-overlay'}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, look]}
    />
  );
}
