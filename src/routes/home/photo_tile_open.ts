import { useEffect, useRef } from 'react';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useStrings } from '../../platform/localization';
import { useWarmGesturePhoto } from '../../utils/network_images';
import { useStoreSelector } from '../../utils/use_store';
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

/**
 * Where a tapped photo is once its tap has waited: a list that came meanwhile may have moved it
 * or named it with a new record; -1 once it has gone.
 */
function placeAfterWait(
  photos: readonly ScreensaverEntity[],
  photo: ScreensaverEntity,
  index: number,
): number {
  if (photos[index] === photo) return index;
  const same = photos.indexOf(photo);
  if (same >= 0) return same;
  return photos.findIndex(
    (other) => other.uniqueId === photo.uniqueId && other.objectId === photo.objectId,
  );
}

/**
 * How long a tile keeps the focus before its photo is made ready: a key press has no press-in,
 * and Tab held down passes tiles sooner than this.
 */
const focusRestMs = 150;

/** What a tile does as a press begins, once it is a tap (or Enter or Space), and as it gains or loses the focus. */
export interface TileOpen {
  readonly pressIn: () => void;
  readonly press: () => void;
  readonly focus: () => void;
  readonly blur: () => void;
}

/**
 * A tile's opening of the viewer: while the finger is down the viewer's code and this photo get
 * ready for it, and the tap waits a little for both.
 */
export function useTileOpen(
  photo: ScreensaverEntity,
  index: number,
  onOpen: (index: number) => void,
): TileOpen {
  const warm = useWarmGesturePhoto();
  const provider = useScreensaverProvider();
  const warming = useRef<Wait>(null);
  const resting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopResting = () => {
    if (resting.current !== null) clearTimeout(resting.current);
    resting.current = null;
  };
  useEffect(() => stopResting, []);
  return {
    focus: () => {
      stopResting();
      // Readied, not waited for: the press asks again and finds it done or on its way.
      resting.current = setTimeout(() => {
        resting.current = null;
        void both(preloadScreens(), warm(photo.objectId, photo.downloadUrl));
      }, focusRestMs);
    },
    blur: stopResting,
    pressIn: () => {
      warming.current = both(preloadScreens(), warm(photo.objectId, photo.downloadUrl));
    },
    press: () => {
      // A key press has no press-in; a press-in long past has nothing left to wait for.
      const ready =
        warming.current ?? both(preloadScreens(), warm(photo.objectId, photo.downloadUrl));
      warming.current = null;
      if (ready === null) {
        onOpen(index);
        return;
      }
      // The viewer opens on the photo the user tapped, wherever the store's list now has it.
      void openOnce(ready, () => {
        const at = placeAfterWait(provider.photos, photo, index);
        if (at >= 0) onOpen(at);
      });
    },
  };
}

const selectCount = (provider: ScreensaverProvider) => provider.length;

/** "Photo 3 of 12": the tile's spoken name, following the number of photos. */
export function usePhotoPosition(index: number): string {
  const { labels } = useStrings();
  const count = useStoreSelector(useScreensaverProvider(), selectCount);
  return labels.photoPosition(index + 1, count);
}
