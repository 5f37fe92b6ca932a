import type { GalleryPhoto } from '../../platform/gallery.types';
import type { PickerBuilderBase } from './picker_builder_base';

/** How a picker page ended: with the photos picked (null for none), or with an error. */
export type PickerOutcome =
  { readonly result: readonly GalleryPhoto[] | null } | { readonly error: Error };

/** The parameters of the "Picker" route. */
export interface PickerParams {
  /** The page's builder, which holds its selection model. */
  readonly builder: PickerBuilderBase;
  /** Told once, when the page closes, how it ended. */
  readonly settle: (outcome: PickerOutcome) => void;
}
