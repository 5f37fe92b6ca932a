import { encodeTiles, putTiles, readTile, TileQueue } from './image_cache_tiles.web';
import type {
  BytesStore,
  Decode,
  Decoded,
  DecodeRequest,
  DecodeTile,
  EncodeTile,
  Fetch,
  Picture,
  StoredPhoto,
} from './image_cache_types.web';
import type { PhotoInfo } from './image_header';

export type * from './image_cache_types.web';

/** A download or decode that left nothing to show. */
export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

export interface ImageCacheOptions {
  readonly fetch: Fetch;
  readonly decode: Decode;
  readonly store: BytesStore | Promise<BytesStore>;
  /** Most decoded pictures kept in memory. */
  readonly maxPictures?: number;
  /** Most decoded pixels kept in memory, summed over all pictures. */
  readonly maxPixels?: number;
  /** Most bytes kept in the store; the oldest written go first. */
  readonly maxStoredBytes?: number;
  /**
   * Most bytes of recently decoded photos held in memory besides, so that decoding one again at
   * another size (a viewer page after its tile) reads nothing.
   */
  readonly maxHeldBytes?: number;
  /**
   * Makes the renditions that later tiles read instead of the whole photo; without it (or a
   * store that keeps none) tiles always decode the photo.
   */
  readonly encodeTile?: EncodeTile;
  readonly decodeTile?: DecodeTile;
  /** How long no photo must have been loading before renditions are made and written. */
  readonly tileQuietMs?: number;
  /**
   * Frees a tile picture's pixels (closes its bitmap) once its rendition is kept and the photos
   * are quiet: its views keep what they drew, and one that must draw it again loads it anew from
   * the rendition ({@link ImageCache.isReleased}). Without it tile pictures stay until evicted.
   */
  readonly release?: (picture: Picture) => void;
}

interface Download {
  readonly bytes: Blob;
  info: PhotoInfo | null;
  /** True when the bytes came from the network and are not in the store yet. */
  fresh: boolean;
}

/**
 * Photos keyed by `objectId`: decoded pictures in memory (least recently used out), bytes in a
 * persistent store, and at most one download per `objectId` at a time. A picture in memory is
 * shared only by views asking for the same address, key and decode size. A failed load is kept
 * nowhere, so the next view that asks downloads again. The store holds no more than
 * `maxStoredBytes`, and {@link ImageCache.retainOnly} drops the photos a new list no longer names.
 */
export class ImageCache {
  private readonly pictures = new Map<string, Picture>();
  private pixels = 0;
  private readonly decoding = new Map<string, Promise<Picture>>();
  private readonly downloads = new Map<string, Promise<Download>>();
  /** Bytes read ahead of any view ({@link ImageCache.readAhead}), until a view takes them. */
  private readonly ahead = new Map<string, Promise<Download>>();
  /** Bytes of photos that decoded, most recently used last. */
  private readonly held = new Map<string, Download>();
  private heldBytes = 0;
  private readonly maxHeldBytes: number;
  private readonly store: Promise<BytesStore>;
  private readonly maxPictures: number;
  private readonly maxPixels: number;
  private readonly maxStoredBytes: number;
  /** Photos the last list dropped: a download of one still running is not kept. */
  private dropped = new Set<string>();
  private capPending = false;
  /** Writes to the store so far, and when (by that count) each photo was last written. */
  private writes = 0;
  private readonly written = new Map<string, number>();
  /** Writes to the store under way. */
  private readonly writing = new Set<Promise<void>>();
  /** Store upkeep (pruning, the size cap, renditions) runs one step at a time, in order. */
  private upkeep: Promise<void> = Promise.resolve();
  /** Pictures decoded from whole photos for tiles, to be kept as their renditions. */
  private readonly tiles: TileQueue;
  /** Tile pictures decoded from their renditions, freed once the photos are quiet. */
  private readonly backed: TileQueue;
  private readonly released = new WeakSet<Picture>();

  constructor(private readonly options: ImageCacheOptions) {
    this.store = Promise.resolve(options.store);
    this.maxPictures = options.maxPictures ?? 200;
    this.maxPixels = options.maxPixels ?? 40_000_000;
    this.maxStoredBytes = options.maxStoredBytes ?? 256 * 2 ** 20;
    this.maxHeldBytes = options.maxHeldBytes ?? 32 * 2 ** 20;
    const encode = options.encodeTile;
    this.tiles = new TileQueue(
      () => this.busy,
      async (pictures) => {
        if (encode === undefined) return;
        const dropped = (id: string) => this.dropped.has(id);
        // Encoded outside the upkeep, which pruning waits for.
        const made = await encodeTiles(pictures, encode, dropped);
        await this.maintain(async (store) => {
          // The photos' own writes go first, since writing a photo drops its rendition.
          await Promise.all(this.writing);
          await putTiles(store, made, dropped);
        });
        for (const [objectId] of made) if (!dropped(objectId)) this.free(pictures.get(objectId));
        this.capStore();
      },
      options.tileQuietMs,
    );
    this.backed = new TileQueue(
      () => this.busy,
      async (pictures) => {
        for (const picture of pictures.values()) this.free(picture);
      },
      options.tileQuietMs,
    );
  }

