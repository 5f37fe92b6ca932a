import type { ScreensaverEntity } from '../../models/screensaver_entity';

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
