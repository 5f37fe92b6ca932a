import { Dimensions } from 'react-native';

import type { GalleryPhoto } from '../../platform/gallery.types';
import { showOverlay } from '../../widgets/overlay/overlay_host';
import type { OverlayHandle } from '../../widgets/overlay/overlay_layers';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerOutcome } from './image_picker_store';
import { firstScreenCount, gridLayout } from './picker_grid_geometry';
import { Picker } from './picker_page';
import { warmThumbnails } from './thumb_warmup';
import { warmFirstScreens } from './warm_first_screen';

/**
 * Opens the gallery picker as a full-screen layer above every screen. Resolves when it closes:
 * with the picked photos in selection order, or null when the user left without confirming
 * (close button, system back, Escape). Rejects when the gallery could not be read.
 */
export function openPicker(builder: ImagePickerBuilder): Promise<readonly GalleryPhoto[] | null> {
  // The albums and the first page are read while the page opens, not after; the page reports
  // a failure once it is there.
  void builder.provider.loadAlbums();
  // The first screen's thumbnails load while the page is built, not after. The grid opens as
  // tall as the window, and counts its first screen the same way.
  const { gridCount, gridMargin } = builder;
  const layout = gridLayout(Dimensions.get('window'), gridCount, gridMargin);
  const stopWarming = warmFirstScreens(
    builder.provider,
    firstScreenCount(layout, gridCount, Infinity),
    warmThumbnails,
  );
  return new Promise((resolve, reject) => {
    let handle: OverlayHandle | null = null;
    let settled = false;
    const settle = (outcome: PickerOutcome) => {
      if (settled) return;
      settled = true;
      stopWarming();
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
