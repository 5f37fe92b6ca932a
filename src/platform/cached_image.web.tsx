import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  PixelRatio,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { type ImageFit, shownPart, type Size } from '../utils/image_fit';
import type {
  CachedImageProps,
  LoadState,
  OpenPhotoCache,
  ReadPhotosAhead,
  RetainCachedPhotos,
  UseWarmPhoto,
  WhenPhotosQuiet,
} from './cached_image.types';
import { displayRequest, fullRequest, screenRequest } from './decode_requests.web';
import { useEveryPixel } from './every_pixel.web';
import { type DecodeRequest, ImageCache, type Picture } from './image_cache.web';
import { browserDecoder, encodeTile, holdsEveryPixel, tileDecoder } from './image_cache_decode.web';
import { openPersistentStore } from './image_cache_stores.web';
import { SettleTogether } from './settle_together';
import { whenIdle } from './when_idle';

/** The cache the browser's photo views use; the whole page shares one unless a test provides its own. */
export const ImageCacheContext = createContext<ImageCache | null>(null);

let shared: ImageCache | null = null;

function sharedImageCache(): ImageCache {
  shared ??= new ImageCache({
    // The bytes are kept under objectId by the cache itself; a second copy in the HTTP cache,
    // keyed by address, would only take disk space.
    fetch: (url) => fetch(url, { cache: 'no-store' }),
    decode: browserDecoder(),
    encodeTile,
    decodeTile: tileDecoder(),
    store: openPersistentStore(),
    release: ({ image }) => {
      if ('close' in image) image.close();
    },
  });
  return shared;
}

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

// The views of one list's photos, read ahead as the grid shows them, get their pictures in one
// render, unless one is late by more than this.
const together = new SettleTogether(50);
const gateKey = (objectId: string, requestKey: string) => `${objectId} ${requestKey}`;

/** Runs `show` once the group of this view's picture, if it has one, is ready to be shown. */
function whenTogether(objectId: string, requestKey: string, show: () => void) {
  const gate = together.gate(gateKey(objectId, requestKey));
  if (gate === null) show();
  else void gate.then(show);
}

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
  const cache = useContext(ImageCacheContext) ?? sharedImageCache();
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
 * own keyed by `objectId`, decoded no larger than shown and drawn on a canvas. A `full` view
 * (a viewer page) first decodes for the window, and every pixel of the photo only once it draws
 * every pixel (see `useEveryPixel`), keeping the smaller picture on screen until then: a full
 * decode of a camera photo held up the tap, and each built page held one.
 */
export function CachedImage(props: CachedImageProps) {
  const { objectId, downloadUrl, fit, resolution, loadStateChanged, onPhotoSize, testID } = props;
  const cache = useContext(ImageCacheContext) ?? sharedImageCache();
  const [measured, setBox] = useState<Size | null>(null);
  const given = props.box;
  const box = given ?? measured;
  const viewer = resolution === 'full';
  const windowSize = useWindowDimensions();
  const ratio = PixelRatio.get();
  const request = viewer ? screenRequest(windowSize, fit, ratio) : displayRequest(box, fit, ratio);
  const everyPixel = useEveryPixel(viewer);
  // Counts the times a freed picture had to be drawn again, each asking for a fresh one.
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((count) => count + 1), []);
  const first = useCachedPicture(cache, objectId, downloadUrl, request, reloads);
  // A photo the screen nearly shows whole was decoded whole already.
  const whole = first.picture !== null && holdsEveryPixel(first.picture);
  const full = useCachedPicture(
    cache,
    objectId,
    downloadUrl,
    everyPixel && !whole ? fullRequest(fit) : null,
    reloads,
  );
  const fullShown = everyPixel && !whole && full.picture !== null;
  const sharp = everyPixel && (whole || fullShown);
  const { loadState, picture } = fullShown ? full : first;

  const naturalWidth = picture?.natural.width;
  const naturalHeight = picture?.natural.height;
  useEffect(() => {
    if (naturalWidth !== undefined && naturalHeight !== undefined) {
      onPhotoSize?.({ width: naturalWidth, height: naturalHeight });
    }
  }, [naturalWidth, naturalHeight, onPhotoSize]);

  const boxRef = useRef<View>(null);
  const onBox = useBoxSize(boxRef, setBox, given === undefined);
  const completedPhoto =
    picture !== null && box !== null ? (
      <PictureCanvas
        picture={picture}
        box={box}
        fit={fit}
        everyPixel={sharp}
        cache={cache}
        reload={reload}
      />
    ) : null;

  return (
    <View
      ref={boxRef}
      style={styles.box}
      onLayout={onBox}
      testID={testID === undefined ? undefined : `${testID}-${loadState}`}
      aria-busy={loadState === 'loading'}
    >
      {loadStateChanged({ loadState, completedPhoto })}
    </View>
  );
}

type SetBox = (update: (old: Size | null) => Size | null) => void;

