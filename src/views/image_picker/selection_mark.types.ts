import type { GalleryPhoto } from '../../platform/gallery.types';
import type { ImagePickerStore } from './image_picker_store';

export interface SelectionMarkProps {
  readonly provider: ImagePickerStore;
  readonly asset: GalleryPhoto;
  /** Called with the tile's photo and whether it is selected at the moment of the tap. */
  readonly onTap: (asset: GalleryPhoto, selected: boolean) => void;
}

/** The fade of the tick as the selection changes. */
export const markFadeMs = 120;
