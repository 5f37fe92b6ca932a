/*
 * Checks browserDecoder, which shrinks a JPEG through a scaler class where it can and otherwise
 * falls back to createImageBitmap. Both are faked, and the fakes write what they were asked to do
 * into one shared list, so a test can check the order of work and that opened resources are
 * closed. Counters record full decodes and the most bitmap calls running at once, which shows how
 * the pixel budget limits parallel work. All of this state, and the natural size the fakes pretend
 * to decode, is set back before each test.
 */
import type { DecodeRequest } from '../image_cache.web';
import { browserDecoder, pixelsInFlight } from '../image_cache_decode.web';
import type { PhotoInfo } from '../image_header';

const tile: DecodeRequest = { fit: 'cover', box: { width: 128, height: 128 } };
const upright: PhotoInfo = { width: 4000, height: 3000, upright: true };
const turned: PhotoInfo = { width: 3000, height: 4000, upright: false };
const jpeg = () => new Blob(['x'], { type: 'image/jpeg' });

/** What the fake browser was asked to do, in order. */
const calls: string[] = [];
let fullDecodes = 0;
let running = 0;
let mostRunning = 0;

function bitmap(width: number, height: number) {
  return { width, height, close: () => calls.push(`close bitmap ${width}x${height}`) };
}

/** createImageBitmap from bytes (as the photo's natural size) or from a frame or bitmap. */
const fakeCreateImageBitmap = jest.fn(
  async (
    source: unknown,
    options?: { resizeWidth?: number; resizeHeight?: number },
  ): Promise<unknown> => {
    running += 1;
    mostRunning = Math.max(mostRunning, running);
    // The short wait keeps calls overlapping; if they ended at once, mostRunning could not show
    // how many were let in together.
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    // A Blob means the whole photo is decoded, even when a smaller result is asked for. A frame
    // from the scaler does not count as a full decode.
    if (source instanceof Blob) {
      fullDecodes += 1;
      const whole = natural;
      if (options?.resizeWidth === undefined) return bitmap(whole.width, whole.height);
      const height = Math.round((options.resizeWidth * whole.height) / whole.width);
      return bitmap(options.resizeWidth, height);
    }
    const frame = source as { displayWidth?: number; width?: number };
    calls.push(`scale to ${options?.resizeWidth}x${options?.resizeHeight}`);
    return bitmap(options?.resizeWidth ?? frame.displayWidth ?? 0, options?.resizeHeight ?? 0);
  },
);
let natural = { width: 4000, height: 3000 };

/** A scaler that, like Chromium's, returns the power-of-two fraction at or above the ask. */
function fakeScaler(options: { fails?: boolean; proportions?: number } = {}) {
  return class {
    private readonly init: { desiredWidth?: number; desiredHeight?: number };
    constructor(init: { desiredWidth?: number; desiredHeight?: number; type: string }) {
      this.init = init;
      calls.push(`ask ${init.desiredWidth}x${init.desiredHeight}`);
    }
    async decode() {
      if (options.fails === true) throw new Error('EncodingError');
      let width = natural.width;
      let height = natural.height;
      // Stops before the width would fall below the ask, and never goes under an eighth of the
      // photo.
      while (width / 2 >= (this.init.desiredWidth ?? 0) && width > natural.width / 8) {
        width /= 2;
        height /= 2;
      }
      return {
        image: {
          displayWidth: width,
          displayHeight: height * (options.proportions ?? 1),
          close: () => calls.push('close frame'),
        },
      };
    }
    close() {
      calls.push('close decoder');
    }
  };
}

beforeEach(() => {
  calls.length = 0;
  fullDecodes = 0;
  running = 0;
  mostRunning = 0;
  natural = { width: 4000, height: 3000 };
  // The decoder finds this function on the global object, so the fake has to be installed there.
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = fakeCreateImageBitmap;
});

afterAll(() => {
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
});

describe('display-size decoding', () => {
  test('an upright JPEG is asked of the scaler at twice the tile, then scaled to it', async () => {
    const decode = browserDecoder(32_000_000, fakeScaler());
    // Covering a 128 square from 4000 × 3000 gives 171 × 128, and the ask is twice that, 342 ×
    // 256. The fake halves 4000 down to 500, since 250 would be too small, and that 500 × 375
    // frame is then scaled to the tile.
    const { picture, info } = await decode(jpeg(), tile, upright);
    // The frame is closed only after the scaling that reads it. The resulting bitmap stays open
    // because it is the picture handed to the caller.
    expect(calls).toEqual(['ask 342x256', 'scale to 171x128', 'close frame', 'close decoder']);
    expect(fullDecodes).toBe(0);
    expect([picture.width, picture.height]).toEqual([171, 128]);
    expect(picture.natural).toEqual({ width: 4000, height: 3000 });
    expect(info).toEqual(upright);
  });

  test.each([
    ['the browser has no ImageDecoder', undefined, upright, jpeg()],
    ['the photo is stored turned', fakeScaler(), turned, jpeg()],
    ['the photo is no JPEG', fakeScaler(), upright, new Blob(['x'], { type: 'image/png' })],
    ['the scaler fails', fakeScaler({ fails: true }), upright, jpeg()],
    ['the frame has other proportions', fakeScaler({ proportions: 2 }), upright, jpeg()],
  ])('createImageBitmap serves when %s', async (_name, scaler, info, bytes) => {
    // The fakes must decode to the same size as the info states, which for the turned photo is
    // 3000 × 4000.
    natural = { width: info.width, height: info.height };
    const decode = browserDecoder(32_000_000, scaler);
    const { picture } = await decode(bytes, tile, info);
    expect(fullDecodes).toBe(1);
    expect(Math.min(picture.width, picture.height)).toBe(128);
    // Whatever was opened is closed.
    expect(calls.filter((c) => c.startsWith('ask')).length).toBe(
      calls.filter((c) => c === 'close decoder').length,
    );
  });

  test('scaled decodes of a grid run together; whole ones within the budget', async () => {
    const grid = (decode: ReturnType<typeof browserDecoder>) =>
      Promise.all(Array.from({ length: 6 }, () => decode(jpeg(), tile, upright)));
    await grid(browserDecoder(24_000_000, fakeScaler()));
    // Each scaled decode counts as 16 × 171 × 128 = 350 208 pixels, so six come to about 2.1
    // million, far below the budget.
    expect(mostRunning).toBe(6);
    mostRunning = 0;
    await grid(browserDecoder(24_000_000, undefined));
    // A whole decode counts as 12 million pixels, so only two fit in 24 million at a time and the
    // others wait.
    expect(mostRunning).toBe(2);
  });
});

// Four times the size each way is 16 times the pixels, or 350 208 for this tile. The 200 × 150
// photo has only 30 000 in all, so the photo's own size is the limit there.
test.each<[string, PhotoInfo | null, boolean, number]>([
  ['a scaled decode holds at most four times the size each way', upright, true, 16 * 171 * 128],
  ['a whole decode holds the photo', upright, false, 12_000_000],
  ['a photo of unknown size counts as 12 MP', null, true, 12_000_000],
  [
    'a scaled decode never holds more than the photo',
    { width: 200, height: 150, upright: true },
    true,
    30_000,
  ],
])('pixelsInFlight: %s', (_name, info, scaled, expected) => {
  expect(pixelsInFlight(info, { width: 171, height: 128 }, scaled)).toBe(expected);
});
