import { useCallback } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ImagePickerStore } from './image_picker_store';
import { selectedOverlayColor } from './picker_look';
import { overlayFadeMs, type SelectedOverlayProps } from './selected_overlay.types';

const veil = toCss(selectedOverlayColor);
// The browser changes the colour itself, with no animation driver per tile.
const change = {
  transitionProperty: 'background-color',
  transitionDuration: `${overlayFadeMs}ms`,
} as unknown as ViewStyle;

/** Darkens a tile while its photo is selected; it takes no taps. */
export function SelectedOverlay({ provider, asset }: SelectedOverlayProps) {
  const isSelected = useCallback((p: ImagePickerStore) => p.isSelected(asset), [asset]);
  const selected = useStoreSelector(provider, isSelected);
  return (
    <View
      testID={selected ? 'picker-overlay-selected' : 'picker-overlay'}
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        change,
        { backgroundColor: selected ? veil : 'transparent' },
      ]}
    />
  );
}
