/** How a picture is placed in its box. */
export type ImageFit = 'cover' | 'contain';

/** A width and a height in one unit (logical or device pixels). */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A size placed at an offset from its box's top-left corner. */
export interface Rect extends Size {
  readonly left: number;
  readonly top: number;
}

/**
 * The rectangle a picture of size `picture` fills when fitted into `box` and centred:
 * `cover` fills the box and overflows it on one axis, `contain` shows it whole inside.
 * An empty picture fills the box.
 */
export function fitRect(picture: Size, box: Size, fit: ImageFit): Rect {
  'worklet';
  if (picture.width <= 0 || picture.height <= 0) {
    return { left: 0, top: 0, width: box.width, height: box.height };
  }
  const sx = box.width / picture.width;
  const sy = box.height / picture.height;
  const scale = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/** What a canvas draws of a fitted picture: the part its box shows, and no more. */
export interface ShownPart {
  /** Where that part sits in the box, in the box's units. */
  readonly place: Rect;
  /** The same part in the picture's own pixels. */
  readonly source: Rect;
  /** Pixel size to draw it at. */
  readonly pixels: Size;
}

/**
 * The part of `picture` (pixels, possibly scaled from the photo's `natural` size) that shows
 * when it is fitted into `box`: a cover fit's overflow is cut off rather than drawn and hidden.
 * Drawn at the source's own pixels, or at most `pixelRatio` pixels per box unit when given.
 */
export function shownPart(
  picture: Size,
  natural: Size,
  box: Size,
  fit: ImageFit,
  pixelRatio: number | null,
): ShownPart {
  const rect = fitRect(natural, box, fit);
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  const place = {
    left,
    top,
    width: Math.max(0, Math.min(box.width, rect.left + rect.width) - left),
    height: Math.max(0, Math.min(box.height, rect.top + rect.height) - top),
  };
  const sx = rect.width > 0 ? picture.width / rect.width : 0;
  const sy = rect.height > 0 ? picture.height / rect.height : 0;
  const source = {
    left: (left - rect.left) * sx,
    top: (top - rect.top) * sy,
    width: place.width * sx,
    height: place.height * sy,
  };
  const side = (wanted: number, screen: number) =>
    Math.max(1, Math.round(pixelRatio === null ? wanted : Math.min(wanted, Math.ceil(screen))));
  return {
    place,
    source,
    pixels: {
      width: side(source.width, place.width * (pixelRatio ?? 1)),
      height: side(source.height, place.height * (pixelRatio ?? 1)),
    },
  };
}
