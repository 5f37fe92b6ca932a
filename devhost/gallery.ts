import { join } from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Value } from '../src/platform/channel/codec';
import { type FolderPhoto, readFolderPhoto, scanGalleryFolder } from './gallery_folder';
import { ThumbnailCache } from './gallery_thumbs';
import type { NewPhoto, PhotoStore } from './photo_store';
import { drawPicture } from './pictures';

const SHAPES: readonly [number, number][] = [
  [800, 600],
  [600, 800],
  [1024, 576],
  [640, 640],
  [576, 1024],
  [900, 400],
];

// Drawing takes a while and tests start many devhosts with the same photos.
const drawn = new Map<string, NewPhoto>();
const MAX_REMEMBERED = 64;

function shapeOf(n: number): [number, number] {
  return SHAPES[n % SHAPES.length] ?? [800, 600];
}

/** Draws the `n`-th photo of a drawn set: shapes cycle through landscape, portrait and square. */
export function drawnPhoto(n: number, size?: { width?: number; height?: number }): NewPhoto {
  const [shapeWidth, shapeHeight] = shapeOf(n);
  const width = size?.width ?? shapeWidth;
  const height = size?.height ?? shapeHeight;
  const key = `${n}:${width}x${height}`;
  let photo = drawn.get(key);
  if (photo === undefined) {
    photo = {
      bytes: drawPicture({ width, height, variant: n, label: String(n + 1) }),
      width,
      height,
    };
    if (drawn.size >= MAX_REMEMBERED) drawn.clear();
    drawn.set(key, photo);
  }
  return photo;
}

/** Fills a new store with `count` drawn photos. */
export async function seedPhotos(store: PhotoStore, count: number): Promise<void> {
  await store.replaceAll(Array.from({ length: count }, (_, n) => drawnPhoto(n)));
}

/** What the module may read of the development gallery. */
export type GalleryPermissionSetting = 'granted' | 'limited' | 'denied';

/** How the development gallery is made up. */
export interface DevGalleryOptions {
  permission: GalleryPermissionSetting;
  /** Photos in one extra album of drawn photos; 0 for none. */
  bigGallery: number;
  /** A real folder to serve instead of the drawn albums; null for the drawn ones. */
  folder: string | null;
  /** Where drawn thumbnails are kept. */
  cacheDir: string;
}

/** A request the gallery refuses, with the HTTP status to answer. */
export class GalleryError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type PhotoSource = { kind: 'drawn'; variant: number } | { kind: 'folder'; photo: FolderPhoto };

/** One photo of the gallery. */
export interface GalleryItem {
  id: string;
  width: number;
  height: number;
  creationTime: number;
  source: PhotoSource;
}

interface GalleryAlbum {
  id: string;
  title: string;
  /** The count the albums answer reports: null for an album the gallery "has not counted". */
  reportedCount: number | null;
  count: number;
  item(index: number): GalleryItem;
}

/** An album as GET /albums answers it. */
export interface AlbumJson {
  id: string;
  title: string;
  assetCount: number | null;
}

/** One photo as GET /assets answers it. */
export interface AssetJson {
  id: string;
  uri: string;
  thumbnailUri: string;
  width: number;
  height: number;
  creationTime: number;
}

/** A page as GET /assets answers it. */
export interface PageJson {
  assets: AssetJson[];
  endCursor: string | null;
  hasNextPage: boolean;
  totalCount: number;
}

/** The most photos one page may ask for. */
export const MAX_PAGE = 500;
/** The most photos `--big-gallery` may ask for. */
export const MAX_BIG_GALLERY = 200_000;

const THUMBNAIL_EDGE = 160;
// Drawn photos are dated an hour apart, newest first, from a fixed moment: runs stay identical.
const EPOCH = Date.UTC(2026, 0, 1);
const HOUR = 3_600_000;

