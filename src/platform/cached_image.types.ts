import type { ReactNode } from 'react';

import type { ImageFit, Size } from '../utils/image_fit';

/** Where a photo's load has got to. */
export type LoadState = 'loading' | 'completed' | 'failed';

/** What a load-state builder is given each time the image view renders. */
export interface CachedImageState {
  readonly loadState: LoadState;
  /** The decoded photo drawn with the view's fit, centred; meaningful once `completed`. */
  readonly completedPhoto: ReactNode;
}

/**
 * A photo loaded from `downloadUrl` and cached under `objectId`: the memory cache first, then the
 * disk cache under `objectId` alone, and only then the network. It fills its parent's box.
 */
export interface CachedImageProps {
  readonly objectId: string;
  readonly downloadUrl: string;
  readonly fit: ImageFit;
  /**
   * `display` decodes at the size the box shows (grid tiles); `full` (viewer pages) also keeps
   * the photo's own resolution, so that it stays sharp when zoomed. Where the decode's size is
   * chosen (web), a `full` view shows a decode at the window's size first and asks for every
   * pixel only once it is zoomed, or shown in a pager while input rests.
   */
  readonly resolution: 'display' | 'full';
  /** Chooses what is shown for each load state. */
  readonly loadStateChanged: (state: CachedImageState) => ReactNode;
  /** Called once the photo is decoded, with its size in pixels. */
  readonly onPhotoSize?: (size: Size) => void;
  /**
   * The box's size in layout units where its owner already knows it (a grid cell of a computed
   * side): the web view then neither reads nor follows its box. Elsewhere the view ignores it.
   */
  readonly box?: Size;
  /** Test id prefix of the box, which carries `${testID}-${loadState}` so tests read the state. */
  readonly testID?: string;
}

/**
 * Tells the photo cache which photos the host's latest list names: the bytes of any other photo
 * are dropped from the disk cache (photos deleted from the TV keep nothing). Photos that arrive
 * later, by upload, are cached as usual.
 */
export type RetainCachedPhotos = (objectIds: readonly string[]) => void;

/**
 * Opens the photo cache's disk store ahead of the first photo view (web: Cache Storage, and the
 * tile renditions read from it), so that the first list's photos need not wait for it; called as
 * the home screen is made and again while a list is asked for.
 */
export type OpenPhotoCache = () => void;

/**
 * Starts loading photos a list has just named before their views ask: the views are built and
 * laid out first, and the reads need not wait for that. Given the box the views will have (in
 * layout units) and their fit, the photos are decoded for it too, so that views of that size
 * find them ready; otherwise only their bytes are read. Where photos load elsewhere (phones)
 * nothing happens.
 */
export type ReadPhotosAhead = (
  photos: readonly { objectId: string; url: string }[],
  shownIn?: { readonly box: Size; readonly fit: ImageFit },
) => void;

/**
 * Resolves once no photo has been loading for `quietMs` (web: reads, downloads and decodes of
 * the photo cache) and the page then has a moment with nothing to do (web: an idle period, at
 * most a second later); work that can wait, such as fetching other screens' code, waits for it
 * so as not to hold up the grid. At once where photos load elsewhere (phones).
 */
export type WhenPhotosQuiet = (quietMs: number) => Promise<void>;

/**
 * Starts loading a photo the way a `full` view of it with this fit will first ask for it (web:
 * read and decoded at the window's size), so that such a view opened next finds it ready or on
 * its way. Returns a
 * promise that settles (never rejects) once the load has, or `null` when there is nothing to wait
 * for: the photo is in memory already, or views load by themselves. A failure is left for the
 * view to meet.
 */
export type WarmPhoto = (
  objectId: string,
  downloadUrl: string,
  fit: ImageFit,
) => Promise<void> | null;

/** The photo warmer for the image views of this part of the tree. */
export type UseWarmPhoto = () => WarmPhoto;
