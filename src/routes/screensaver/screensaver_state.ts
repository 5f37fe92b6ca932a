import type { ScreensaverPlugin } from '../../models/screensaver_plugin';
import type { ToastProvider } from '../../widgets/toast';
import { callPicker } from '../call_picker';
import type { GalleryAsset } from '../gallery_asset';
import type { ScreensaverProvider } from '../screensaver_provider';
import { notifyProgress, type UploadFlowState, uploadPhotos } from '../upload_flow';
import { onLoadScreensaver } from './load_flow';
import type { ScreenLink } from './screen_link';

/**
 * The home screen's state, made once with the screen: it takes the run's photo store and the
 * bridge from `ScreensaverScope` and fills the bridge's two callback slots. It has no clean-up:
 * the slots keep pointing at it for the rest of the run.
 */
export class _ScreensaverState implements UploadFlowState {
  /** The most photos the TV stores. */
  readonly maxPhotos: number;
  readonly plugin: ScreensaverPlugin;
  toastProvider: ToastProvider | null;
  /** The run's photo store, which the delete screen and the viewer read from the same scope. */
  readonly provider: ScreensaverProvider;
  private readonly screen: ScreenLink;

  constructor(screen: ScreenLink, provider: ScreensaverProvider, plugin: ScreensaverPlugin) {
    this.screen = screen;
    this.maxPhotos = 30;
    this.plugin = plugin;
    this.toastProvider = null;
    this.provider = provider;
    this.plugin.onLoadScreensaver = (running) => onLoadScreensaver(this, screen, running);
    this.plugin.onNotifyProgress = (progress) => notifyProgress(this, progress);
  }

  /** Opens the gallery picker; the screen does not wait for it. */
  readonly callPicker = (): void => {
    void callPicker({
      provider: this.provider,
      maxPhotos: this.maxPhotos,
      isShown: this.screen.isShown,
      uploadPhotos: (assets: GalleryAsset[]) => uploadPhotos(this, assets),
    });
  };

  /** Opens the delete screen on the store. */
  readonly openDelete = (): void => {
    this.screen.navigation.push('Deletephoto');
  };

  /** Opens the viewer on the photo at `index`. */
  readonly openViewer = (index: number): void => {
    this.screen.navigation.push('ScreensaverViewer', { index });
  };
}