function drawnItem(id: string, variant: number, index: number): GalleryItem {
  const [width, height] = shapeOf(variant);
  return {
    id,
    width,
    height,
    creationTime: EPOCH - index * HOUR,
    source: { kind: 'drawn', variant },
  };
}

function drawnAlbum(
  id: string,
  title: string,
  count: number,
  firstVariant: number,
  counted = true,
): GalleryAlbum {
  return {
    id,
    title,
    reportedCount: counted ? count : null,
    count,
    item: (index) => drawnItem(`${id}-${index + 1}`, firstVariant + index, index),
  };
}

/** The drawn albums: one large enough for the photo limit, one uncounted, one empty. */
function drawnAlbums(): GalleryAlbum[] {
  return [
    drawnAlbum('camera', 'Camera', 36, 0),
    drawnAlbum('holidays', 'Holidays', 9, 100, false),
    drawnAlbum('screenshots', 'Screenshots', 0, 200),
    drawnAlbum('favourites', 'Favourites', 4, 300),
  ];
}

function bigAlbum(count: number): GalleryAlbum {
  return drawnAlbum('big', `All ${count} photos`, count, 1000);
}

function folderAlbum(id: string, title: string, photos: FolderPhoto[]): GalleryAlbum {
  const items = photos.map<GalleryItem>((photo) => ({
    id: photo.id,
    width: photo.width,
    height: photo.height,
    creationTime: photo.creationTime,
    source: { kind: 'folder', photo },
  }));
  return {
    id,
    title,
    reportedCount: items.length,
    count: items.length,
    item: (index) => items[index] as GalleryItem,
  };
}

function pngToJpeg(bytes: Uint8Array): Uint8Array {
  const png = PNG.sync.read(Buffer.from(bytes));
  return new Uint8Array(
    encodeJpeg({ width: png.width, height: png.height, data: png.data }, 90).data,
  );
}