// A box that collapses to nothing is hidden (a screen covered by another): it keeps its last size
// and picture instead of rendering for a size that shows nothing.
const sizeSetter = (setBox: SetBox) => (width: number, height: number) =>
  setBox((old) =>
    (old?.width === width && old.height === height) || (old !== null && width <= 0 && height <= 0)
      ? old
      : { width, height },
  );

// react-native-web reports onLayout through a timer per view that measures it afresh, forcing a
// layout each time: a grid of 30 tiles paid for 30 layouts before a single photo was asked for.
// In a browser the box is read once when it is attached and then followed by one shared
// ResizeObserver; elsewhere (tests) onLayout serves.
const observesItself = typeof ResizeObserver !== 'undefined' && typeof document !== 'undefined';
const boxListeners = new WeakMap<Element, (width: number, height: number) => void>();
let boxObserver: ResizeObserver | null = null;

function observeBox(element: HTMLElement, listener: (width: number, height: number) => void) {
  boxObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      // Layout sizes, untouched by a zoom transform above the box.
      const { width, height } = entry.contentRect;
      boxListeners.get(entry.target)?.(width, height);
    }
  });
  boxListeners.set(element, listener);
  boxObserver.observe(element);
  return () => {
    boxObserver?.unobserve(element);
    boxListeners.delete(element);
  };
}

/** Follows the box's size unless not `wanted`; returns the onLayout handler to use where the box cannot be observed. */
function useBoxSize(
  ref: RefObject<View | null>,
  setBox: SetBox,
  wanted: boolean,
): ((event: LayoutChangeEvent) => void) | undefined {
  useLayoutEffect(() => {
    const element = ref.current as unknown;
    if (!wanted || !observesItself || !(element instanceof HTMLElement)) return undefined;
    const setSize = sizeSetter(setBox);
    setSize(element.offsetWidth, element.offsetHeight);
    return observeBox(element, setSize);
  }, [ref, setBox, wanted]);
  if (observesItself || !wanted) return undefined;
  const setSize = sizeSetter(setBox);
  return (event) => setSize(event.nativeEvent.layout.width, event.nativeEvent.layout.height);
}

interface Loaded {
  readonly photo: string;
  readonly request: string;
  readonly reloads: number;
  readonly picture: Picture | null;
}

/** The picture for a request: at once from memory when it is there, otherwise once loaded. */
function useCachedPicture(
  cache: ImageCache,
  objectId: string,
  url: string,
  request: DecodeRequest | null,
  reloads: number,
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
    !(samePhoto && loaded.request === requestKey && loaded.reloads === reloads);

  useEffect(() => {
    if (!wanted) return;
    const parsed = JSON.parse(requestKey) as DecodeRequest;
    let live = true;
    const settle = (picture: Picture | null) => {
      if (live) setLoaded({ photo, request: requestKey, reloads, picture });
    };
    cache.load(objectId, url, parsed).then(
      (picture) => whenTogether(objectId, requestKey, () => settle(picture)),
      () => whenTogether(objectId, requestKey, () => settle(null)),
    );
    return () => {
      live = false;
    };
  }, [wanted, cache, objectId, url, photo, requestKey, reloads]);

  // While a resized box decodes anew, or a freed picture is read again, the photo shown stays.
  const picture = kept ?? (samePhoto ? loaded.picture : null);
  return { loadState: picture !== null ? 'completed' : failed ? 'failed' : 'loading', picture };
}

/**
 * Draws the part of the picture its box shows, on a canvas no larger than that part: a tile's
 * cover fit would otherwise keep (and hand the compositor) pixels it hides. Unless `everyPixel`
 * (a viewer page's full picture, zoomed or at rest), no more than the screen's device pixels
 * either: copying (and compositing) every pixel of a large photo held up the first frame, and a
 * swipe begun just after it, while unzoomed the page shows no more than the screen's pixels. The
 * canvas keeps its place whichever picture it draws.
 */
function PictureCanvas({
  picture,
  box,
  fit,
  everyPixel,
  cache,
  reload,
}: {
  picture: Picture;
  box: Size;
  fit: ImageFit;
  everyPixel: boolean;
  cache: ImageCache;
  /** Asks for the picture again: the cache freed this one, which can no longer be drawn. */
  reload: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const part = shownPart(picture, picture.natural, box, fit, everyPixel ? null : PixelRatio.get());
  const { source, pixels } = part;
  useLayoutEffect(() => {
    // A freed picture draws nothing, and resizing the canvas would clear what it shows until
    // the fresh picture comes.
    if (cache.isReleased(picture)) {
      reload();
      return;
    }
    const element = canvas.current;
    if (element === null) return;
    element.width = pixels.width;
    element.height = pixels.height;
    const context = element.getContext('2d');
    if (context === null) return;
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      picture.image,
      source.left,
      source.top,
      source.width,
      source.height,
      0,
      0,
      pixels.width,
      pixels.height,
    );
  }, [
    picture,
    cache,
    reload,
    source.left,
    source.top,
    source.width,
    source.height,
    pixels.width,
    pixels.height,
  ]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: 'absolute',
        display: 'block',
        left: part.place.left,
        top: part.place.top,
        width: part.place.width,
        height: part.place.height,
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
