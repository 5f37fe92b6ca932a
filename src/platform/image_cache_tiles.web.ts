import type {
  BytesStore,
  DecodeRequest,
  DecodeTile,
  EncodeTile,
  Picture,
  StoredTile,
} from './image_cache.web';
import { decodeSize } from './image_cache_decode.web';

/** A rendition only pays for itself when the photo has many times its pixels. */
const minTileGain = 4;

/**
 * The picture from the photo's kept rendition, when it is at least as large as the request
 * wants; `null` sends the load to the whole photo (nothing kept, too small, or not decodable,
 * in which case `corrupt` is told so that it can be dropped).
 */
export async function readTile(
  store: BytesStore,
  objectId: string,
  request: DecodeRequest,
  decode: DecodeTile,
  corrupt: () => void,
): Promise<Picture | null> {
  const tile = await store.getTile?.(objectId).catch(() => null);
  if (tile === undefined || tile === null || tile.bytes.byteLength === 0) return null;
  const wanted = decodeSize(tile.natural, request);
  // Within a pixel of the size asked for: the two scalings may round apart.
  if (tile.width < wanted.width - 1 || tile.height < wanted.height - 1) return null;
  try {
    return { ...(await decode(tile, request)), natural: tile.natural };
  } catch {
    corrupt();
    return null;
  }
}

/**
 * Tile pictures decoded from whole photos, waiting to become their renditions: handed over
 * together once no photo has been loading for `quietMs`, so that making them never competes
 * with a grid being filled.
 */
export class TileQueue {
  private readonly waiting = new Map<string, Picture>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly busy: () => boolean,
    private readonly flush: (pictures: Map<string, Picture>) => Promise<void>,
    private readonly quietMs = 300,
  ) {}

  offer(objectId: string, picture: Picture): void {
    const { natural } = picture;
    if (picture.width * picture.height * minTileGain > natural.width * natural.height) return;
    this.waiting.set(objectId, picture);
    if (this.timer !== null) return;
    const check = () => {
      if (this.busy()) {
        this.timer = setTimeout(check, this.quietMs);
        return;
      }
      this.timer = null;
      const pictures = new Map(this.waiting);
      this.waiting.clear();
      void this.flush(pictures);
    };
    this.timer = setTimeout(check, this.quietMs);
  }

  /** Forgets the pictures of photos a new list no longer names. */
  retainOnly(keep: ReadonlySet<string>): void {
    for (const id of [...this.waiting.keys()]) if (!keep.has(id)) this.waiting.delete(id);
  }
}

/** Encodes renditions one after the other, skipping photos that were dropped. */
export async function encodeTiles(
  pictures: Map<string, Picture>,
  encode: EncodeTile,
  dropped: (objectId: string) => boolean,
): Promise<[string, StoredTile][]> {
  const made: [string, StoredTile][] = [];
  for (const [objectId, picture] of pictures) {
    if (dropped(objectId)) continue;
    const encoded = await encode(picture).catch(() => null);
    if (encoded === null || encoded.bytes.byteLength === 0) continue;
    const { width, height, natural } = picture;
    made.push([objectId, { ...encoded, width, height, natural }]);
  }
  return made;
}

/** Writes renditions together (one pack write), but none for a photo dropped meanwhile. */
export async function putTiles(
  store: BytesStore,
  made: [string, StoredTile][],
  dropped: (objectId: string) => boolean,
): Promise<void> {
  const put = store.putTile?.bind(store);
  if (put === undefined) return;
  const writes = made
    .filter(([objectId]) => !dropped(objectId))
    .map(([objectId, tile]) => put(objectId, tile).catch(() => {}));
  await Promise.all(writes);
}