  /** True once the cache has freed the picture's pixels: a view must load it again to redraw. */
  isReleased(picture: Picture): boolean {
    return this.released.has(picture);
  }

  // The tile pictures of a grid, held beside the canvases that show them, were as large again
  // as those canvases; a redraw (a new box, a new view) decodes the rendition in a moment.
  private free(picture: Picture | undefined): void {
    const { release } = this.options;
    if (release === undefined || picture === undefined || this.released.has(picture)) return;
    for (const [key, kept] of this.pictures) {
      if (kept !== picture) continue;
      this.pictures.delete(key);
      this.pixels -= picture.width * picture.height;
    }
    this.released.add(picture);
    release(picture);
  }

  /**
   * Drops from the store every photo but these, the ones the host's last list named: photos
   * deleted from the TV must not keep their bytes. Photos added later (uploads) are kept as
   * usual. Resolves once the store has been pruned.
   */
  retainOnly(objectIds: Iterable<string>): Promise<void> {
    const keep = new Set(objectIds);
    // Downloads still running for photos the list dropped are not kept when they end.
    const running = [...this.downloads.keys()].filter((id) => !keep.has(id));
    for (const id of [...this.held.keys()]) if (!keep.has(id)) this.release(id);
    this.tiles.retainOnly(keep);
    this.backed.retainOnly(keep);
    // Photos written after this call belong to a later list (or an upload): not this one's to drop.
    const asOf = this.writes;
    return this.maintain(async (store) => {
      await Promise.all(this.writing);
      const kept = (await store.list()).map((entry) => entry.objectId);
      const gone = kept.filter((id) => !keep.has(id) && (this.written.get(id) ?? 0) <= asOf);
      this.dropped = new Set([...running, ...gone]);
      for (const id of gone) this.written.delete(id);
      // Side by side: the renditions' pack is then written once for all of them.
      await Promise.all(gone.map((id) => store.delete(id)));
    });
  }

  private maintain(step: (store: BytesStore) => Promise<void>): Promise<void> {
    this.upkeep = this.upkeep.then(async () => step(await this.store)).catch(() => {});
    return this.upkeep;
  }

  /** Writes at once (a page may close soon after its photos show), then keeps the size cap. */
  private keep(objectId: string, photo: StoredPhoto): void {
    if (this.dropped.has(objectId)) return;
    this.written.set(objectId, ++this.writes);
    const writing = this.store
      .then((store) => store.put(objectId, photo))
      .catch(() => {})
      .finally(() => this.writing.delete(writing));
    this.writing.add(writing);
    void writing.then(() => this.capStore());
  }

  /** One check of the size cap after any number of writes: it lists the whole store. */
  private capStore(): void {
    if (this.capPending) return;
    this.capPending = true;
    void this.maintain(async (store) => {
      this.capPending = false;
      const kept = await store.list();
      let total = kept.reduce((sum, entry) => sum + entry.bytes, 0);
      // The newest stays whatever its size: it was just shown.
      for (const entry of kept.slice(0, -1)) {
        if (total <= this.maxStoredBytes) break;
        await store.delete(entry.objectId);
        total -= entry.bytes;
      }
    });
  }

  /**
   * Starts reading these photos' bytes, from the store or else the network, before any view asks
   * for them; the first view that asks within `aheadMs` takes the read over. A failed read is
   * dropped at once, so that a view asking later tries again.
   */
  readAhead(photos: Iterable<{ objectId: string; url: string }>, aheadMs = 10_000): void {
    for (const { objectId, url } of photos) {
      if (this.ahead.has(objectId) || this.downloads.has(objectId)) continue;
      const early = this.bytes(objectId, url);
      this.ahead.set(objectId, early);
      const drop = () => {
        if (this.ahead.get(objectId) === early) this.ahead.delete(objectId);
      };
      early.catch(drop);
      setTimeout(drop, aheadMs);
    }
  }

  /** True while any photo is being read, downloaded or decoded. */
  get busy(): boolean {
    return this.decoding.size > 0 || this.downloads.size > 0;
  }

  /** The picture already in memory for this request, if any, without loading anything. */
  peek(objectId: string, url: string, request: DecodeRequest): Picture | undefined {
    const key = pictureKey(objectId, url, request);
    const picture = this.pictures.get(key);
    if (picture !== undefined) this.touch(key, picture);
    return picture;
  }

  /** The picture for this request, from memory, the store or the network, in that order. */
  load(objectId: string, url: string, request: DecodeRequest): Promise<Picture> {
    const key = pictureKey(objectId, url, request);
    const kept = this.peek(objectId, url, request);
    if (kept !== undefined) return Promise.resolve(kept);
    const pending = this.decoding.get(key);
    if (pending !== undefined) return pending;
    const loading = this.decodeFresh(objectId, url, request, key);
    this.decoding.set(key, loading);
    return loading;
  }

