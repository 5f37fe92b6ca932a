import type { Value } from '../platform/channel/codec';
import { describeValue as describe } from '../platform/channel/protocol';

/** Keys of the photo and progress maps the host sends and the photo map sent back to it. */
export const RecordKeys = {
  uniqueId: 'uniqueId',
  objectId: 'objectId',
  downloadUrl: 'downloadUrl',
  programId: 'program_id',
  contentType: 'contentType',
  productCode: 'productCode',
  photo: 'photo',
  index: 'index',
  progress: 'progress',
  count: 'count',
} as const;

const CONTENT_TYPE = 'userpicture';
const PRODUCT_CODE = 'largescreensaver';

function requireMap(map: unknown, record: string): asserts map is Map<Value, Value> {
  if (!(map instanceof Map)) throw new TypeError(`${record} must be a map`);
}

function readText(map: Map<Value, Value>, key: string, record: string): string {
  const value = map.get(key);
  if (typeof value !== 'string') {
    throw new TypeError(`${record} "${key}" must be a text, but is ${describe(value)}`);
  }
  return value;
}

function readInteger(map: Map<Value, Value>, key: string, record: string): number {
  const value = map.get(key);
  // Decoded integers are numbers within the safe range, bigints beyond; floats arrive as `Float`.
  if (typeof value === 'bigint') {
    throw new TypeError(`${record} "${key}" is too large: ${value} is beyond ±(2^53 − 1)`);
  }
  if (typeof value !== 'number') {
    throw new TypeError(`${record} "${key}" must be an integer, but is ${describe(value)}`);
  }
  return value;
}

/** One photo stored for the TV. Records compare by identity only. */
export class ScreensaverEntity {
  constructor(
    /** The photo's identity on the host side, sent back as "program_id". */
    readonly uniqueId: string,
    /** The photo's object identity; also the cache key of its image. */
    readonly objectId: string,
    /** Where the photo's image is loaded from. */
    readonly downloadUrl: string,
  ) {}

  /**
   * Makes a record from a host map. Throws a `TypeError` naming the key when "uniqueId",
   * "objectId" or "downloadUrl" is missing, nothing or not a text; other keys are ignored.
   */
  static json(map: Map<Value, Value>): ScreensaverEntity {
    requireMap(map, 'photo');
    return new ScreensaverEntity(
      readText(map, RecordKeys.uniqueId, 'photo'),
      readText(map, RecordKeys.objectId, 'photo'),
      readText(map, RecordKeys.downloadUrl, 'photo'),
    );
  }

  /** The map that names this photo to the host, for deletion: four entries, in this order. */
  toJson(): Map<string, Value> {
    return new Map<string, Value>([
      [RecordKeys.programId, this.uniqueId],
      [RecordKeys.objectId, this.objectId],
      [RecordKeys.contentType, CONTENT_TYPE],
      [RecordKeys.productCode, PRODUCT_CODE],
    ]);
  }
}

/** One notification about an upload batch. */
export class ScreensaverProgress {
  constructor(
    /** Zero-based position in the batch of the photo this is about. */
    readonly index: number,
    /** Photos of the batch stored so far; in the closing notification, those that succeeded. */
    readonly progress: number,
    /** Photos in the batch. */
    readonly count: number,
    /** The photo just stored for the TV, if any. */
    readonly photo: ScreensaverEntity | null,
  ) {}

  /**
   * Makes a record from a host map. Throws a `TypeError` naming the key when "index",
   * "progress" or "count" is not an integer, or when "photo" is neither missing, nothing nor a
   * photo map that decodes; an integer beyond ±(2^53 − 1) is "too large".
   */
  static json(map: Map<Value, Value>): ScreensaverProgress {
    requireMap(map, 'progress');
    const photoValue = map.get(RecordKeys.photo);
    let photo: ScreensaverEntity | null = null;
    if (photoValue !== undefined && photoValue !== null) {
      if (!(photoValue instanceof Map)) {
        throw new TypeError(`progress "photo" must be a map, but is ${describe(photoValue)}`);
      }
      photo = ScreensaverEntity.json(photoValue);
    }
    return new ScreensaverProgress(
      readInteger(map, RecordKeys.index, 'progress'),
      readInteger(map, RecordKeys.progress, 'progress'),
      readInteger(map, RecordKeys.count, 'progress'),
      photo,
    );
  }
}
