import type { GalleryAlbum, GalleryPhoto, GallerySource } from '../../platform/gallery.types';
import { ObservableStore } from '../../utils/observable_store';

/** How many photos the first page of an album holds: enough to fill a screen at once. */
export const firstPageSize = 60;
/** How many photos each further page holds. */
export const nextPageSize = 120;

/** How a picker's selection model is set up. */
export interface ImagePickerStoreOptions {
  readonly source: GallerySource;
  /** One more than the number of photos the user may pick; see the builder's tap rule. */
  readonly maximum: number;
}

const empty = Object.freeze([]) as readonly never[];

/**
 * The gallery picker's selection model: the albums, the photos of the current album read page
 * by page, and the photos selected, in selection order and across albums. Photos compare by
 * their gallery identifier, since each album read yields new objects. Notifies after every
 * change.
 */
export class ImagePickerStore extends ObservableStore {
  readonly maximum: number;
  private readonly source: GallerySource;
  private _selected: readonly GalleryPhoto[] = empty;
  private readonly selectedIds = new Set<string>();
  private _selectionToken = 0;
  private _albums: readonly GalleryAlbum[] = empty;
  private albumsRequested = false;
  private _albumsLoaded = false;
  private released = false;
  private _current: GalleryAlbum | null = null;
  private _photos: readonly GalleryPhoto[] = empty;
  private _firstPageLoaded = false;
  private _totalCount: number | null = null;
  private cursor: string | null = null;
  private _hasNextPage = false;
  private loadingPage = false;
  private _failure: Error | null = null;
  // Answers meant for an album the user has already left are dropped.
  private albumGeneration = 0;

  constructor({ source, maximum }: ImagePickerStoreOptions) {
    super();
    this.source = source;
    this.maximum = maximum;
  }

  /** The selected photos, first selected first. */
  get selectedAssets(): readonly GalleryPhoto[] {
    return this._selected;
  }

  /** Whether any photo is selected. */
  get anySelected(): boolean {
    return this._selected.length > 0;
  }

  /** Changes whenever the selection changes. */
  get selectionToken(): number {
    return this._selectionToken;
  }

  /** The gallery's albums in its order, empty until they are read. */
  get albums(): readonly GalleryAlbum[] {
    return this._albums;
  }

  /** The album whose photos the grid shows, or null. */
  get currentAlbum(): GalleryAlbum | null {
    return this._current;
  }

  /** The current album's photos read so far. */
  get photos(): readonly GalleryPhoto[] {
    return this._photos;
  }

  /** True once the current album's first photos are loaded. */
  get hasPhotosToShow(): boolean {
    return this._firstPageLoaded && this._photos.length > 0;
  }

  /** True when the gallery has no album to show or the current album holds no photos. */
  get galleryEmpty(): boolean {
    if (!this._albumsLoaded) return false;
    return this._current === null || (this._firstPageLoaded && this._photos.length === 0);
  }

  /** How many photos the current album holds, once its first page has said. */
  get totalCount(): number | null {
    return this._totalCount;
  }

  /** Whether the current album has photos not read yet. */
  get hasMorePhotos(): boolean {
    return this._hasNextPage;
  }

  /** What made the albums or an album's first page unreadable; the picker cannot go on then. */
  get failure(): Error | null {
    return this._failure;
  }

  /** Whether `asset` is selected. */
  isSelected(asset: GalleryPhoto): boolean {
    return this.selectedIds.has(asset.id);
  }

  /** Selects `asset` after the others; does nothing when it is selected or `maximum` are. */
  selectAsset(asset: GalleryPhoto): void {
    if (this.selectedIds.has(asset.id) || this._selected.length >= this.maximum) return;
    this.selectedIds.add(asset.id);
    this.setSelection([...this._selected, asset]);
  }

  /** Unselects `asset`; the others keep their order. */
  unselectAsset(asset: GalleryPhoto): void {
    if (!this.selectedIds.delete(asset.id)) return;
    this.setSelection(this._selected.filter((selected) => selected.id !== asset.id));
  }

