import type { GalleryPhoto } from '../../platform/gallery.types';
import type { ImagePickerProvider } from './image_picker_provider';

export interface SelectionMarkProps {
  readonly provider: ImagePickerProvider;
  readonly asset: GalleryPhoto;
  /** Called with the tile's photo and whether it is selected at the moment of the tap. */
  readonly onTap: (asset: GalleryPhoto, selected: boolean) => void;
}

/** The fade of the tick as the selection changes. */
export const markFadeMs = 120;
