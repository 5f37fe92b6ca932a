import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useStrings } from '../../platform/localization';
import { toCss } from '../../utils/colors';
import { NetworkImages } from '../../utils/network_images';
import { Palettes } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { SpokenName } from '../../widgets/spoken_name';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';

const selectCount = (provider: ScreensaverProvider) => provider.length;

/** "Photo 3 of 12": follows the number of photos without rendering the tile again. */
function PhotoName({ index }: { index: number }) {
  const { labels } = useStrings();
  const count = useStoreSelector(useScreensaverProvider(), selectCount);
  return <SpokenName text={labels.photoPosition(index + 1, count)} />;
}

interface Props {
  readonly photo: ScreensaverEntity;
  /** Zero-based position in the store, handed to the viewer. */
  readonly index: number;
  /** Side of the square cell. */
  readonly size: number;
  readonly onOpen: (index: number) => void;
}

/**
 * One cell of the home grid: the photo's tile on the primary colour; a tap opens the viewer.
 * Memoised, so a tile re-renders only when its own record, position or size changes; only its
 * spoken name follows the number of photos.
 */
export const PhotoTile = memo(function PhotoTile({ photo, index, size, onOpen }: Props) {
  return (
    <Pressable
      testID={`photo-tile-${index}`}
      accessibilityRole="button"
      onPress={() => onOpen(index)}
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