  /**
   * Reads the albums and opens the first one that may hold photos; only the first call does
   * anything. Resolves when the albums are read; the album's photos follow.
   */
  async loadAlbums(): Promise<void> {
    if (this.albumsRequested) return;
    this.albumsRequested = true;
    let albums: readonly GalleryAlbum[];
    try {
      albums = await this.source.albums();
    } catch (error) {
      if (!this.released) this.fail(error);
      return;
    }
    // A page closed while the albums were read must not open one and read its photos.
    if (this.released) return;
    this._albums = Object.freeze([...albums]);
    this._albumsLoaded = true;
    const first = this._albums.find((album) => album.assetCount !== 0) ?? null;
    if (first === null) this.notify();
    else this.switchAlbum(first);
  }

  /**
   * Resolves once there is something to show: the current album's first photos, an empty
   * gallery or a failure to read it; or after `ms` at the latest.
   */
  whenFirstShown(ms: number): Promise<void> {
    const ready = () => this._firstPageLoaded || this._failure !== null || this.galleryEmpty;
    if (ready()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const timer = setTimeout(done, ms);
      const stop = this.subscribe(() => {
        if (ready()) done();
      });
    });
  }

  /** Shows `album` from its start; returns at once, its photos arrive later. */
  switchAlbum(album: GalleryAlbum): void {
    this._current = album;
    this.forgetPages();
    // The read is sent before the views rebuild for the new album, not after.
    const reading = this.readPage(firstPageSize);
    this.notify();
    void reading;
  }

  /**
   * Lets go of the albums and the photos read so far, once the page has closed: whatever still
   * holds the model (the route's parameters, the opener) must not keep an album of thousands of
   * records alive. The selection stays: it is the page's result. Albums or a page still being
   * read are dropped when they arrive.
   */
  release(): void {
    this.released = true;
    this._albums = empty;
    this._current = null;
    this.forgetPages();
    this.notify();
  }

  /** Drops the pages read so far; a page still on its way is dropped when it arrives. */
  private forgetPages(): void {
    this.albumGeneration += 1;
    this._photos = empty;
    this._firstPageLoaded = false;
    this._totalCount = null;
    this.cursor = null;
    this._hasNextPage = false;
    this.loadingPage = false;
  }

  /** Reads the current album's next page, unless one is being read or none is left. */
  loadMore(): void {
    if (!this._hasNextPage || this.loadingPage) return;
    void this.readPage(nextPageSize);
  }

  private async readPage(size: number): Promise<void> {
    const album = this._current;
    if (album === null) return;
    const generation = this.albumGeneration;
    const isFirst = !this._firstPageLoaded;
    this.loadingPage = true;
    try {
      const page = await this.source.assets(album.id, size, this.cursor);
      if (generation !== this.albumGeneration) return;
      this._photos = Object.freeze([...this._photos, ...page.assets]);
      this.cursor = page.endCursor;
      this._hasNextPage = page.hasNextPage && page.endCursor !== null;
      this._totalCount = page.totalCount;
      this._firstPageLoaded = true;
      this.loadingPage = false;
      this.notify();
    } catch (error) {
      if (generation !== this.albumGeneration) return;
      this.loadingPage = false;
      // A later page may be asked for again when the grid next reaches its end.
      if (isFirst) this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this._failure = error instanceof Error ? error : new Error(String(error));
    this.notify();
  }

  private setSelection(selected: GalleryPhoto[]): void {
    this._selected = Object.freeze(selected);
    this._selectionToken += 1;
    this.notify();
  }
}

/** What every part of the picker page is given: the page's selection model and its way out. */
export interface PickerContext {
  readonly provider: ImagePickerStore;
  /** Closes the picker page with `result`; null means the user picked nothing. */
  readonly close: (result: readonly GalleryPhoto[] | null) => void;
}

/** How a picker page ended: with the photos picked (null for none), or with an error. */
export type PickerOutcome =
  { readonly result: readonly GalleryPhoto[] | null } | { readonly error: Error };
