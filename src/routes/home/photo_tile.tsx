import { memo, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useStrings } from '../../platform/localization';
import { NetworkImages, useWarmGesturePhoto } from '../../utils/network_images';
import { Palettes, toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { SpokenName } from '../../widgets/spoken_name';
import { preloadScreens } from '../lazy_screens';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';

/** A tap waits at most this long for the viewer's code and photo before it opens without. */
const readyWaitMs = 100;

type Wait = Promise<void> | null;

/** Both of two waits, or `null` when neither has anything to wait for. */
const both = (a: Wait, b: Wait): Wait =>
  a === null ? b : b === null ? a : Promise.all([a, b]).then(() => {});

/**
 * Opens once the viewer's code is there and its photo decoded, so that its first frame shows the
 * photo rather than a placeholder and a second build; a slow photo does not hold the tap long.
 */
function openOnce(ready: Promise<void>, open: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, readyWaitMs);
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
  const warming = useRef<Wait>(null);
  return (
    <Pressable
      testID={`photo-tile-${index}`}
      accessibilityRole="button"
      // While the finger is down the viewer's code and this photo get ready for it.
      onPressIn={() => {
        warming.current = both(preloadScreens(), warm(photo.objectId, photo.downloadUrl));
      }}
      onPress={() => {
        // A key press has no press-in; a press-in long past has nothing left to wait for.
        const ready =
          warming.current ?? both(preloadScreens(), warm(photo.objectId, photo.downloadUrl));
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
