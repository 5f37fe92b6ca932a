import type { GalleryPhoto } from '../../platform/gallery.types';

/** How a picker page ended: with the photos picked (null for none), or with an error. */
export type PickerOutcome =
  { readonly result: readonly GalleryPhoto[] | null } | { readonly error: Error };
