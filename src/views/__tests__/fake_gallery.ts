import type {
  GalleryAlbum,
  GalleryPage,
  GalleryPermission,
  GalleryPhoto,
  GallerySource,
} from '../../platform/gallery.types';

/** `count` photos of album `albumId`, with ids "<albumId>-1", "<albumId>-2", … */
export function galleryPhotos(albumId: string, count: number): GalleryPhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${albumId}-${i + 1}`,
    uri: `https://gallery.test/${albumId}/${i + 1}.jpg`,
    thumbnailUri: `https://gallery.test/${albumId}/${i + 1}-small.jpg`,
    width: 800,
    height: 600,
    creationTime: 1_700_000_000_000 - i * 1000,
  }));
}

/** An album of the fake gallery: its photos, and the count the gallery reports for it. */
export interface FakeAlbum {
  readonly id: string;
  readonly title: string;
  readonly photos: number;
  /** Reported count; the number of photos unless given (null: not counted yet). */
  readonly assetCount?: number | null;
}

/** One read of a page, as the fake gallery received it. */
export interface PageRead {
  readonly albumId: string;
  readonly first: number;
  readonly after: string | null;
}

/**
 * A gallery in memory. Cursors are positions in the album. Reads answer at once unless
 * `hold()` is on, when they wait for `release()`; `failAlbums` and `failPages` make reads fail.
 */
export class FakeGallery implements GallerySource {
  permission: GalleryPermission | Error = 'granted';
  failAlbums = false;
  failPages = false;
  readonly reads: PageRead[] = [];
  permissionRequests = 0;
  private readonly photos = new Map<string, GalleryPhoto[]>();
  private readonly list: GalleryAlbum[];
  private held: (() => void)[] | null = null;

  constructor(albums: readonly FakeAlbum[]) {
    this.list = albums.map((album) => ({
      id: album.id,
      title: album.title,
      assetCount: album.assetCount === undefined ? album.photos : album.assetCount,
    }));
    for (const album of albums) this.photos.set(album.id, galleryPhotos(album.id, album.photos));
  }

  /** The photos of album `id`, as the gallery holds them. */
  photosOf(id: string): GalleryPhoto[] {
    return this.photos.get(id) ?? [];
  }

  /** Makes later reads wait for {@link release}. */
  hold(): void {
    this.held = [];
  }

  /** Lets every waiting read answer, and later ones answer at once. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async requestPermission(): Promise<GalleryPermission> {
    this.permissionRequests += 1;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async albums(): Promise<readonly GalleryAlbum[]> {
    await this.wait();
    if (this.failAlbums) throw new Error('the gallery cannot be read');
    return this.list;
  }

  async assets(albumId: string, first: number, after: string | null): Promise<GalleryPage> {
    this.reads.push({ albumId, first, after });
    await this.wait();
    if (this.failPages) throw new Error('the album cannot be read');
    const all = this.photos.get(albumId);
    if (all === undefined) throw new Error(`no album ${albumId}`);
    const start = after === null ? 0 : Number(after);
    const assets = all.slice(start, start + first);
    const end = start + assets.length;
    const hasNextPage = end < all.length;
    return {
      assets,
      endCursor: hasNextPage ? String(end) : null,
      hasNextPage,
      totalCount: all.length,
    };
  }

  private wait(): Promise<void> {
    const held = this.held;
    if (held === null) return Promise.resolve();
    return new Promise((resolve) => held.push(resolve));
  }
}
