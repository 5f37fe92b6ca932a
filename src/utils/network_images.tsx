import { type ReactElement, type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage, useWarmPhoto } from '../platform/cached_image';
import type { CachedImageState } from '../platform/cached_image.types';
import { gesturePhotoView } from './gesture_photo_slot';
import { Palettes, toCss } from './palettes';
import type { GestureConfig } from './zoomable_page';

/**
 * Every photo on screen. Each builder returns a new view that loads `downloadUrl` and caches it
 * under `objectId` in memory and on disk; it fills its box. While loading and after a failure it
 * shows a flat rectangle in the primary colour.
 *
 * Test ids: the image box is `network-image-${objectId}-${loadState}`; a gesture page's transform
 * is on `photo-page-${objectId}-zoom`.
 */
export const NetworkImages = {
  /**
   * The square grid tile: the photo covers the box, centred, cropped where it overflows. A tile
   * given its `side` need not measure its box.
   */
  extended(objectId: string, downloadUrl: string, side?: number): ReactElement {
    return (
      <CachedImage
        objectId={objectId}
        downloadUrl={downloadUrl}
        fit="cover"
        resolution="display"
        box={side === undefined ? undefined : { width: side, height: side }}
        loadStateChanged={_loadStateChanged}
        testID={`network-image-${objectId}`}
      />
    );
  },

  /** The full-screen viewer page: the whole photo, centred, with zoom and pan. */
  gesture(objectId: string, downloadUrl: string): ReactElement {
    const Page = gesturePhotoView();
    // Not installed yet: what the page shows while its photo loads.
    if (Page === null) return <View style={styles.placeholder} />;
    return (
      <Page
        objectId={objectId}
        downloadUrl={downloadUrl}
        initGestureConfig={_initGestureConfig}
        loadStateChanged={_loadStateChanged}
      />
    );
  },
};

/**
 * Returns a function that starts loading a photo as its {@link NetworkImages.gesture} page will
 * show it, so that the page opened next finds it ready or on its way (a tile's press, say). It
 * returns what to wait for, if anything (see `WarmPhoto`).
 */
export function useWarmGesturePhoto(): (
  objectId: string,
  downloadUrl: string,
) => Promise<void> | null {
  const warm = useWarmPhoto();
  return useCallback(
    (objectId: string, downloadUrl: string) => warm(objectId, downloadUrl, 'contain'),
    [warm],
  );
}

function _loadStateChanged(state: CachedImageState): ReactNode {
  switch (state.loadState) {
    case 'completed':
      return state.completedPhoto;
    case 'loading':
    case 'failed':
      return <View style={styles.placeholder} />;
  }
}

function _initGestureConfig(): GestureConfig {
  return {
    minScale: 0.8,
    maxScale: 5.0,
    animationMinScale: 0.8 * 0.8,
    animationMaxScale: 5.0 * 1.2,
    speed: 1.0,
    inertialSpeed: 100.0,
    initialScale: 1.0,
    inPageView: true,
    cacheGesture: false,
    reverseMousePointerScrollDirection: false,
  };
}

const styles = StyleSheet.create({
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: toCss(Palettes.primary) },
});
