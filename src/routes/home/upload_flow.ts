import { S } from '../../generated/l10n';
import type { ScreensaverProgress } from '../../models/screensaver_entity';
import type { ScreensaverPlugin } from '../../models/screensaver_plugin';
import { Toast, ToastProvider } from '../../widgets/toast';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import type { GalleryAsset } from './call_picker';

/** The part of the home screen's state that an upload works with. */
export interface UploadFlowState {
  readonly plugin: ScreensaverPlugin;
  readonly provider: ScreensaverProvider;
  /** Drives the loading toast last shown; replaced with each one, never cleared. */
  toastProvider: ToastProvider | null;
}

/**
 * Shows the loading toast for a batch of `count` photos, `progress` of them finished, and greys
 * out the home menu and the upload button until the batch's closing notification. A count
 * below 1 is no batch and changes nothing.
 */
export function showUploadProgress(state: UploadFlowState, count: number, progress = 0): void {
  if (count < 1) return;
  const toastProvider = new ToastProvider(count, { progress });
  state.toastProvider = toastProvider;
  Toast.loading(toastProvider);
  state.provider.uploadStart();
}

/**
 * Starts the upload of `assets`: the loading toast at photo 1, the menu greyed out, and the
 * assets' identifiers, in this order, to the host. A success reply means nothing (only the
 * progress notifications end the batch); a failed request ends the batch at once with the
 * failure toast. While another batch runs nothing is sent and the failure toast shows: the wire
 * cannot tell two batches' notifications apart.
 */
export function uploadPhotos(state: UploadFlowState, assets: readonly GalleryAsset[]): void {
  if (assets.length === 0) return;
  if (state.provider.uploading) {
    Toast.failure(S.current.screensaverUploadFailure);
    return;
  }
  showUploadProgress(state, assets.length);
  const batch = state.toastProvider;
  state.plugin.uploadPhotos(assets.map((asset) => asset.id)).catch(() => {
    // Only while this batch is still the one shown: its closing notification, or a running
    // batch the host reported since, has already replaced it otherwise.
    if (state.toastProvider !== batch || !state.provider.uploading) return;
    Toast.hide();
    state.provider.uploadStop();
    Toast.failure(S.current.screensaverUploadFailure);
  });
}

/**
 * The host's report on one photo of a batch: appends the stored photo, advances the toast, and
 * on the closing notification (`index` ≥ `count` − 1) hides it, re-enables the menu and tells
 * how the batch went.
 */
export function notifyProgress(state: UploadFlowState, r: ScreensaverProgress | null): void {
  if (r === null) return;
  if (r.photo !== null) state.provider.add(r.photo);
  if (r.index < r.count - 1) {
    state.toastProvider?.progress(r.progress);
    return;
  }
  Toast.hide();
  state.provider.uploadStop();
  showOutcome(r.progress, r.count);
}

function showOutcome(stored: number, count: number): void {
  const s = S.current;
  // A host that reports more photos stored than the batch held, or fewer than none, must not
  // produce a negative or inflated failure count.
  if (stored <= 0) Toast.failure(s.screensaverUploadFailure);
  else if (stored >= count) Toast.success(s.uploadComplete);
  else Toast.warning(s.screensaverUploadComplete(count - stored));
}
