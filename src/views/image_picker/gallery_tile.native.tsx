/*
 * Stacks the thumbnail, overlay and mark in one clipped box, which fills its cell unless `place`
 * positions it absolutely. Memoized, so a parent's render skips it while its props stay identical.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palettes, toCss } from '../../utils/palettes';
import { GalleryThumb } from './gallery_thumb';
import type { GalleryTileProps } from './gallery_tile.types';

/** One square photo of the grid with the builder's overlay and mark on top. */
export const GalleryTile = memo(function GalleryTile({
  asset,
  builder,
  context,
  onSettled,
  place,
}: GalleryTileProps) {
  // Binds this photo's id, since the thumbnail's callback carries none; without `onSettled` it
  // stays undefined.
  const settled = onSettled && (() => onSettled(asset.id));
  return (
    <View style={[styles.tile, place && [styles.placed, place]]}>
      <GalleryThumb uri={asset.thumbnailUri} photoId={asset.id} onSettled={settled} />
      {builder.selectedOverlay(context, asset)}
      {builder.selectionMark(context, asset)}
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, overflow: 'hidden', backgroundColor: toCss(Palettes.primary) },
  placed: { position: 'absolute' },
});
