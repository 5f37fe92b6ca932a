import type { WarmThumbnails } from './thumb_warmup.types';

// A loaded picture that no element holds may leave the browser's memory cache; the grid's own
// images hold theirs once built, well within this.
const keepMs = 5000;

const held: HTMLImageElement[] = [];
let letGo: ReturnType<typeof setTimeout> | null = null;

// An <img> asking for an address that a detached image of the same document has loaded, or is
// still loading, is given that picture instead of fetching it again.
export const warmThumbnails: WarmThumbnails = (uris) => {
  const images = uris.map((uri) => {
    const image = document.createElement('img');
    image.decoding = 'async';
    image.src = uri;
    return image;
  });
  held.splice(0, held.length, ...images);
  if (letGo !== null) clearTimeout(letGo);
  letGo = setTimeout(() => {
    held.length = 0;
    letGo = null;
  }, keepMs);
};
