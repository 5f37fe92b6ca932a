import type { Value } from '../src/platform/channel/codec';
import type { NewPhoto, PhotoStore } from './photo_store';
import { drawPicture } from './pictures';
import { hashText } from './random';

const SHAPES: readonly [number, number][] = [
  [800, 600],
  [600, 800],
  [1024, 576],
  [640, 640],
  [576, 1024],
  [900, 400],
];

// Drawing takes a while and tests start many devhosts with the same photos.
const drawn = new Map<string, NewPhoto>();
const MAX_REMEMBERED = 64;

/** Draws the `n`-th photo of a drawn set: shapes cycle through landscape, portrait and square. */
export function drawnPhoto(n: number, size?: { width?: number; height?: number }): NewPhoto {
  const [shapeWidth, shapeHeight] = SHAPES[n % SHAPES.length] ?? [800, 600];
  const width = size?.width ?? shapeWidth;
  const height = size?.height ?? shapeHeight;
  const key = `${n}:${width}x${height}`;
  let photo = drawn.get(key);
  if (photo === undefined) {
    photo = {
      bytes: drawPicture({ width, height, variant: n, label: String(n + 1) }),
      width,
      height,
    };
    if (drawn.size >= MAX_REMEMBERED) drawn.clear();
    drawn.set(key, photo);
  }
  return photo;
}

/**
 * The photo behind a gallery identifier, or null when there is none. Until the devhost has a
 * gallery of its own, every non-empty text names a picture drawn from it.
 */
export async function resolveGalleryAsset(id: Value): Promise<NewPhoto | null> {
  if (typeof id !== 'string' || id === '' || id.length > 256) return null;
  return drawnPhoto(hashText(id) % 997);
}

/** Fills a new store with `count` drawn photos. */
export async function seedPhotos(store: PhotoStore, count: number): Promise<void> {
  await store.replaceAll(Array.from({ length: count }, (_, n) => drawnPhoto(n)));
}
