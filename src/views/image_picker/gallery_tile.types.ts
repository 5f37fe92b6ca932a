import type { GalleryPhoto } from '../../platform/gallery.types';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext } from './image_picker_store';

/** Where a tile lies in a grid that places its tiles itself, in logical pixels. */
export interface TilePlace {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface GalleryTileProps {
  readonly asset: GalleryPhoto;
  readonly builder: ImagePickerBuilder;
  readonly context: PickerContext;
  /** Told with the photo's id once its thumbnail has loaded or failed to. */
  readonly onSettled?: ((id: string) => void) | undefined;
  /** Where the tile lies, for a grid that places its tiles itself; else it fills its cell. */
  readonly place?: TilePlace | undefined;
}
