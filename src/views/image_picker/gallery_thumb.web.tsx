import type { CSSProperties } from 'react';

import type { GalleryThumbProps } from './gallery_thumb.types';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * A bare `<img>`: the browser's cache already keeps thumbnails, and the grid never recycles a
 * cell for another photo, so expo-image's layers (several components, and an effect before the
 * request starts) would only delay the first screen.
 */
export function GalleryThumb({ uri, onSettled }: GalleryThumbProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={onSettled}
      onError={onSettled}
      style={fill}
    />
  );
}
