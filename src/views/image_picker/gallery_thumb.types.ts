/** A picker tile's thumbnail, filling its tile, cropped to it. */
export interface GalleryThumbProps {
  /** The thumbnail's address. */
  readonly uri: string;
  /** The photo it shows; a recycled cell that shows another photo drops the last one at once. */
  readonly photoId: string;
  /** Told once the thumbnail has loaded or failed to. */
  readonly onSettled?: (() => void) | undefined;
}
