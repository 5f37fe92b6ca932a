/*
 * Checks how a box in page units and a pixel ratio become a decode request in device pixels. Each
 * side is multiplied by the ratio and rounded up to a multiple of 32, so boxes of nearly equal
 * size ask for the same decode. A box or ratio that gives no usable size yields null instead of a
 * request.
 */
import { displayRequest, fullRequest, screenRequest } from '../decode_requests.web';

describe('decode requests', () => {
  // At ratio 3 a side of 130 is 390 pixels, and the next multiple of 32 is 416. In the last row
  // 390.5 × 2.625 is about 1025.1, just past 1024, so it becomes 1056.
  test.each([
    [
      'a tile at 1 ×, rounded up to the step',
      { width: 130, height: 130 },
      1,
      { width: 160, height: 160 },
    ],
    ['a tile at 3 ×', { width: 130, height: 130 }, 3, { width: 416, height: 416 }],
    ['a box already on the step', { width: 64, height: 96 }, 1, { width: 64, height: 96 }],
    [
      'a fractional box and ratio',
      { width: 390.5, height: 844 },
      2.625,
      { width: 1056, height: 2240 },
    ],
  ])('%s', (_, box, ratio, wanted) => {
    expect(displayRequest(box, 'cover', ratio)).toEqual({ fit: 'cover', box: wanted });
  });

  test.each([
    ['no box yet', null, 1],
    ['an empty box', { width: 0, height: 844 }, 1],
    ['a box of no size the page can show', { width: Number.NaN, height: 10 }, 1],
    ['no pixel ratio', { width: 390, height: 844 }, 0],
  ])('nothing is asked for with %s', (_, box, ratio) => {
    expect(displayRequest(box, 'cover', ratio)).toBeNull();
    // The row without a box applies to displayRequest alone; the others must be refused by both
    // functions.
    if (box !== null) expect(screenRequest(box, 'contain', ratio)).toBeNull();
  });

  // Upright, 390 × 3 = 1170 rounds up to 1184 and 844 × 3 = 2532 to 2560; turning the phone only
  // swaps the two.
  test.each([
    ['a phone held upright', { width: 390, height: 844 }, 3, { width: 1184, height: 2560 }],
    ['a phone turned', { width: 844, height: 390 }, 3, { width: 2560, height: 1184 }],
    ['a desktop window', { width: 1280, height: 720 }, 1, { width: 1280, height: 736 }],
  ])(
    "a viewer page's first decode fits %s, and no rendition comes of it",
    (_, window, ratio, box) => {
      expect(screenRequest(window, 'contain', ratio)).toEqual({
        fit: 'contain',
        box,
        rendition: false,
      });
    },
  );

  test('a full decode asks for no box', () => {
    expect(fullRequest('contain')).toEqual({ fit: 'contain', box: null });
  });
});
