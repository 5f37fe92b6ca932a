import type { ScreensaverPlugin } from '../../models/screensaver_plugin';
import { openPhotoCache } from '../../platform/cached_image';
import type { ToastProvider } from '../../widgets/toast';
import type { RootNavigation } from '../shared/root_stack';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { callPicker, type GalleryAsset } from './call_picker';
import { onLoadScreensaver } from './load_flow';
import { notifyProgress, type UploadFlowState, uploadPhotos } from './upload_flow';

/** What the home screen's views can ask of its state. */
export interface HomeActions {
  /** Opens the gallery picker. */
  readonly callPicker: () => void;
  /** Opens the delete screen. */
  readonly openDelete: () => void;
  /** Opens the viewer on the photo at `index`. */
  readonly openViewer: (index: number) => void;
}

/** What the home screen's state needs of the screen it belongs to. */
export interface ScreenLink {
  /** The home screen's navigation, which opens the other screens. */
  readonly navigation: RootNavigation;
  /** Whether the home screen is still shown. */
  readonly isShown: () => boolean;
}

/**
 * The home screen's state, made once with the screen: it takes the run's photo store and the
 * bridge from `ScreensaverServicesProvider` and fills the bridge's two callback slots. It has no clean-up:
 * the slots keep pointing at it for the rest of the run.
 */
export class HomeScreenState implements UploadFlowState, HomeActions {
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
    // Opening the photo cache's store takes longer than the host takes to answer with its list.
    openPhotoCache();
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

  /** Opens the viewer on the photo at `index`, unless another screen has come on top meanwhile. */
  readonly openViewer = (index: number): void => {
    // A tap may wait a moment for its photo; what the user did in that moment wins.
    if (!this.screen.navigation.isFocused()) return;
    this.screen.navigation.push('ScreensaverViewer', { index });
  };
}
