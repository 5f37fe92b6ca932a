import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { ObservableStore } from '../../utils/observable_store';

/**
 * The TV's photos, in the host's order with uploads appended, and whether an upload batch is
 * running. Every change of the photos installs a new frozen list, so a snapshot compares by
 * identity; `uploadStart` and `uploadStop` keep the list. Every operation notifies once
 * afterwards, also when nothing changed.
 */
export class ScreensaverProvider extends ObservableStore {
  private _photos: readonly ScreensaverEntity[] = Object.freeze([]);
  private _uploading = false;

  /** The photo records, shared by reference. */
  get photos(): readonly ScreensaverEntity[] {
    return this._photos;
  }

  /** True from the start of an upload batch until its closing notification. */
  get uploading(): boolean {
    return this._uploading;
  }

  /** Number of photos. */
  get length(): number {
    return this._photos.length;
  }

  /** Replaces all photos with `list`. */
  update(list: readonly ScreensaverEntity[]): void {
    this.setPhotos([...list]);
  }

  /** Appends one photo. */
  add(entity: ScreensaverEntity): void {
    this.setPhotos([...this._photos, entity]);
  }

  /** Removes every photo that is, by identity, in `list`; the rest keep their order. */
  remove(list: readonly ScreensaverEntity[]): void {
    const gone = new Set(list);
    this.setPhotos(this._photos.filter((photo) => !gone.has(photo)));
  }

  /** Removes the photo at `index`; throws `RangeError`, changing nothing, outside the list. */
  removeAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._photos.length) {
      throw new RangeError(`index ${index} is outside the ${this._photos.length} photos`);
    }
    this.setPhotos(this._photos.filter((_, i) => i !== index));
  }

  /** Marks an upload batch as running. */
  uploadStart(): void {
    this._uploading = true;
    this.notify();
  }

  /** Marks the upload batch as ended. */
  uploadStop(): void {
    this._uploading = false;
    this.notify();
  }

  private setPhotos(photos: ScreensaverEntity[]): void {
    this._photos = Object.freeze(photos);
    this.notify();
  }
}

const keys = new WeakMap<ScreensaverEntity, string>();
let nextKey = 1;

/**
 * A list key for `record` that follows its identity, as the store compares records: two records
 * with the same fields get different keys, and a record keeps its key wherever it moves.
 */
export function recordKey(record: ScreensaverEntity): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = `photo-${nextKey++}`;
    keys.set(record, key);
  }
  return key;
}

/**
 * List keys for the views of photos (the home grid's tiles, the viewer's pages) that follow the
 * photo, not its record: each list from the host names the same photos with new records, and
 * keyed by record every view was built anew (a host's burst of lists cost the home page twice
 * the main thread, and the viewer lost its zoom). A photo listed again gets its object id and a
 * count, never a key already given.
 */
export function photoKeys(photos: readonly ScreensaverEntity[]): string[] {
  const given = new Set<string>();
  return photos.map(({ objectId }) => {
    let key = objectId;
    for (let count = 2; given.has(key); count += 1) key = `${objectId} ${count}`;
    given.add(key);
    return key;
  });
}
