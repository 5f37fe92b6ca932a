// The photo cache's shapes: what it draws and decodes, and what its stores keep.
import type { ImageFit, Size } from '../utils/image_fit';
import type { PhotoInfo } from './image_header';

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
  /**
   * `false` for a picture shown alone (a viewer page's, at the screen's size): tiles' renditions
   * are neither made from it nor read for it.
   */
  readonly rendition?: false;
}

/** A decoded picture with what is known of its photo, to keep beside the bytes. */
export interface Decoded {
  readonly picture: Picture;
  readonly info: PhotoInfo | null;
}

/**
 * Turns downloaded bytes into a picture; rejects when the bytes are no picture. `info` is what
 * was kept beside the bytes, if anything, so that their header need not be read again.
 */
export type Decode = (
  bytes: Blob,
  request: DecodeRequest,
  info: PhotoInfo | null,
) => Promise<Decoded>;

/** The part of `fetch` the cache uses. */
export type Fetch = (
  url: string,
) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;

/** A photo's bytes as kept, with its size and orientation when they are known. */
export interface StoredPhoto {
  readonly bytes: Blob;
  readonly info: PhotoInfo | null;
}

/** A photo drawn small, kept beside it so that its tiles need not read and decode it whole. */
export interface StoredTile {
  /** Bytes in memory, not a Blob: a Blob is read back from the browser's blob store each time. */
  readonly bytes: Uint8Array;
  /** Their format, as a MIME type. */
  readonly type: string;
  /** Pixel size of the rendition: the whole photo, scaled. */
  readonly width: number;
  readonly height: number;
  /** The photo's own pixel size, upright. */
  readonly natural: Size;
}

/** Bytes kept across page loads, keyed by `objectId` alone. Failures act as misses. */
export interface BytesStore {
  get(objectId: string): Promise<StoredPhoto | null>;
  /** Writing a photo drops its rendition, which was made from the bytes it replaces. */
  put(objectId: string, photo: StoredPhoto): Promise<void>;
  /** Drops the photo and its rendition. */
  delete(objectId: string): Promise<void>;
  /** Every kept photo with its size in bytes (rendition included), the oldest written first. */
  list(): Promise<{ objectId: string; bytes: number }[]>;
  /** The photo's rendition, where the store keeps them. */
  getTile?(objectId: string): Promise<StoredTile | null>;
  putTile?(objectId: string, tile: StoredTile): Promise<void>;
  deleteTile?(objectId: string): Promise<void>;
}

/** Draws a decoded picture into the bytes of a rendition; `null` where the browser cannot. */
export type EncodeTile = (picture: Picture) => Promise<{ bytes: Uint8Array; type: string } | null>;

/** Decodes a rendition for a request; rejects when its bytes are no picture. */
export type DecodeTile = (tile: StoredTile, request: DecodeRequest) => Promise<Picture>;
