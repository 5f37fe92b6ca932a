import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, View } from 'react-native';

import { fitRect, type ImageFit, type Size } from '../utils/image_fit';
import type { CachedImageProps, LoadState } from './cached_image.types';
import { type DecodeRequest, ImageCache, type Picture } from './image_cache.web';
import { browserDecoder } from './image_cache_decode.web';
import { openPersistentStore } from './image_cache_stores.web';

/** The cache the browser's photo views use; the whole page shares one unless a test provides its own. */
export const ImageCacheContext = createContext<ImageCache | null>(null);

let shared: ImageCache | null = null;

function sharedImageCache(): ImageCache {
  shared ??= new ImageCache({
    // The bytes are kept under objectId by the cache itself; a second copy in the HTTP cache,
    // keyed by address, would only take disk space.
    fetch: (url) => fetch(url, { cache: 'no-store' }),
    decode: browserDecoder(),
    store: openPersistentStore(),
  });
  return shared;
}

// Display decodes are rounded up to this many device pixels so that boxes of nearly the same
// size share one picture.
const decodeStep = 32;

/**
 * The browser's cached photo: the browser caches by address, so photos go through a cache of our
 * own keyed by `objectId`, decoded no larger than shown and drawn on a canvas.
 */
export function CachedImage(props: CachedImageProps) {
  const { objectId, downloadUrl, fit, resolution, loadStateChanged, onPhotoSize, testID } = props;
  const cache = useContext(ImageCacheContext) ?? sharedImageCache();
  const [box, setBox] = useState<Size | null>(null);
  const request = decodeRequest(box, fit, resolution);
  const { loadState, picture } = useCachedPicture(cache, objectId, downloadUrl, request);

  useEffect(() => {
    if (picture !== null) onPhotoSize?.(picture.natural);
  }, [picture, onPhotoSize]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  const completedPhoto =
    picture !== null && box !== null ? (
      <PictureCanvas picture={picture} box={box} fit={fit} />
    ) : null;

  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID={testID === undefined ? undefined : `${testID}-${loadState}`}
      aria-busy={loadState === 'loading'}
    >
      {loadStateChanged({ loadState, completedPhoto })}
    </View>
  );
}

function decodeRequest(
  box: Size | null,
  fit: ImageFit,
  resolution: CachedImageProps['resolution'],
): DecodeRequest | null {
  if (box === null || box.width <= 0 || box.height <= 0) return null;
  if (resolution === 'full') return { fit, box: null };
  const ratio = PixelRatio.get();
  const step = (length: number) => Math.ceil((length * ratio) / decodeStep) * decodeStep;
  return { fit, box: { width: step(box.width), height: step(box.height) } };
}

interface Loaded {
  readonly photo: string;
  readonly request: string;
  readonly picture: Picture | null;
}

/** The picture for a request: at once from memory when it is there, otherwise once loaded. */
function useCachedPicture(
  cache: ImageCache,
  objectId: string,
  url: string,
  request: DecodeRequest | null,
): { loadState: LoadState; picture: Picture | null } {
  const photo = JSON.stringify([objectId, url]);
  const requestKey = JSON.stringify(request);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const kept = request === null ? undefined : cache.peek(objectId, url, request);
  const samePhoto = loaded?.photo === photo;
  // A failed view stays grey; only a new view, or a new photo, asks again.
  const failed = samePhoto && loaded.picture === null;
  const wanted =
    request !== null &&
    kept === undefined &&
    !failed &&
    !(samePhoto && loaded.request === requestKey);

  useEffect(() => {
    if (!wanted) return;
    const parsed = JSON.parse(requestKey) as DecodeRequest;
    let live = true;
    const settle = (picture: Picture | null) => {
      if (live) setLoaded({ photo, request: requestKey, picture });
    };
    cache.load(objectId, url, parsed).then(settle, () => settle(null));
    return () => {
      live = false;
    };
  }, [wanted, cache, objectId, url, photo, requestKey]);

  // While a resized box decodes anew, the photo already shown stays.
  const picture = kept ?? (samePhoto ? loaded.picture : null);
  return { loadState: picture !== null ? 'completed' : failed ? 'failed' : 'loading', picture };
}

function PictureCanvas({ picture, box, fit }: { picture: Picture; box: Size; fit: ImageFit }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    element.width = picture.width;
    element.height = picture.height;
    element.getContext('2d')?.drawImage(picture.image, 0, 0, picture.width, picture.height);
  }, [picture]);
  const rect = fitRect(picture.natural, box, fit);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: 'absolute',
        display: 'block',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