function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = THUMBNAIL_EDGE / Math.max(width, height, 1);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The development gallery: the photo library a web build reads over HTTP. Drawn albums (or a
 * real folder's), optionally one big album, each photo named by an opaque identifier that
 * "uploadPhotos" carries back; identifiers it never handed out name nothing.
 */
export class DevGallery {
  private readonly byId = new Map<string, GalleryItem>();

  private constructor(
    readonly permission: GalleryPermissionSetting,
    private readonly list: GalleryAlbum[],
    private readonly folder: string | null,
    private readonly thumbnails: ThumbnailCache,
    private readonly big: GalleryAlbum | null,
  ) {
    for (const album of list) {
      if (album === big) continue;
      for (let i = 0; i < album.count; i += 1) {
        const item = album.item(i);
        this.byId.set(item.id, item);
      }
    }
  }

  /** Builds the gallery; reads the folder, if one is given, once now. */
  static async open(options: DevGalleryOptions): Promise<DevGallery> {
    const albums =
      options.folder === null
        ? drawnAlbums()
        : (await scanGalleryFolder(options.folder)).map((album) =>
            folderAlbum(album.id, album.title, album.photos),
          );
    const big = options.bigGallery > 0 ? bigAlbum(options.bigGallery) : null;
    if (big !== null) albums.push(big);
    const thumbnails = new ThumbnailCache(join(options.cacheDir, 'thumbnails-v1'));
    return new DevGallery(options.permission, albums, options.folder, thumbnails, big);
  }

  /** The albums, in the gallery's order. */
  albums(): AlbumJson[] {
    this.checkAccess();
    return this.list.map((album) => ({
      id: album.id,
      title: album.title,
      assetCount: album.reportedCount,
    }));
  }

  /** Up to `first` photos of album `albumId` after the cursor `after`; addresses below `base`. */
  page(albumId: string | null, first: string | null, after: string | null, base: string): PageJson {
    this.checkAccess();
    const album = this.list.find((candidate) => candidate.id === albumId);
    if (album === undefined) throw new GalleryError(404, `no album ${JSON.stringify(albumId)}`);
    const size = Number(first);
    if (first === null || !/^\d+$/.test(first) || size < 1 || size > MAX_PAGE) {
      throw new GalleryError(400, `first must be a whole number from 1 to ${MAX_PAGE}`);
    }
    const start = after === null ? 0 : Number(after);
    if (after !== null && (!/^\d+$/.test(after) || start > album.count)) {
      throw new GalleryError(400, `bad cursor ${JSON.stringify(after)}`);
    }
    const end = Math.min(album.count, start + size);
    const assets: AssetJson[] = [];
    for (let i = start; i < end; i += 1) {
      const item = album.item(i);
      const id = encodeURIComponent(item.id);
      assets.push({
        id: item.id,
        uri: `${base}/files/${id}`,
        // A real folder's photos are not scaled down: the browser shrinks them itself.
        thumbnailUri: `${base}/${item.source.kind === 'folder' ? 'files' : 'thumbs'}/${id}`,
        width: item.width,
        height: item.height,
        creationTime: item.creationTime,
      });
    }
    const hasNextPage = end < album.count;
    return {
      assets,
      endCursor: hasNextPage ? String(end) : null,
      hasNextPage,
      totalCount: album.count,
    };
  }

  /** The whole photo `id` as a file: its bytes and content type. */
  async file(id: string): Promise<{ bytes: Uint8Array; contentType: string }> {
    this.checkAccess();
    const item = this.find(id);
    if (item.source.kind === 'drawn') {
      return { bytes: drawnPhoto(item.source.variant).bytes, contentType: 'image/jpeg' };
    }
    let bytes: Uint8Array;
    try {
      bytes = await readFolderPhoto(this.folderPath(), item.source.photo);
    } catch (error) {
      throw new GalleryError(404, (error as Error).message);
    }
    return { bytes, contentType: item.source.photo.kind === 'png' ? 'image/png' : 'image/jpeg' };
  }

  /** A small JPEG of drawn photo `id`, drawn once and then read from disk. */
  async thumbnail(id: string): Promise<Uint8Array> {
    this.checkAccess();
    const item = this.find(id);
    const source = item.source;
    if (source.kind !== 'drawn') throw new GalleryError(404, `photo ${id} has no thumbnail`);
    return this.thumbnails.get(item.id, () =>
      drawPicture({
        ...thumbnailSize(item.width, item.height),
        variant: source.variant,
        label: String(source.variant + 1),
      }),
    );
  }

  /**
   * The photo behind a gallery identifier, as "uploadPhotos" stores it (always JPEG), or null
   * when the gallery never handed out that identifier or its file can no longer be read.
   */
  async resolve(id: Value): Promise<NewPhoto | null> {
    if (typeof id !== 'string') return null;
    let item: GalleryItem;
    try {
      item = this.find(id);
    } catch {
      return null;
    }
    if (item.source.kind === 'drawn') return drawnPhoto(item.source.variant);
    try {
      const bytes = await readFolderPhoto(this.folderPath(), item.source.photo);
      const jpeg = item.source.photo.kind === 'png' ? pngToJpeg(bytes) : bytes;
      return { bytes: jpeg, width: item.width, height: item.height };
    } catch {
      return null;
    }
  }

  private find(id: string): GalleryItem {
    const known = this.byId.get(id);
    if (known !== undefined) return known;
    const big = this.big;
    const n = /^big-([1-9]\d{0,8})$/.exec(id)?.[1];
    if (big !== null && n !== undefined && Number(n) <= big.count) return big.item(Number(n) - 1);
    throw new GalleryError(404, `no gallery photo ${JSON.stringify(id)}`);
  }

  private folderPath(): string {
    if (this.folder === null) throw new GalleryError(404, 'this gallery has no folder');
    return this.folder;
  }

  private checkAccess(): void {
    if (this.permission === 'denied') {
      throw new GalleryError(403, 'photo-library access is denied');
    }
  }
}
