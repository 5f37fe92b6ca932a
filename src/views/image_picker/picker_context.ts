import type { GalleryPhoto } from '../../platform/gallery.types';
import type { ImagePickerStore } from './image_picker_store';

/** What every part of the picker page is given: the page's selection model and its way out. */
export interface PickerContext {
  readonly provider: ImagePickerStore;
  /** Closes the picker page with `result`; null means the user picked nothing. */
  readonly close: (result: readonly GalleryPhoto[] | null) => void;
}

/** How a picker page ended: with the photos picked (null for none), or with an error. */
export type PickerOutcome =
  { readonly result: readonly GalleryPhoto[] | null } | { readonly error: Error };
