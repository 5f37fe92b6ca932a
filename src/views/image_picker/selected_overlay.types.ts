import type { GalleryPhoto } from '../../platform/gallery.types';
import type { ImagePickerStore } from './image_picker_store';

export interface SelectedOverlayProps {
  readonly provider: ImagePickerStore;
  readonly asset: GalleryPhoto;
}

/** The change of the veil's colour as the selection changes. */
export const overlayFadeMs = 160;
