import { type CSSProperties, useCallback, useState } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { plainPress } from '../../platform/plain_press';
import { asset as assetImage } from '../../utils/assets';
import { toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { spokenOnly } from '../../widgets/spoken_name';
import type { ImagePickerStore } from './image_picker_store';
import { usePhotoName } from './photo_name';
import { checkColor } from './picker_look';
import { markFadeMs, type SelectionMarkProps } from './selection_mark.types';

// The browser runs the fade itself: no animation driver per tile, nothing on the main thread
// while it runs.
const fade = {
  transitionProperty: 'opacity',
  transitionDuration: `${markFadeMs}ms`,
} as unknown as ViewStyle;
// As a pressable view lays it out: over the whole tile, taps without a double-tap delay.
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

/**
 * The top layer of a tile: a checkbox named by the photo's place in the album that takes every
 * tap on the tile (and Space and Enter) and shows a tick in the top trailing corner while the
 * photo is selected, cross-fading as that changes. A plain element, as the tile is: a scroll
 * builds thousands, and a pressable view's hooks and styles on each kept react-native-web's
 * code hot, compiled and held after the picker closed.
 */
export function SelectionMark({ provider, asset, onTap }: SelectionMarkProps) {
  const isSelected = useCallback((p: ImagePickerStore) => p.isSelected(asset), [asset]);
  const selected = useStoreSelector(provider, isSelected);
  const name = usePhotoName({ provider, asset });
  // The tick and its box are made at the first selection and kept for the fades after it: most
  // tiles are never ticked, and each view less counts on the first screen.
  const [hasTick, setHasTick] = useState(selected);
  if (selected && !hasTick) setHasTick(true);
  const tap = () => onTap(asset, provider.isSelected(asset));
  return (
    <div
      data-testid={`picker-tile-${asset.id}`}
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      {...plainPress(tap)}
      style={layer}
    >
      <span dir="auto" style={spokenOnly}>
        {name}
      </span>
      {hasTick && (
        <View style={styles.box}>
          <View style={[styles.check, fade, { opacity: selected ? 1 : 0 }]}>
            <Image
              source={assetImage('assets/icons/ic_check_circle_fill.png')}
              resizeMode="contain"
              style={styles.check}
            />
          </View>
        </View>
      )}
    </div>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 4, end: 4, width: 24, height: 24 },
  check: { width: 24, height: 24, tintColor: toCss(checkColor) },
});
