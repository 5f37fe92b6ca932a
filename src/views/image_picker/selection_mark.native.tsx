import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { checkboxKeys } from '../../platform/checkbox_keys';
import { asset as assetImage } from '../../utils/assets';
import { toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ImagePickerStore } from './image_picker_store';
import { PhotoName } from './photo_name';
import { checkColor } from './picker_look';
import { markFadeMs, type SelectionMarkProps } from './selection_mark.types';

const timing = { duration: markFadeMs };

/**
 * The top layer of a tile: a checkbox named by the photo's place in the album that takes every
 * tap on the tile (and Space and Enter) and shows a tick in the top trailing corner while the
 * photo is selected, cross-fading as that changes.
 */
export function SelectionMark({ provider, asset, onTap }: SelectionMarkProps) {
  const isSelected = useCallback((p: ImagePickerStore) => p.isSelected(asset), [asset]);
  const selected = useStoreSelector(provider, isSelected);
  // The tick's image is made at the first selection and kept for the fades after it: on the
  // web every image costs a layout measurement as it mounts, and most tiles are never ticked.
  const [hasTick, setHasTick] = useState(selected);
  if (selected && !hasTick) setHasTick(true);
  const shown = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    shown.value = withTiming(selected ? 1 : 0, timing);
  }, [selected, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  const tap = () => onTap(asset, provider.isSelected(asset));
  return (
    <Pressable
      testID={`picker-tile-${asset.id}`}
      role="checkbox"
      aria-checked={selected}
      onPress={tap}
      style={StyleSheet.absoluteFill}
      {...checkboxKeys(tap)}
    >
      <PhotoName provider={provider} asset={asset} />
      <View style={styles.box}>
        {hasTick && (
          <Animated.Image
            source={assetImage('assets/icons/ic_check_circle_fill.png')}
            resizeMode="contain"
            style={[styles.check, fade]}
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 4, end: 4, width: 24, height: 24 },
  check: { width: 24, height: 24, tintColor: toCss(checkColor) },
});
