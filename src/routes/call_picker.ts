import { S } from '../generated/l10n';
import { gallerySource } from '../platform/gallery';
import type { GalleryPermission, GallerySource } from '../platform/gallery.types';
import { getDefaultLocale } from '../platform/intl/message_lookup';
import { ImagePickerProvider } from '../views/image_picker/image_picker_provider';
import { Toast } from '../widgets/toast';
import type { GalleryAsset } from './gallery_asset';
import { loadLaterScreens } from './later_screens_load';
import type { ScreensaverProvider } from './screensaver_provider';

/** What the home screen hands to {@link callPicker}. */
export interface CallPickerContext {
  /** The run's photo store, which decides how many photos may still be picked. */
  readonly provider: ScreensaverProvider;
  /** Whether the home screen is still shown. */
  readonly isShown: () => boolean;
  /** Starts the upload of the picked photos; not awaited. */
  readonly uploadPhotos: (assets: GalleryAsset[]) => void;
  /** The most photos the TV stores; 30 unless given. */
  readonly maxPhotos?: number;
}

/** The photo-library permission was refused. */
export class GalleryPermissionDenied extends Error {
  override name = 'GalleryPermissionDenied';

  constructor(readonly permission: GalleryPermission) {
    super(`photo-library access is ${permission}`);
  }
}

// A second tap on an upload button while the first one's picker is coming up or open would
// stack a second picker over it.
let pickerBusy = false;

/**
 * Opens the gallery picker and starts an upload with what the user picks. The home screen does
 * not wait for it. It asks for the photo-library permission first (limited access is enough);
 * a refusal, or anything failing before the picker returns, shows the `deniedPermission`
 * failure toast and sends nothing to the host. While one picker is being opened or is open,
 * further calls do nothing.
 *
 * @param gallery where the photos come from; the platform's photo library unless given
 */
export async function callPicker(
  context: CallPickerContext,
  gallery: GallerySource = gallerySource,
): Promise<void> {
  if (pickerBusy) return;
  pickerBusy = true;
  let picked: readonly GalleryAsset[] | null;
  try {
    const permission = await gallery.requestPermission();
    if (permission !== 'granted' && permission !== 'limited') {
      throw new GalleryPermissionDenied(permission);
    }
    if (!context.isShown()) return;
    // One more than the photos that still fit on the TV; the builder's tap rule uses it.
    const maximum = (context.maxPhotos ?? 30) - context.provider.length + 1;
    const provider = new ImagePickerProvider({ source: gallery, maximum });
    // The picker's code is a chunk of its own, normally fetched already after the first paint.
    const { ImagePickerBuilder, openPicker } = await loadLaterScreens();
    if (!context.isShown()) return;
    const builder = new ImagePickerBuilder({
      provider,
      permission: 'authorized',
      locale: getDefaultLocale(),
    });
    picked = await openPicker(builder);
  } catch {
    Toast.failure(S.current.deniedPermission);
    return;
  } finally {
    pickerBusy = false;
  }
  if (picked !== null && picked.length > 0) context.uploadPhotos([...picked]);
}
