import { S } from '../../generated/l10n';
import type { ScreensaverEntity, ScreensaverProgress } from '../../models/screensaver_entity';
import { openPhotoCache, readPhotosAhead, retainCachedPhotos } from '../../platform/cached_image';
import { Loading } from '../../widgets/loading';
import { Toast } from '../../widgets/toast';
import { preloadScreensWhenQuiet } from '../lazy_screens';
import type { ScreenLink } from './home_screen_state';
import { expectedCellSide } from './photo_grid';
import { showUploadProgress, type UploadFlowState } from './upload_flow';

/**
 * The host's "loadScreensaver": loads the list under the overlay and, when the host reports a
 * batch it is still running, brings back its loading toast and greys out the menu.
 */
export function onLoadScreensaver(
  state: UploadFlowState,
  screen: ScreenLink,
  running: ScreensaverProgress | null,
): void {
  void downloadPhotos(state, screen);
  if (running === null) return;
  showUploadProgress(state, running.count, running.progress);
}

/**
 * Asks the host for the photo list under its own loading overlay and hands the list to the
 * store. A reply of nothing, and equally a failed request (error reply, no handler, lost
 * connection, a list that does not decode), keeps the store as it was and shows
 * `requestFailed`. The overlay refuses every touch, so this call removes it whatever the outcome,
 * also when the screen has gone meanwhile.
 */
export async function downloadPhotos(state: UploadFlowState, screen: ScreenLink): Promise<void> {
  const loading = Loading.show();
  // The photo cache opens its store while the list is on its way.
  openPhotoCache();
  let list: ScreensaverEntity[] | null;
  try {
    list = await state.plugin.downloadPhotos();
  } catch {
    list = null;
  } finally {
    loading.hide();
  }
  if (!screen.isShown()) return;
  if (list === null) {
    Toast.failure(S.current.requestFailed);
    return;
  }
  // The photos are read and decoded for the grid's cells while the grid is built, not once it
  // has been laid out.
  const side = expectedCellSide();
  readPhotosAhead(
    list.map((photo) => ({ objectId: photo.objectId, url: photo.downloadUrl })),
    { box: { width: side, height: side }, fit: 'cover' },
  );
  state.provider.update(list);
  retainCachedPhotos(list.map((photo) => photo.objectId));
  preloadScreensWhenQuiet();
}
