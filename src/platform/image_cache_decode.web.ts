import { fitRect, type Size } from '../utils/image_fit';
import type { Decode, DecodeRequest, Picture } from './image_cache.web';

/** Longest side of a full-size decode; beyond it canvases and textures get unreliable. */
export const maxFullSide = 4096;

/**
 * Pixel size to decode a photo of `natural` size at: the fitted size for a box, or the photo's
 * own size for a full decode, never larger than the photo and never past `maxFullSide`.
 */
export function decodeSize(natural: Size, request: DecodeRequest): Size {
  const scale =
    request.box === null
      ? maxFullSide / Math.max(natural.width, natural.height)
      : fitRect(natural, request.box, request.fit).width / natural.width;
  if (!(scale < 1)) return natural;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

/**
 * Decodes in the browser with createImageBitmap, at most `parallel` photos at a time: each
 * decode briefly holds the full-size bitmap before it is scaled down, so a grid of large photos
 * must not decode all at once.
 */
export function browserDecoder(parallel = 2): Decode {
  const queue: (() => void)[] = [];
  let running = 0;
  const turn = () =>
    new Promise<void>((resolve) => {
      if (running < parallel) {
        running += 1;
        resolve();
      } else {
        queue.push(resolve);
      }
    });
  const done = () => {
    const next = queue.shift();
    if (next === undefined) running -= 1;
    else next();
  };

  return async (bytes, request) => {
    await turn();
    try {
      return await decodeScaled(bytes, request);
    } finally {
      done();
    }
  };
}

async function decodeScaled(bytes: Blob, request: DecodeRequest): Promise<Picture> {
  const full = await createImageBitmap(bytes);
  const natural = { width: full.width, height: full.height };
  const size = decodeSize(natural, request);
  if (size === natural) return { image: full, ...natural, natural };
  try {
    const scaled = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    return { image: scaled, width: scaled.width, height: scaled.height, natural };
  } finally {
    full.close();
  }
}
