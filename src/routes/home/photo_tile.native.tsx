import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { NetworkImages } from '../../utils/network_images';
import { Palettes, toCss } from '../../utils/palettes';
import { SpokenName } from '../../widgets/spoken_name';
import type { PhotoTileProps } from './photo_tile.types';
import { usePhotoPosition, useTileOpen } from './photo_tile_open';

/** Follows the number of photos without rendering the tile again. */
function PhotoName({ index }: { index: number }) {
  return <SpokenName text={usePhotoPosition(index)} />;
}

/**
 * The phone's tile, a pressable view. Memoised, so a tile re-renders only when its own record,
 * position or size changes; only its spoken name follows the number of photos.
 */
export const PhotoTile = memo(function PhotoTile({ photo, index, size, onOpen }: PhotoTileProps) {
  const { pressIn, press } = useTileOpen(photo, index, onOpen);
  return (
    <Pressable
      testID={`photo-tile-${index}`}
      accessibilityRole="button"
      onPressIn={pressIn}
      onPress={press}
      style={[styles.cell, { width: size, height: size }]}
    >
      {NetworkImages.extended(photo.objectId, photo.downloadUrl)}
      <PhotoName index={index} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { backgroundColor: toCss(Palettes.primary), overflow: 'hidden' },
});
