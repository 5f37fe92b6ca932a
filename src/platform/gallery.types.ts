/** What the user allowed the module to read of the photo library. */
export type GalleryPermission = 'granted' | 'limited' | 'denied';

/** An album of the phone's gallery. */
export interface GalleryAlbum {
  readonly id: string;
  readonly title: string;
  /** How many photos it holds, or null while the gallery has not counted them. */
  readonly assetCount: number | null;
}

/** A photo of the phone's gallery. */
export interface GalleryPhoto {
  /** The gallery's own identifier, which "uploadPhotos" carries to the host. */
  readonly id: string;
  /** An address the module can load the whole photo from. */
  readonly uri: string;
  /** An address of a small version for grids; may equal `uri`. */
  readonly thumbnailUri: string;
  readonly width: number;
  readonly height: number;
  /** Milliseconds since the epoch. */
  readonly creationTime: number;
}

/** One page of an album's photos. */
export interface GalleryPage {
  readonly assets: readonly GalleryPhoto[];
  /** Where the next page starts; null when this page is the last. */
  readonly endCursor: string | null;
  readonly hasNextPage: boolean;
  /** How many photos the album holds in all. */
  readonly totalCount: number;
}

/**
 * The phone's photo library, read in pages. Every method fails with an error when the library
 * cannot be read; only photos are ever listed, never videos.
 */
export interface GallerySource {
  /** The photo-library permission, asking the user first when they have not decided yet. */
  requestPermission(): Promise<GalleryPermission>;
  /** The albums, in the gallery's order. */
  albums(): Promise<readonly GalleryAlbum[]>;
  /** Up to `first` photos of album `albumId`, after `after` (from the start when null). */
  assets(albumId: string, first: number, after: string | null): Promise<GalleryPage>;
}
