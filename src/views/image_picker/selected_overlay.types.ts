import type { GalleryPhoto } from '../../platform/gallery.types';
import type { ImagePickerProvider } from './image_picker_provider';

export interface SelectedOverlayProps {
  readonly provider: ImagePickerProvider;
  readonly asset: GalleryPhoto;
}

/** The change of the veil's colour as the selection changes. */
export const overlayFadeMs = 160;
