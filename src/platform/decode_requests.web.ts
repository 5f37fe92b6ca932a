import type { ImageFit, Size } from '../utils/image_fit';
import type { DecodeRequest } from './image_cache_types.web';

// Display decodes are rounded up to this many device pixels so that boxes of nearly the same
// size share one picture.
const decodeStep = 32;

/**
 * The decode for a box of layout units shown at `ratio` device pixels each: the fit into it,
 * rounded up; `null` while the box is unknown or empty.
 */
export function displayRequest(
  box: Size | null,
  fit: ImageFit,
  ratio: number,
): DecodeRequest | null {
  if (box === null || !(box.width > 0 && box.height > 0) || !(ratio > 0)) return null;
  const step = (length: number) => Math.ceil((length * ratio) / decodeStep) * decodeStep;
  return { fit, box: { width: step(box.width), height: step(box.height) } };
}

/**
 * A viewer page's first decode: fitted to the window, which holds the page's box, so that a
 * tile's press asks for the same picture before the page exists. It is shown alone, so it is
 * neither made into the photo's rendition nor read from one.
 */
export function screenRequest(window: Size, fit: ImageFit, ratio: number): DecodeRequest | null {
  const request = displayRequest(window, fit, ratio);
  return request === null ? null : { ...request, rendition: false };
}

/** Every pixel of the photo (up to the decoder's largest side). */
export const fullRequest = (fit: ImageFit): DecodeRequest => ({ fit, box: null });
