import { useCallback } from 'react';
import { Dimensions, PixelRatio } from 'react-native';

import type { ImageFit } from '../utils/image_fit';
import type {
  CachedImageProps,
  OpenPhotoCache,
  ReadPhotosAhead,
  RetainCachedPhotos,
  UseWarmPhoto,
  WhenPhotosQuiet,
} from './cached_image.types';
import { displayRequest, screenRequest } from './decode_requests.web';
import { pictureBox, useCachedPicture, usePhotoSize, usePictureView } from './picture_view.web';
import { gateKey, sharedImageCache, together, useImageCache } from './shared_image_cache.web';
import { ViewerPicture } from './viewer_picture.web';
import { whenIdle } from './when_idle';

export { ImageCacheContext } from './shared_image_cache.web';

/** The ids the latest list named, while their pruning waits for the photos to be shown. */
let toRetain: readonly string[] | null = null;

// Pruning lists the whole store, which the store serves in turn with the grid's own reads: it
// waits until the photos are shown, then prunes to the latest list named meanwhile.
export const retainCachedPhotos: RetainCachedPhotos = (objectIds) => {
  const waiting = toRetain !== null;
  toRetain = [...objectIds];
  if (waiting) return;
  void whenPhotosQuiet(retainQuietMs).then(() => {
    const latest = toRetain ?? [];
    toRetain = null;
    return sharedImageCache().retainOnly(latest);
  });
};

const retainQuietMs = 100;

export const openPhotoCache: OpenPhotoCache = () => {
  sharedImageCache();
};

export const readPhotosAhead: ReadPhotosAhead = (photos, shownIn) => {
  const cache = sharedImageCache();
  const request =
    shownIn === undefined ? null : displayRequest(shownIn.box, shownIn.fit, PixelRatio.get());
  if (request === null) {
    cache.readAhead(photos);
    return;
  }
  // A failure is kept nowhere: the view that asks later tries again.
  const loads = photos.map(({ objectId, url }) => cache.load(objectId, url, request));
  for (const load of loads) load.catch(() => {});
  const key = JSON.stringify(request);
  together.group(
    photos.map(({ objectId }) => gateKey(objectId, key)),
    loads,
  );
};

export const whenPhotosQuiet: WhenPhotosQuiet = (quietMs) =>
  new Promise((resolve) => {
    const step = 50;
    let quiet = 0;
    const check = () => {
      quiet = sharedImageCache().busy ? 0 : quiet + step;
      if (quiet >= quietMs) whenIdle(resolve, idleAtMostMs);
      else setTimeout(check, step);
    };
    setTimeout(check, step);
  });

// Photos are decoded well before the views built for them are painted: the grid's build can
// outlast the quiet, so what waits for it also waits for a moment the page has nothing to do.
const idleAtMostMs = 1000;

export const useWarmPhoto: UseWarmPhoto = () => {
  const cache = useImageCache();
  return useCallback(
    (objectId: string, downloadUrl: string, fit: ImageFit) => {
      const request = screenRequest(Dimensions.get('window'), fit, PixelRatio.get());
      if (request === null || cache.peek(objectId, downloadUrl, request) !== undefined) return null;
      return cache.load(objectId, downloadUrl, request).then(
        () => {},
        () => {},
      );
    },
    [cache],
  );
};

/**
 * The browser's cached photo: the browser caches by address, so photos go through a cache of our
 * own keyed by `objectId`, decoded no larger than shown and drawn on a canvas; a viewer page's
 * is decoded for the window first ({@link ViewerPicture}).
 */
export function CachedImage(props: CachedImageProps) {
  return props.resolution === 'full' ? <ViewerPicture {...props} /> : <BoxPicture {...props} />;
}

/** A `display` view (a grid tile): decoded at the size its box shows. */
function BoxPicture(props: CachedImageProps) {
  const view = usePictureView(props.box);
  const request = displayRequest(view.box, props.fit, PixelRatio.get());
  const shown = useCachedPicture(view, props.objectId, props.downloadUrl, request);
  usePhotoSize(shown.picture, props.onPhotoSize);
  return pictureBox(props, view, shown, false);
}
