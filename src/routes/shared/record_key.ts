import type { ScreensaverEntity } from '../../models/screensaver_entity';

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
