import type { ImageFit, Size } from '../utils/image_fit';

/** A decoded photo ready to draw. */
export interface Picture {
  /** What a canvas draws; an ImageBitmap in browsers. */
  readonly image: CanvasImageSource;
  /** Pixel size of `image`, which may be smaller than the photo. */
  readonly width: number;
  readonly height: number;
  /** The photo's own pixel size. */
  readonly natural: Size;
}

/** How large a decode is wanted: the fit into a box of device pixels, or `null` for full size. */
export interface DecodeRequest {
  readonly fit: ImageFit;
  readonly box: Size | null;
}

/** Turns downloaded bytes into a picture; rejects when the bytes are no picture. */
export type Decode = (bytes: Blob, request: DecodeRequest) => Promise<Picture>;

/** The part of `fetch` the cache uses. */
export type Fetch = (
  url: string,
) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;

/** Bytes kept across page loads, keyed by `objectId` alone. Failures act as misses. */
export interface BytesStore {
  get(objectId: string): Promise<Blob | null>;
  put(objectId: string, bytes: Blob): Promise<void>;
  delete(objectId: string): Promise<void>;
}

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
}

interface Download {
  readonly bytes: Blob;
  /** True when the bytes came from the network and are not in the store yet. */
  fresh: boolean;
}

/**
 * Photos keyed by `objectId`: decoded pictures in memory (least recently used out), bytes in a
 * persistent store, and at most one download per `objectId` at a time. A picture in memory is
 * shared only by views asking for the same address, key and decode size. A failed load is kept
 * nowhere, so the next view that asks downloads again.
 */
export class ImageCache {
  private readonly pictures = new Map<string, Picture>();
  private pixels = 0;
  private readonly decoding = new Map<string, Promise<Picture>>();
  private readonly downloads = new Map<string, Promise<Download>>();
  private readonly store: Promise<BytesStore>;
  private readonly maxPictures: number;
  private readonly maxPixels: number;

  constructor(private readonly options: ImageCacheOptions) {
    this.store = Promise.resolve(options.store);
    this.maxPictures = options.maxPictures ?? 200;
    this.maxPixels = options.maxPixels ?? 40_000_000;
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
      const download = await this.bytes(objectId, url);
      let picture: Picture;
      try {
        picture = await this.options.decode(download.bytes, request);
      } catch (error) {
        // Stored bytes that no longer decode must not keep the photo grey forever.
        if (!download.fresh)
          void this.store.then((store) => store.delete(objectId)).catch(() => {});
        throw error instanceof ImageLoadError ? error : new ImageLoadError(String(error));
      }
      if (download.fresh) {
        // Only bytes known to decode are kept across page loads.
        download.fresh = false;
        void this.store.then((store) => store.put(objectId, download.bytes)).catch(() => {});
      }
      this.remember(key, picture);
      return picture;
    } finally {
      this.decoding.delete(key);
    }
  }

  private bytes(objectId: string, url: string): Promise<Download> {
    const running = this.downloads.get(objectId);
    if (running !== undefined) return running;
    const download = this.readOrFetch(objectId, url).finally(() => {
      this.downloads.delete(objectId);
    });
    this.downloads.set(objectId, download);
    return download;
  }

  private async readOrFetch(objectId: string, url: string): Promise<Download> {
    const store = await this.store;
    const kept = await store.get(objectId).catch(() => null);
    if (kept !== null && kept.size > 0) return { bytes: kept, fresh: false };
    let response: Awaited<ReturnType<Fetch>>;
    try {
      response = await this.options.fetch(url);
    } catch (error) {
      throw new ImageLoadError(`could not download ${url}: ${String(error)}`);
    }
    if (!response.ok) throw new ImageLoadError(`${url} answered with status ${response.status}`);
    const bytes = await response.blob();
    if (bytes.size === 0) throw new ImageLoadError(`${url} answered with an empty body`);
    return { bytes, fresh: true };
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
