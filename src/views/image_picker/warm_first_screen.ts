import type { ImagePickerStore } from './image_picker_store';
import type { WarmThumbnails } from './thumb_warmup.types';

/**
 * Hands the first `count` thumbnails of the current album to `warm` as soon as its first page
 * has been read (at once when it is there already), and again after each switch of album: the
 * grid that shows them is built only after the page, which takes longer than fetching them.
 * Returns the function that stops it.
 */
export function warmFirstScreens(
  provider: ImagePickerStore,
  count: number,
  warm: WarmThumbnails,
): () => void {
  let warmed = false;
  const check = () => {
    if (!provider.hasPhotosToShow) {
      warmed = false;
      return;
    }
    if (warmed) return;
    warmed = true;
    warm(provider.photos.slice(0, count).map((photo) => photo.thumbnailUri));
  };
  check();
  return provider.subscribe(check);
}
