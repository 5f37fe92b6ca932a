/*
 * Tests how an image's size is read from its first bytes, without decoding the picture. Small
 * files are built here, JPEG and PNG by real encoders and GIF, WebP and EXIF blocks byte by byte,
 * then passed to `imageSizeFromHeader` or `readPhotoInfo`. The second takes a read function, so
 * its tests also check how much of a file it asks for.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { imageSizeFromHeader, type PhotoInfo, readPhotoInfo } from '../image_header';

function jpeg(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return new Uint8Array(encodeJpeg({ width, height, data }, 80).data);
}

// An APP1 EXIF block with one IFD0 entry, the orientation tag, in either byte order.
function exifSegment(orientation: number, little: boolean, thumbnail = 0): number[] {
  // Splits a 16-bit number into two bytes in the chosen order.
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  // Puts the number in a single byte, so it holds values up to 255; the offsets and counts below
  // are 8, 1 and 0.
  const u32 = (n: number) => (little ? [n, 0, 0, 0] : [0, 0, 0, n]);
  // Byte order mark, TIFF header, the offset 8 at which the directory starts right behind that
  // header, then one entry. Its 16-bit value sits at the front of a four-byte field, hence the two
  // zeros after it.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...u32(0),
  ];
  const body = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff, ...Array<number>(thumbnail).fill(0)];
  // The length counts its own two bytes but not the marker: 6 + 26 bytes of body without a
  // thumbnail give 34.
  return [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
}

/**
 * The new start marker replaces the one cut off by `subarray(2)`, so the EXIF block comes first in
 * the file, as cameras write it.
 */
function withExif(bytes: Uint8Array, orientation: number, little = false): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...exifSegment(orientation, little), ...bytes.subarray(2)]);
}

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  return new Uint8Array(PNG.sync.write(image));
}

/**
 * Sizes are little-endian: 300 becomes 44, 1, so a reader that swaps the bytes or takes just one
 * of them fails.
 */
const gif = (width: number, height: number) =>
  new Uint8Array([
    ...Buffer.from('GIF89a', 'latin1'),
    width & 0xff,
    width >> 8,
    height & 0xff,
    height >> 8,
    0,
    0,
    0,
  ]);

/**
 * Fills in the signatures and the size fields; the remaining bytes stay zero. Each kind of chunk
 * stores its size at another place and in another form.
 */
function webp(chunk: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(40);
  bytes.set(Buffer.from('RIFF', 'latin1'), 0);
  bytes.set(Buffer.from('WEBP', 'latin1'), 8);
  bytes.set(Buffer.from(chunk, 'latin1'), 12);
  const view = new DataView(bytes.buffer);
  if (chunk === 'VP8 ') {
    view.setUint16(26, width, true);
    view.setUint16(28, height, true);
  } else if (chunk === 'VP8L') {
    // Two 14-bit fields hold the sizes less one, the height above the width.
    view.setUint32(21, (width - 1) | ((height - 1) << 14), true);
  } else {
    view.setUint32(24, width - 1, true);
    // Must follow the width: that write covers bytes 24 to 27 and leaves a zero in 27, where the
    // 24-bit height begins. In the other order 2999 would lose its low byte and 3000 would read as
    // 2817.
    view.setUint32(27, (height - 1) & 0xffffff, true);
  }
  return bytes;
}

describe('imageSizeFromHeader', () => {
  test.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a JPEG', jpeg(40, 24), { width: 40, height: 24 }],
    [
      'a JPEG turned upside down (3) keeps its sides',
      withExif(jpeg(40, 24), 3),
      { width: 40, height: 24 },
    ],
    [
      'a JPEG turned a quarter (6) swaps them',
      withExif(jpeg(40, 24), 6),
      { width: 24, height: 40 },
    ],
    [
      'the same in Intel byte order (8)',
      withExif(jpeg(40, 24), 8, true),
      { width: 24, height: 40 },
    ],
    ['a PNG', png(7, 3), { width: 7, height: 3 }],
    ['a GIF', gif(300, 2), { width: 300, height: 2 }],
    ['a lossy WebP', webp('VP8 ', 640, 480), { width: 640, height: 480 }],
    ['a lossless WebP', webp('VP8L', 1000, 16383), { width: 1000, height: 16383 }],
    ['an extended WebP', webp('VP8X', 4000, 3000), { width: 4000, height: 3000 }],
    ['a JPEG cut before its frame header', jpeg(40, 24).subarray(0, 30), null],
    ['text', new Uint8Array(Buffer.from('<html>not a picture</html>')), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_, bytes, size) => {
    expect(imageSizeFromHeader(bytes)).toEqual(size);
  });
});

// A comment block of `length` bytes, which moves what follows it further into the file.
const comment = (length: number) => [
  0xff,
  0xfe,
  (length + 2) >> 8,
  (length + 2) & 0xff,
  ...Array<number>(length).fill(0x20),
];

const withBlocks = (bytes: Uint8Array, ...blocks: number[][]) =>
  new Uint8Array([0xff, 0xd8, ...blocks.flat(), ...bytes.subarray(2)]);

describe('readPhotoInfo', () => {
  const first = 4 * 1024;
  const most = 64 * 1024;
  // The last column lists the lengths asked for. The 20,000-byte thumbnail pushes the frame header
  // past the first 4096 bytes. With the comment block, the EXIF block starts at 2 + 4 + 4080 =
  // 4086, so the first read ends ten bytes into it, before the orientation.
  test.each<[string, Uint8Array, PhotoInfo | null, number[]]>([
    ['a JPEG without metadata', jpeg(40, 24), { width: 40, height: 24, upright: true }, [first]],
    ['a PNG', png(7, 3), { width: 7, height: 3, upright: true }, [first]],
    [
      "a JPEG with a camera's EXIF block and thumbnail, turned a quarter",
      withBlocks(jpeg(40, 24), exifSegment(6, false, 20_000)),
      { width: 24, height: 40, upright: false },
      [first, most],
    ],
    [
      'a JPEG whose orientation lies just past the first read',
      withBlocks(jpeg(40, 24), comment(first - 16), exifSegment(6, true)),
      { width: 24, height: 40, upright: false },
      [first, most],
    ],
    ['a short file of no known kind', new Uint8Array(Buffer.from('<html></html>')), null, [first]],
    ['a longer file of no known kind', new Uint8Array(10_000).fill(0x41), null, [first, most]],
  ])('%s', async (_, file, info, reads) => {
    const asked: number[] = [];
    // Records the length as asked, even if the file is shorter: `subarray` stops at the end, so
    // the 10,000-byte file still shows 65536.
    const read = async (length: number) => {
      asked.push(length);
      return file.subarray(0, length);
    };
    // The file's length tells the reader whether a second read can bring more; the 13-byte file is
    // over after the first.
    await expect(readPhotoInfo(read, file.length)).resolves.toEqual(info);
    expect(asked).toEqual(reads);
  });
});
