import { fitRect, type Size } from '../utils/image_fit';
import type { Decode, Decoded, DecodeRequest, DecodeTile, EncodeTile } from './image_cache.web';
import { type PhotoInfo, readPhotoInfo } from './image_header';

/** Longest side of a full-size decode; beyond it canvases and textures get unreliable. */
export const maxFullSide = 4096;

/**
 * Pixel size to decode a photo of `natural` size at: the fitted size for a box, or the photo's
 * own size for a full decode, never larger than the photo and never past `maxFullSide`. A
 * picture shown alone (`rendition: false`) is decoded whole where the box shows more than half
 * its width: scaling it cost more than it saved, and its view needs every pixel later anyway.
 */
export function decodeSize(natural: Size, request: DecodeRequest): Size {
  const scale =
    request.box === null
      ? maxFullSide / Math.max(natural.width, natural.height)
      : fitRect(natural, request.box, request.fit).width / natural.width;
  if (!(scale < 1)) return natural;
  if (request.rendition === false && scale >= wholeAloneScale) {
    return decodeSize(natural, { fit: request.fit, box: null });
  }
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

const wholeAloneScale = 0.5;

/** True when `picture` holds as many pixels as a full decode of its photo would. */
export function holdsEveryPixel(picture: { readonly width: number; readonly natural: Size }) {
  return picture.width >= decodeSize(picture.natural, { fit: 'contain', box: null }).width;
}

/** What a photo whose header cannot be read counts as against the decoding budget. */
const unknownPixels = 12_000_000;

/**
 * Pixels a decode holds while it runs. The browser's `ImageDecoder` scales JPEGs while it
 * decodes (by 1/2, 1/4 or 1/8), so asked for twice the wanted size it holds at most four times
 * that on each side; `createImageBitmap` holds the whole photo before it scales.
 */
export function pixelsInFlight(info: PhotoInfo | null, size: Size | null, scaled: boolean): number {
  if (info === null) return unknownPixels;
  const whole = info.width * info.height;
  if (!scaled || size === null) return whole;
  return Math.min(whole, 16 * size.width * size.height);
}

/** The parts of WebCodecs' ImageDecoder used here; absent from TypeScript's DOM types. */
interface VideoFrameLike {
  readonly displayWidth: number;
  readonly displayHeight: number;
  close(): void;
}
interface ImageDecoderLike {
  decode(options?: { frameIndex?: number }): Promise<{ image: VideoFrameLike }>;
  close(): void;
}
type ImageDecoderClass = new (init: {
  data: ReadableStream<Uint8Array> | BufferSource;
  type: string;
  desiredWidth?: number;
  desiredHeight?: number;
}) => ImageDecoderLike;

const ImageDecoderCtor = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;

/** Types the browser's ImageDecoder scales while decoding; others gain nothing from it. */
const scalableTypes = new Set(['image/jpeg', 'image/jpg']);

/**
 * Decodes in the browser at the size shown: with WebCodecs' `ImageDecoder`, which decodes a JPEG
 * at a fraction of its size, where the browser has it and the photo is stored upright; else with
 * `createImageBitmap`, which holds the whole photo while it decodes. Decodes run side by side
 * while the pixels they hold, summed, stay within `maxPixelsInFlight` (one always runs).
 */
export function browserDecoder(
  maxPixelsInFlight = 32_000_000,
  scaler: ImageDecoderClass | undefined = ImageDecoderCtor,
): Decode {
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

  return async (bytes, request, known) => {
    const info = known ?? (await readHeader(bytes));
    const size = info === null ? null : decodeSize(info, request);
    const scaled =
      scaler !== undefined &&
      info !== null &&
      info.upright &&
      size !== null &&
      size !== (info as Size) &&
      scalableTypes.has(bytes.type);
    const pixels = pixelsInFlight(info, size, scaled);
    await turn(pixels);
    try {
      if (scaled && info !== null && size !== null && scaler !== undefined) {
        const picture = await decodeScaled(scaler, bytes, info, size).catch(() => null);
        if (picture !== null) return picture;
      }
      return await decodeWhole(bytes, request, info);
    } finally {
      inFlight -= pixels;
      admit();
    }
  };
}

async function readHeader(bytes: Blob): Promise<PhotoInfo | null> {
  try {
    const read = async (length: number) =>
      new Uint8Array(await bytes.slice(0, length).arrayBuffer());
    return await readPhotoInfo(read, bytes.size);
  } catch {
    return null;
  }
}

/** ImageDecoder at twice the wanted size (it may return less than asked), then scaled to it. */
async function decodeScaled(
  Scaler: ImageDecoderClass,
  bytes: Blob,
  info: PhotoInfo,
  size: Size,
): Promise<Decoded | null> {
  const decoder = new Scaler({
    data: bytes.stream(),
    type: bytes.type,
    desiredWidth: Math.min(info.width, size.width * 2),
    desiredHeight: Math.min(info.height, size.height * 2),
  });
  try {
    const { image } = await decoder.decode({ frameIndex: 0 });
    try {
      // A frame whose proportions are not the header's was read wrongly: the long way then.
      const ratio = image.displayWidth / image.displayHeight / (info.width / info.height);
      if (Math.abs(ratio - 1) > 0.02) return null;
      const bitmap = await createImageBitmap(image as unknown as ImageBitmapSource, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
      const natural = { width: info.width, height: info.height };
      return {
        picture: { image: bitmap, width: bitmap.width, height: bitmap.height, natural },
        info,
      };
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** createImageBitmap: scaled in one step where the size is known, else whole and then scaled. */
async function decodeWhole(
  bytes: Blob,
  request: DecodeRequest,
  info: PhotoInfo | null,
): Promise<Decoded> {
  if (info !== null) {
    const size = decodeSize(info, request);
    if (size !== (info as Size)) {
      // One step from the bytes: the browser decodes and scales off the main thread. Only the
      // width is given, so a header that misread the orientation still keeps the proportions;
      // the check below then sends it the long way.
      const scaled = await createImageBitmap(bytes, {
        resizeWidth: size.width,
        resizeQuality: 'high',
      });
      if (Math.abs(scaled.height - size.height) <= 1) {
        const natural = { width: info.width, height: info.height };
        return {
          picture: { image: scaled, width: scaled.width, height: scaled.height, natural },
          info,
        };
      }
      scaled.close();
    }
  }
  const full = await createImageBitmap(bytes);
  const natural = { width: full.width, height: full.height };
  // What the browser decoded is the truth; a header that disagreed is not kept.
  const seen: PhotoInfo =
    info !== null && info.width === natural.width && info.height === natural.height
      ? info
      : { ...natural, upright: false };
  const size = decodeSize(natural, request);
  if (size === natural) return { picture: { image: full, ...natural, natural }, info: seen };
  try {
    const scaled = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    return {
      picture: { image: scaled, width: scaled.width, height: scaled.height, natural },
      info: seen,
    };
  } finally {
    full.close();
  }
}

/** Renditions are WebP where the browser writes it (it falls back to PNG by itself). */
const tileType = 'image/webp';
const tileQuality = 0.9;

/** Draws a decoded tile picture into the bytes of its rendition, off screen. */
export const encodeTile: EncodeTile = async (picture) => {
  const { width, height } = picture;
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(picture.image, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: tileType, quality: tileQuality });
  } else {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(picture.image, 0, 0, width, height);
    blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, tileType, tileQuality),
    );
  }
  if (blob === null) return null;
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
};

/**
 * Decodes a rendition, scaled down where it is larger than asked: with `ImageDecoder` straight
 * from its bytes in memory where the browser has it (`createImageBitmap` would go through a
 * Blob, which costs a round trip to the browser's blob store per tile), else `createImageBitmap`.
 */
export function tileDecoder(scaler: ImageDecoderClass | undefined = ImageDecoderCtor): DecodeTile {
  return async (tile, request) => {
    const size = decodeSize({ width: tile.width, height: tile.height }, request);
    const resize =
      size.width < tile.width
        ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const }
        : {};
    let bitmap: ImageBitmap;
    if (scaler === undefined) {
      bitmap = await createImageBitmap(
        new Blob([tile.bytes as BlobPart], { type: tile.type }),
        resize,
      );
    } else {
      const decoder = new scaler({ data: tile.bytes as BufferSource, type: tile.type });
      try {
        const { image } = await decoder.decode({ frameIndex: 0 });
        try {
          bitmap = await createImageBitmap(image as unknown as ImageBitmapSource, resize);
        } finally {
          image.close();
        }
      } finally {
        decoder.close();
      }
    }
    return { image: bitmap, width: bitmap.width, height: bitmap.height, natural: tile.natural };
  };
}