  private async decodeFresh(
    objectId: string,
    url: string,
    request: DecodeRequest,
    key: string,
  ): Promise<Picture> {
    try {
      const { decodeTile } = this.options;
      const small =
        request.box === null || request.rendition === false || decodeTile === undefined
          ? null
          : await readTile(await this.store, objectId, request, decodeTile, () => {
              void this.maintain(async (store) => store.deleteTile?.(objectId));
            });
      if (small !== null) {
        this.remember(key, small);
        if (this.options.release !== undefined) this.backed.offer(objectId, small);
        return small;
      }
      const download = await this.bytes(objectId, url);
      let decoded: Decoded;
      try {
        decoded = await this.options.decode(download.bytes, request, download.info);
      } catch (error) {
        // Stored bytes that no longer decode must not keep the photo grey forever.
        this.release(objectId);
        if (!download.fresh) void this.maintain((store) => store.delete(objectId));
        throw error instanceof ImageLoadError ? error : new ImageLoadError(String(error));
      }
      const { picture } = decoded;
      // Only bytes known to decode are kept across page loads, with what their header said;
      // bytes kept before their size was known are written again once it is.
      if (download.fresh || (download.info === null && decoded.info !== null)) {
        download.fresh = false;
        download.info = decoded.info;
        this.keep(objectId, { bytes: download.bytes, info: decoded.info });
      }
      this.hold(objectId, download);
      this.remember(key, picture);
      const forTiles = request.box !== null && request.rendition !== false;
      if (forTiles && this.options.encodeTile !== undefined) {
        if (!this.dropped.has(objectId)) this.tiles.offer(objectId, picture);
      }
      return picture;
    } finally {
      this.decoding.delete(key);
    }
  }

  private bytes(objectId: string, url: string): Promise<Download> {
    const early = this.ahead.get(objectId);
    if (early !== undefined) {
      this.ahead.delete(objectId);
      return early;
    }
    const running = this.downloads.get(objectId);
    if (running !== undefined) return running;
    const download = this.readOrFetch(objectId, url).finally(() => {
      this.downloads.delete(objectId);
    });
    this.downloads.set(objectId, download);
    return download;
  }

  private hold(objectId: string, download: Download): void {
    if (this.dropped.has(objectId)) return;
    this.release(objectId);
    this.held.set(objectId, download);
    this.heldBytes += download.bytes.size;
    for (const [oldest, old] of this.held) {
      if (this.heldBytes <= this.maxHeldBytes || this.held.size <= 1) break;
      this.held.delete(oldest);
      this.heldBytes -= old.bytes.size;
    }
  }

  private release(objectId: string): void {
    const old = this.held.get(objectId);
    if (old === undefined) return;
    this.held.delete(objectId);
    this.heldBytes -= old.bytes.size;
  }

  private async readOrFetch(objectId: string, url: string): Promise<Download> {
    const held = this.held.get(objectId);
    if (held !== undefined) {
      this.hold(objectId, held);
      return held;
    }
    const store = await this.store;
    const kept = await store.get(objectId).catch(() => null);
    if (kept !== null && kept.bytes.size > 0) {
      return { bytes: kept.bytes, info: kept.info, fresh: false };
    }
    let response: Awaited<ReturnType<Fetch>>;
    try {
      response = await this.options.fetch(url);
    } catch (error) {
      throw new ImageLoadError(`could not download ${url}: ${String(error)}`);
    }
    if (!response.ok) throw new ImageLoadError(`${url} answered with status ${response.status}`);
    const bytes = await response.blob();
    if (bytes.size === 0) throw new ImageLoadError(`${url} answered with an empty body`);
    return { bytes, info: null, fresh: true };
  }

  private touch(key: string, picture: Picture): void {
    this.pictures.delete(key);
    this.pictures.set(key, picture);
  }

  private remember(key: string, picture: Picture): void {
    const previous = this.pictures.get(key);
    if (previous !== undefined) this.pixels -= previous.width * previous.height;
    this.pictures.delete(key);
    this.pictures.set(key, picture);
    this.pixels += picture.width * picture.height;
    // Evicted pictures are not closed: a view may still hold one to redraw it.
    for (const [oldest, old] of this.pictures) {
      if (this.pictures.size <= 1) break;
      if (this.pictures.size <= this.maxPictures && this.pixels <= this.maxPixels) break;
      this.pictures.delete(oldest);
      this.pixels -= old.width * old.height;
    }
  }
}

function pictureKey(objectId: string, url: string, request: DecodeRequest): string {
  const size = request.box === null ? 'full' : `${request.box.width}x${request.box.height}`;
  return JSON.stringify([objectId, url, request.fit, size]);
}
