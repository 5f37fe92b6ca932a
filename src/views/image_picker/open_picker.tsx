import type { GalleryPhoto } from '../../platform/gallery.types';
import { showOverlay } from '../../widgets/overlay/overlay_host';
import type { OverlayHandle } from '../../widgets/overlay/overlay_layers';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerOutcome } from './image_picker_store';
import { Picker } from './picker_page';

/**
 * Opens the gallery picker as a full-screen layer above every screen. Resolves when it closes:
 * with the picked photos in selection order, or null when the user left without confirming
 * (close button, system back, Escape). Rejects when the gallery could not be read.
 */
export function openPicker(builder: ImagePickerBuilder): Promise<readonly GalleryPhoto[] | null> {
  // The albums and the first page are read while the page opens, not after; the page reports
  // a failure once it is there.
  void builder.provider.loadAlbums();
  return new Promise((resolve, reject) => {
    let handle: OverlayHandle | null = null;
    let settled = false;
    const settle = (outcome: PickerOutcome) => {
      if (settled) return;
      settled = true;
      handle?.hide();
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.result);
    };
    handle = showOverlay({
      kind: 'page',
      name: 'Picker',
      onBack: () => settle({ result: null }),
      content: <Picker builder={builder} settle={settle} />,
    });
  });
}
