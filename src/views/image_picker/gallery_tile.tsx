import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { GalleryPhoto } from '../../platform/gallery.types';
import { Palettes, toCss } from '../../utils/palettes';
import { GalleryThumb } from './gallery_thumb';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext } from './image_picker_store';

interface GalleryTileProps {
  readonly asset: GalleryPhoto;
  readonly builder: ImagePickerBuilder;
  readonly context: PickerContext;
  /** Told with the photo's id once its thumbnail has loaded or failed to. */
  readonly onSettled?: ((id: string) => void) | undefined;
  /** Where the tile lies, for a grid that places its tiles itself; else it fills its cell. */
  readonly style?: StyleProp<ViewStyle>;
}

/** One square photo of the grid with the builder's overlay and mark on top. */
export const GalleryTile = memo(function GalleryTile({
  asset,
  builder,
  context,
  onSettled,
  style,
}: GalleryTileProps) {
  const settled = onSettled && (() => onSettled(asset.id));
  return (
    <View style={[styles.tile, style]}>
      <GalleryThumb uri={asset.thumbnailUri} photoId={asset.id} onSettled={settled} />
      {builder.selectedOverlay(context, asset)}
      {builder.selectionMark(context, asset)}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden', backgroundColor: toCss(Palettes.primary) },
});
