import { S } from '../../generated/l10n';
import { gallerySource } from '../../platform/gallery';
import type { GallerySource } from '../../platform/gallery.types';
import { ImagePickerStore } from '../../views/image_picker/image_picker_store';
import { Toast } from '../../widgets/toast';
import { loadLaterScreens } from '../later_screens_load';
import type { ScreensaverProvider } from '../shared/screensaver_provider';

/** A photo of the phone's gallery, as the picker hands it over. */
export interface GalleryAsset {
  /** The gallery's own identifier of the photo, which "uploadPhotos" carries to the host. */
  readonly id: string;
}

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

/** Asks for the photo-library permission: whether access was given (limited is enough). */
async function askPermission(gallery: GallerySource): Promise<boolean> {
  try {
    const permission = await gallery.requestPermission();
    return permission === 'granted' || permission === 'limited';
  } catch {
    // The platform could not ask; to the user that is access not given.
    return false;
  }
}

// How long the picker waits for the album's first photos before it opens with a spinner.
const firstPhotosWaitMs = 100;

// A second tap on an upload button while the first one's picker is coming up or open would
// stack a second picker over it.
let pickerBusy = false;

/**
 * Opens the gallery picker and starts an upload with what the user picks. The home screen does
 * not wait for it. It asks for the photo-library permission first (limited access is enough);
 * a refusal, or a permission request that fails, shows the `deniedPermission` failure toast.
 * Anything else failing before the picker returns (a gallery that cannot be read, a fault of
 * ours) shows the `requestFailed` failure toast and, in development builds, logs the error.
 * Neither sends anything to the host. While one picker is being opened or is open, further
 * calls do nothing.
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
    const permitted = askPermission(gallery);
    // The picker's code comes with the later screens' chunk, normally fetched already (once the
    // grid settled, or when the button leading here was pressed, hovered or focused); if not, it
    // comes while the permission is asked.
    const screens = loadLaterScreens();
    // A refusal returns before the chunk is awaited; its failure then is nobody's news.
    void screens.catch(() => {});
    if (!(await permitted)) {
      Toast.failure(S.current.deniedPermission);
      return;
    }
    if (!context.isShown()) return;
    // One more than the photos that still fit on the TV; the builder's tap rule uses it.
    const maximum = (context.maxPhotos ?? 30) - context.provider.length + 1;
    const provider = new ImagePickerStore({ source: gallery, maximum });
    // The albums and the first page are read while the chunk is still on its way; the page
    // reports a failure to read them once it is there.
    void provider.loadAlbums();
    const { ImagePickerBuilder, openPicker } = await screens;
    // A page that opens with its photos is built once; one that opens with a spinner is built
    // again for them a moment later. A slow gallery still shows the spinner soon.
    await provider.whenFirstShown(firstPhotosWaitMs);
    if (!context.isShown()) {
      provider.release();
      return;
    }
    const builder = new ImagePickerBuilder({ provider });
    picked = await openPicker(builder);
  } catch (error) {
    if (__DEV__) console.error('The gallery picker failed:', error);
    Toast.failure(S.current.requestFailed);
    return;
  } finally {
    pickerBusy = false;
  }
  if (picked !== null && picked.length > 0) context.uploadPhotos([...picked]);
}
