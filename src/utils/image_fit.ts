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
