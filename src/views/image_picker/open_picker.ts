import type { GalleryPhoto } from '../../platform/gallery.types';
import type { RootNavigation } from '../../routes/root_stack';
import type { PickerBuilderBase } from './picker_builder_base';

/**
 * Opens the gallery picker as a page on the root stack. Resolves when the page closes: with the
 * picked photos in selection order, or null when the user left without confirming. Rejects when
 * the gallery could not be read.
 */
export function openPicker(
  navigation: RootNavigation,
  builder: PickerBuilderBase,
): Promise<readonly GalleryPhoto[] | null> {
  return new Promise((resolve, reject) => {
    navigation.push('Picker', {
      builder,
      settle: (outcome) => ('error' in outcome ? reject(outcome.error) : resolve(outcome.result)),
    });
  });
}
