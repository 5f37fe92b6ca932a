import type { GalleryAsset } from './gallery_asset';
import type { RootNavigation } from './root_stack';
import type { ScreensaverProvider } from './screensaver_provider';

/** What the home screen hands to {@link callPicker}. */
export interface CallPickerContext {
  /** The home screen's navigation; the picker opens on its stack. */
  readonly navigation: RootNavigation;
  /** The run's photo store, which decides how many photos may still be picked. */
  readonly provider: ScreensaverProvider;
  /** Whether the home screen is still shown. */
  readonly isShown: () => boolean;
  /** Starts the upload of the picked photos; not awaited. */
  readonly uploadPhotos: (assets: GalleryAsset[]) => void;
}

/**
 * Opens the gallery picker and starts an upload with what the user picks. The home screen does
 * not wait for it. Does nothing until the picker is built.
 */
export async function callPicker(_context: CallPickerContext): Promise<void> {}
