import { S } from '../../generated/l10n';
import type { ScreensaverEntity } from '../../models/screensaver_entity';
import type { ScreensaverPlugin } from '../../models/screensaver_plugin';
import { Loading } from '../../widgets/loading';
import { Toast } from '../../widgets/toast';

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
  readonly plugin: ScreensaverPlugin;
  readonly records: readonly ScreensaverEntity[];
  /** Whether the sending screen is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Asks the host to delete `records`, in this order, under its own loading overlay, which it
 * removes whatever the answer, so the user is never left behind an overlay that refuses every
 * touch. A false reply and a failed request alike (error reply, no handler, lost connection,
 * malformed reply) show the `requestFailed` toast. `isShown` is asked when the answer arrives;
 * if the screen has gone, nothing else is done.
 */
export async function requestDeletion({
  plugin,
  records,
  isShown,
}: DeletionRequest): Promise<DeletionOutcome> {
  const loading = Loading.show();
  let deleted: boolean;
  try {
    deleted = await plugin.deletePhotos(records);
  } catch {
    deleted = false;
  } finally {
    loading.hide();
  }
  if (!isShown()) return 'abandoned';
  if (!deleted) {
    Toast.failure(S.current.requestFailed);
    return 'failed';
  }
  return 'deleted';
}

/**
 * The store's records of the photos in `deleted`, by the host's identity (`uniqueId`). A list
 * reply that arrived while the deletion was waiting replaces every record by a new one, so the
 * records sent are then no longer in the store, though their photos are.
 */
export function heldCopies(
  photos: readonly ScreensaverEntity[],
  deleted: readonly ScreensaverEntity[],
): ScreensaverEntity[] {
  const ids = new Set(deleted.map((record) => record.uniqueId));
  return photos.filter((photo) => ids.has(photo.uniqueId));
}
