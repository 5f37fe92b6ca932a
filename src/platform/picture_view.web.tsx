import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, View } from 'react-native';

import { type ImageFit, shownPart, type Size } from '../utils/image_fit';
import type { CachedImageProps, LoadState } from './cached_image.types';
import type { DecodeRequest, ImageCache, Picture } from './image_cache.web';
import { useImageCache, whenTogether } from './shared_image_cache.web';

/** What every photo view holds besides its pictures: the cache, its box and what redraws a freed picture. */
export interface PictureView {
  readonly cache: ImageCache;
  /** The box it is given, else its own once measured. */
  readonly box: Size | null;
  readonly boxRef: RefObject<View | null>;
  readonly onBox: ((event: LayoutChangeEvent) => void) | undefined;
  /** The times a freed picture had to be drawn again, each asking for a fresh one. */
  readonly reloads: number;
  readonly reload: () => void;
}

export function usePictureView(given: Size | undefined): PictureView {
  const cache = useImageCache();
  const [measured, setBox] = useState<Size | null>(null);
  const boxRef = useRef<View>(null);
  const onBox = useBoxSize(boxRef, setBox, given === undefined);
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((count) => count + 1), []);
  return { cache, box: given ?? measured, boxRef, onBox, reloads, reload };
}

/** Tells the photo's own size once known, and again only when it changes. */
export function usePhotoSize(
  picture: Picture | null,
  onPhotoSize: CachedImageProps['onPhotoSize'],
) {
  const naturalWidth = picture?.natural.width;
  const naturalHeight = picture?.natural.height;
  useEffect(() => {
    if (naturalWidth !== undefined && naturalHeight !== undefined) {
      onPhotoSize?.({ width: naturalWidth, height: naturalHeight });
    }
  }, [naturalWidth, naturalHeight, onPhotoSize]);
}

/** The box of a photo view and what its load state shows in it: the canvas, once there is a picture. */
export function pictureBox(
  props: CachedImageProps,
  view: PictureView,
  shown: { loadState: LoadState; picture: Picture | null },
  everyPixel: boolean,
): ReactNode {
  const { cache, box, boxRef, onBox, reload } = view;
  const { loadState, picture } = shown;
  const completedPhoto =
    picture !== null && box !== null ? (
      <PictureCanvas
        picture={picture}
        box={box}
        fit={props.fit}
        everyPixel={everyPixel}
        cache={cache}
        reload={reload}
      />
    ) : null;
  return (
    <View
      ref={boxRef}
      style={styles.box}
      onLayout={onBox}
      testID={props.testID === undefined ? undefined : `${props.testID}-${loadState}`}
      aria-busy={loadState === 'loading'}
    >
      {props.loadStateChanged({ loadState, completedPhoto })}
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
export function useCachedPicture(
  { cache, reloads }: Pick<PictureView, 'cache' | 'reloads'>,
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
