import { fitRect, type Size } from '../utils/image_fit';
import type { Decode, DecodeRequest, Picture } from './image_cache.web';
import { headerBytes, imageSizeFromHeader } from './image_header';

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

/** What a photo whose header cannot be read counts as against the decoding budget. */
const unknownPixels = 12_000_000;

/**
 * Decodes in the browser with createImageBitmap. Every decode briefly holds the photo at full
 * size, so decodes run side by side only while their photos' pixels, summed, stay within
 * `maxPixelsInFlight` (one always runs): a grid of small photos decodes at once, a grid of
 * 12-megapixel ones two or three at a time.
 */
export function browserDecoder(maxPixelsInFlight = 32_000_000): Decode {
  const waiting: { pixels: number; start: () => void }[] = [];
  let inFlight = 0;
  const admit = () => {
    for (let next = waiting[0]; next !== undefined; next = waiting[0]) {
      if (inFlight > 0 && inFlight + next.pixels > maxPixelsInFlight) return;
      waiting.shift();
      inFlight += next.pixels;
      next.start();
    }
  };
  const turn = (pixels: number) =>
    new Promise<void>((start) => {
      waiting.push({ pixels, start });
      admit();
    });

  return async (bytes, request) => {
    const header = await readHeaderSize(bytes);
    const pixels = header === null ? unknownPixels : header.width * header.height;
    await turn(pixels);
    try {
      return await decodeScaled(bytes, request, header);
    } finally {
      inFlight -= pixels;
      admit();
    }
  };
}

async function readHeaderSize(bytes: Blob): Promise<Size | null> {
  try {
    return imageSizeFromHeader(new Uint8Array(await bytes.slice(0, headerBytes).arrayBuffer()));
  } catch {
    return null;
  }
}

async function decodeScaled(
  bytes: Blob,
  request: DecodeRequest,
  header: Size | null,
): Promise<Picture> {
  if (header !== null) {
    const size = decodeSize(header, request);
    if (size !== header) {
      // One step from the bytes: the browser decodes and scales off the main thread. Only the
      // width is given, so a header that misread the orientation still keeps the proportions;
      // the check below then sends it the long way.
      const scaled = await createImageBitmap(bytes, {
        resizeWidth: size.width,
        resizeQuality: 'high',
      });
      if (Math.abs(scaled.height - size.height) <= 1) {
        return { image: scaled, width: scaled.width, height: scaled.height, natural: header };
      }
      scaled.close();
    }
  }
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
