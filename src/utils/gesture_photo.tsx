/*
 * Puts a full-resolution photo inside a zoomable page and joins the two through one piece of
 * state: the size the image reports is handed to the page and also triggers the signal to the
 * pager that this page is drawn.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { CachedImage } from '../platform/cached_image';
import type { CachedImageState } from '../platform/cached_image.types';
import type { Size } from './image_fit';
import { usePageDrawn } from './pager_link';
import { type GestureConfig, ZoomablePage } from './zoomable_page';

export interface GesturePhotoProps {
  readonly objectId: string;
  readonly downloadUrl: string;
  readonly initGestureConfig: () => GestureConfig;
  readonly loadStateChanged: (state: CachedImageState) => ReactNode;
}

/** The viewer's page: the whole photo, sharp at any zoom, zoomed and panned by gestures. */
export function GesturePhoto({
  objectId,
  downloadUrl,
  initGestureConfig,
  loadStateChanged,
}: GesturePhotoProps) {
  const [photoSize, setPhotoSize] = useState<Size | null>(null);
  const drawn = usePageDrawn();
  // Runs after the render that passes the size to `ZoomablePage`. If no size is ever reported,
  // `drawn` is not called and the pager's own 400 ms timer builds the neighbours instead.
  useEffect(() => {
    if (photoSize !== null) drawn();
  }, [photoSize, drawn]);
  return (
    <ZoomablePage
      initGestureConfig={initGestureConfig}
      photoSize={photoSize}
      cacheKey={objectId}
      testID={`photo-page-${objectId}`}
    >
      <CachedImage
        objectId={objectId}
        downloadUrl={downloadUrl}
        fit="contain"
        resolution="full"
        loadStateChanged={loadStateChanged}
        onPhotoSize={setPhotoSize}
        testID={`network-image-${objectId}`}
      />
    </ZoomablePage>
  );
}
