import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GalleryPhoto } from '../../platform/gallery.types';
import { Palettes, toCss } from '../../utils/palettes';
import { GalleryThumb } from './gallery_thumb';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext } from './image_picker_store';

export interface GalleryTileProps {
  readonly asset: GalleryPhoto;
  readonly builder: ImagePickerBuilder;
  readonly context: PickerContext;
}

/**
 * One square photo of the list-based grid, filling its cell, with the builder's overlay and mark
 * on top. The browser's grid builds its tiles as plain elements instead (`picker_cells.web.ts`).
 */
export const GalleryTile = memo(function GalleryTile({
  asset,
  builder,
  context,
}: GalleryTileProps) {
  return (
    <View style={styles.tile}>
      <GalleryThumb uri={asset.thumbnailUri} photoId={asset.id} />
      {builder.selectedOverlay(context, asset)}
      {builder.selectionMark(context, asset)}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden', backgroundColor: toCss(Palettes.primary) },
});
