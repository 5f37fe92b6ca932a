import { type CSSProperties, useCallback } from 'react';

import { toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ImagePickerStore } from './image_picker_store';
import { selectedOverlayColor } from './picker_look';
import { overlayFadeMs, type SelectedOverlayProps } from './selected_overlay.types';

// The browser changes the colour itself, with no animation driver per tile; a plain element,
// as the tile is, since a scroll builds thousands of them.
const veil: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  transitionProperty: 'background-color',
  transitionDuration: `${overlayFadeMs}ms`,
};
const veiled: CSSProperties = { ...veil, backgroundColor: toCss(selectedOverlayColor) };
const clear: CSSProperties = { ...veil, backgroundColor: 'transparent' };

/** Darkens a tile while its photo is selected; it takes no taps. */
export function SelectedOverlay({ provider, asset }: SelectedOverlayProps) {
  const isSelected = useCallback((p: ImagePickerStore) => p.isSelected(asset), [asset]);
  const selected = useStoreSelector(provider, isSelected);
  return (
    <div
      data-testid={selected ? 'picker-overlay-selected' : 'picker-overlay'}
      style={selected ? veiled : clear}
    />
  );
}
