import { createContext, useContext } from 'react';

import { ImageCache } from './image_cache.web';
import { browserDecoder, encodeTile, tileDecoder } from './image_cache_decode.web';
import { openPersistentStore } from './image_cache_stores.web';
import { SettleTogether } from './settle_together';

/** The cache the browser's photo views use; the whole page shares one unless a test provides its own. */
export const ImageCacheContext = createContext<ImageCache | null>(null);

let shared: ImageCache | null = null;

export function sharedImageCache(): ImageCache {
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

/** The cache of the photo views below: the test's own, or the page's. */
export function useImageCache(): ImageCache {
  return useContext(ImageCacheContext) ?? sharedImageCache();
}

// The views of one list's photos, read ahead as the grid shows them, get their pictures in one
// render, unless one is late by more than this.
export const together = new SettleTogether(50);
export const gateKey = (objectId: string, requestKey: string) => `${objectId} ${requestKey}`;

/** Runs `show` once the group of this view's picture, if it has one, is ready to be shown. */
export function whenTogether(objectId: string, requestKey: string, show: () => void) {
  const gate = together.gate(gateKey(objectId, requestKey));
  if (gate === null) show();
  else void gate.then(show);
}
