import { S } from '../../generated/l10n';
import type { ScreensaverEntity } from '../../models/screensaver_entity';
import type { ScreensaverPlugin } from '../../models/screensaver_plugin';
import { Loading } from '../../widgets/loading';
import { Toast } from '../../widgets/toast';
import type { RootNavigation } from '../root_stack';

/** How a deletion request ended, as far as the screen that sent it must act. */
export type DeletionOutcome =
  /** The host deleted the photos: remove them from the store. */
  | 'deleted'
  /** The host did not delete them; the failure toast is shown. */
  | 'failed'
  /** The screen was gone when the answer came; nothing more is to be done. */
  | 'abandoned';

/** What {@link requestDeletion} needs from the screen that sends it. */
export interface DeletionRequest {
  /** The sending screen's navigation, which shows and hides the overlay above it. */
  readonly navigation: RootNavigation;
  readonly plugin: ScreensaverPlugin;
  readonly records: readonly ScreensaverEntity[];
  /** Whether the sending screen is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Asks the host to delete `records`, in this order, under the loading overlay. A false reply and
 * a failed request alike (error reply, no handler, lost connection, malformed reply) remove the
 * overlay and show the `requestFailed` toast, so the user is never left behind an overlay that
 * refuses every touch. `isShown` is asked when the answer arrives; if the screen has gone,
 * nothing else is done.
 */
export async function requestDeletion({
  navigation,
  plugin,
  records,
  isShown,
}: DeletionRequest): Promise<DeletionOutcome> {
  Loading.show(navigation);
  let deleted: boolean;
  try {
    deleted = await plugin.deletePhotos(records);
  } catch {
    deleted = false;
  }
  if (!isShown()) return 'abandoned';
  Loading.hide(navigation);
  if (!deleted) {
    Toast.failure(S.current.requestFailed);
    return 'failed';
  }
  return 'deleted';
}
