import type { Size } from '../utils/image_fit';

/** Bytes from the start of a file that hold its header in every format read here. */
export const headerBytes = 64 * 1024;

/** Bytes read first: a header without large metadata blocks, as most photos have, fits in them. */
export const firstHeaderBytes = 4 * 1024;

/** What a photo's header tells: the size it is shown at, and whether it is stored upright. */
export interface PhotoInfo extends Size {
  /** False when an EXIF orientation turns or mirrors the stored pixels for display. */
  readonly upright: boolean;
}

/**
 * The pixel size a browser shows a picture at, read from the first bytes of its file: JPEG (with
 * its EXIF orientation, which swaps the sides for quarter turns), PNG, GIF and WebP. Null for
 * anything else or a header that does not fit in the bytes given, so callers fall back to a
 * full decode.
 */
export function imageSizeFromHeader(bytes: Uint8Array): Size | null {
  const info = photoInfoFromHeader(bytes);
  return info === null ? null : { width: info.width, height: info.height };
}

/** Like {@link imageSizeFromHeader}, with whether the stored pixels are upright. */
export function photoInfoFromHeader(bytes: Uint8Array): PhotoInfo | null {
  const size = headerSize(bytes);
  return size === null ? null : { upright: true, ...size };
}

/**
 * What a file's header tells, `read(length)` giving its first `length` bytes (fewer at its end)
 * of a file of `size` bytes: from its first few KiB, and from `headerBytes` only where the header
 * lies further in (a camera's EXIF block with its thumbnail). Each read is a copy in the page's
 * memory until it is collected, and a grid reads thirty at once.
 */
export async function readPhotoInfo(
  read: (length: number) => Promise<Uint8Array>,
  size: number,
): Promise<PhotoInfo | null> {
  for (const length of [firstHeaderBytes, headerBytes]) {
    const info = photoInfoFromHeader(await read(length));
    if (info !== null || size <= length) return info;
  }
  return null;
}

function headerSize(bytes: Uint8Array): (Size & { upright?: boolean }) | null {
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG') {
    return sized(be32(bytes, 16), be32(bytes, 20));
  }
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'GIF') {
    return sized(le16(bytes, 6), le16(bytes, 8));
  }
  if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    return webpSize(bytes);
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

function sized(width: number, height: number): Size | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

const be16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const le16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 0x10000 + be16(b, at + 2);
const le32 = (b: Uint8Array, at: number) => le16(b, at) + le16(b, at + 2) * 0x10000;

function webpSize(bytes: Uint8Array): Size | null {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') return sized(le16(bytes, 26) & 0x3fff, le16(bytes, 28) & 0x3fff);
  if (chunk === 'VP8L') {
    const bits = le32(bytes, 21);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    const width = 1 + ((bytes[24] ?? 0) | ((bytes[25] ?? 0) << 8) | ((bytes[26] ?? 0) << 16));
    const height = 1 + ((bytes[27] ?? 0) | ((bytes[28] ?? 0) << 8) | ((bytes[29] ?? 0) << 16));
    return sized(width, height);
  }
  return null;
}

// Start-of-frame markers: C0 to CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Uint8Array): (Size & { upright: boolean }) | null {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] as number;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = be16(bytes, at + 2);
    if (length < 2) return null;
    if (marker === 0xe1 && ascii(bytes, at + 4, 6) === 'Exif\0\0') {
      orientation = exifOrientation(bytes.subarray(at + 10, at + 2 + length)) ?? orientation;
    }
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return null;
      const height = be16(bytes, at + 5);
      const width = be16(bytes, at + 7);
      // Orientations 5 to 8 turn the picture a quarter, so its sides swap.
      const size =
        orientation >= 5 && orientation <= 8 ? sized(height, width) : sized(width, height);
      return size === null ? null : { ...size, upright: orientation === 1 };
    }
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

/** The orientation tag (0x0112) of a TIFF block's first directory, if there is one. */
function exifOrientation(tiff: Uint8Array): number | null {
  if (tiff.length < 8) return null;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const u16 = (at: number) => (little ? le16(tiff, at) : be16(tiff, at));
  const u32 = (at: number) => (little ? le32(tiff, at) : be32(tiff, at));
  const directory = u32(4);
  if (directory + 2 > tiff.length) return null;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return null;
}
