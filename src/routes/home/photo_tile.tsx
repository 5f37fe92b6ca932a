import { memo, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useStrings } from '../../platform/localization';
import { toCss } from '../../utils/colors';
import { NetworkImages, useWarmGesturePhoto } from '../../utils/network_images';
import { Palettes } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { SpokenName } from '../../widgets/spoken_name';
import { preloadScreens } from '../lazy_screens';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';

/** A tap waits at most this long for its photo before the viewer opens without it. */
const photoWaitMs = 100;

/**
 * Opens once the photo is decoded, so that the viewer's first frame shows it rather than a
 * placeholder and a second build; a slow photo does not hold the tap for long.
 */
function openOnce(ready: Promise<void>, open: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, photoWaitMs);
    void ready.then(() => {
      clearTimeout(timer);
      resolve();
    });
  }).then(open);
}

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
 * One cell of the home grid: the photo's tile on the primary colour; a tap opens the viewer,
 * whose code and photo start loading as the press begins.
 * Memoised, so a tile re-renders only when its own record, position or size changes; only its
 * spoken name follows the number of photos.
 */
export const PhotoTile = memo(function PhotoTile({ photo, index, size, onOpen }: Props) {
  const warm = useWarmGesturePhoto();
  const warming = useRef<Promise<void> | null>(null);
  return (
    <Pressable
      testID={`photo-tile-${index}`}
      accessibilityRole="button"
      // While the finger is down the viewer's code and this photo get ready for it.
      onPressIn={() => {
        preloadScreens();
        warming.current = warm(photo.objectId, photo.downloadUrl);
      }}
      onPress={() => {
        const ready = warming.current ?? warm(photo.objectId, photo.downloadUrl);
        warming.current = null;
        if (ready === null) {
          onOpen(index);
          return;
        }
        void openOnce(ready, () => onOpen(index));
      }}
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
