/*
 * Checks the arithmetic behind fitting, pinching, dragging and gliding a photo, with no view or
 * gesture involved. A zoom state is a scale plus the offset of the photo's centre from the box's
 * centre, and the steps turn one state into the next within given limits. A pinch may run to the
 * wider `pinchLimits`; on release `settled` brings the scale back into `restLimits`. The zoom
 * cases share one photo and one box, so their numbers can be worked by hand.
 */
import { focalInView as focalInBrowser } from '../../platform/pinch_focal.web';
import { completesDoubleTap } from '../double_tap';
import { fitRect, shownPart } from '../image_fit';
import { dragged, glide, panBounds, pinched, settled, zoomedBy } from '../zoom_geometry';

/**
 * Far taller than the photo, which therefore gets vertical room only above a scale of 800 / 300,
 * about 2.67, but horizontal room as soon as it passes 1.
 */
const box = { width: 400, height: 800 };
// A landscape photo shown whole: 400 × 300 in the 400 × 800 box.
const photo = { width: 400, height: 300 };
const centred = { scale: 1, x: 0, y: 0 };
const pinchLimits = { min: 0.64, max: 6 };
const restLimits = { min: 0.8, max: 5 };

describe('fitRect', () => {
  // Cover takes the larger of the two side ratios, contain the smaller: for 200 × 100 in a 100
  // square these are 1 and 0.5. The difference is split evenly, so cover starts at (100 - 200) / 2
  // = -50 and contain at (100 - 50) / 2 = 25. A zero size has no usable ratio, so the box itself
  // is the answer.
  test.each([
    [
      'cover crops a landscape photo to the square',
      'cover',
      { width: 200, height: 100 },
      { left: -50, top: 0, width: 200, height: 100 },
    ],
    [
      'contain bands a landscape photo above and below',
      'contain',
      { width: 200, height: 100 },
      { left: 0, top: 25, width: 100, height: 50 },
    ],
    [
      'contain bands a portrait photo left and right',
      'contain',
      { width: 100, height: 200 },
      { left: 25, top: 0, width: 50, height: 100 },
    ],
    [
      'an empty picture fills the box',
      'cover',
      { width: 0, height: 0 },
      { left: 0, top: 0, width: 100, height: 100 },
    ],
  ] as const)('%s', (_name, fit, picture, expected) => {
    expect(fitRect(picture, { width: 100, height: 100 }, fit)).toEqual(expected);
  });
});

describe('shownPart', () => {
  // The expected source follows from the natural size, converted to the decoded picture on each
  // axis separately. In the first case the middle 1080 × 1080 becomes 1080 × 228 / 1920 = 128.25
  // wide and 128 high, starting at (228 - 128.25) / 2 = 49.875. Decoded sizes are whole numbers,
  // so the two axes can differ slightly in scale.
  test.each([
    [
      // A 1080p photo decoded for a 114 px tile (rounded up to 128): the sides it hides are cut.
      'a cover tile draws the middle square at the screen pixels',
      { width: 228, height: 128 },
      { width: 1920, height: 1080 },
      { width: 114, height: 114 },
      'cover',
      1,
      { left: 0, top: 0, width: 114, height: 114 },
      { left: 49.875, top: 0, width: 128.25, height: 128 },
      { width: 114, height: 114 },
    ],
    [
      'a portrait cover tile cuts top and bottom',
      { width: 100, height: 200 },
      { width: 1000, height: 2000 },
      { width: 50, height: 50 },
      'cover',
      2,
      { left: 0, top: 0, width: 50, height: 50 },
      { left: 0, top: 50, width: 100, height: 100 },
      { width: 100, height: 100 },
    ],
    [
      'a picture smaller than the screen is never drawn larger',
      { width: 100, height: 50 },
      { width: 1000, height: 500 },
      { width: 100, height: 100 },
      'cover',
      3,
      { left: 0, top: 0, width: 100, height: 100 },
      { left: 25, top: 0, width: 50, height: 50 },
      { width: 50, height: 50 },
    ],
    [
      'a viewer page keeps every pixel of the whole photo, banded',
      { width: 40, height: 30 },
      { width: 40, height: 30 },
      { width: 300, height: 300 },
      'contain',
      null,
      { left: 0, top: 37.5, width: 300, height: 225 },
      { left: 0, top: 0, width: 40, height: 30 },
      { width: 40, height: 30 },
    ],
  ] as const)('%s', (_name, picture, natural, box, fit, ratio, place, source, pixels) => {
    const part = shownPart(picture, natural, box, fit, ratio);
    expect(part.place).toEqual(place);
    // The pixels are the box side times the ratio, but no more than the source holds: 50 × 2 = 100
    // is met in full, while 100 × 3 = 300 falls back to 50. A null ratio sets no screen limit, so
    // all 40 × 30 are kept.
    expect(part.pixels).toEqual(pixels);
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(part.source[side]).toBeCloseTo(source[side]);
    }
    // The box's centre shows the picture's centre.
    expect(part.source.left + part.source.width / 2).toBeCloseTo(picture.width / 2);
    expect(part.source.top + part.source.height / 2).toBeCloseTo(picture.height / 2);
  });
});

describe('pinching', () => {
  test.each([
    ['out past the top is held at 6', 10, 6],
    ['in past the bottom is held at 0.64', 0.1, 0.64],
    ['within the range follows the fingers', 2.5, 2.5],
  ])('%s', (_name, factor, scale) => {
    const zero = { x: 0, y: 0 };
    expect(pinched(centred, factor, zero, zero, pinchLimits, photo, box).scale).toBeCloseTo(scale);
  });

  test('keeps the photo point under the fingers where they are', () => {
    const focal = { x: 100, y: 20 };
    // Both focal points are the same, so the fingers only spread. Scale 3 gives x = 100 - 300 =
    // -200 and y = 20 - 60 = -40, inside the room of 400 and 50. A focal y above 25 would reach
    // the edge, and the point would slip from under the fingers.
    const next = pinched(centred, 3, focal, focal, pinchLimits, photo, box);
    // The photo point 100, 20 from the centre lies at 100·scale + x, 20·scale + y.
    expect(100 * next.scale + next.x).toBeCloseTo(100);
    expect(20 * next.scale + next.y).toBeCloseTo(20);
  });

  test('keeps the photo within its edges when the fingers move off it', () => {
    // The fingers travel 1000 px, but at 2× the photo may move only (800 - 400) / 2 = 200.
    const next = pinched(centred, 2, { x: 0, y: 0 }, { x: 1000, y: 0 }, pinchLimits, photo, box);
    expect(next.x).toBe(panBounds(photo, box, 2).x);
  });
});

describe('releasing a pinch', () => {
  test.each([
    ['above 5 goes back to 5', 6, 5],
    ['below 0.8 goes back to 0.8', 0.64, 0.8],
    ['in between stays', 0.9, 0.9],
    ['in between stays, zoomed', 3, 3],
  ])('%s', (_name, scale, rest) => {
    const after = settled({ scale, x: 0, y: 0 }, { x: 0, y: 0 }, restLimits, photo, box);
    expect(after.scale).toBeCloseTo(rest);
  });

  test('a photo shrunk below its box comes back to the centre', () => {
    // At 0.8 the photo is 320 × 240, smaller than the box both ways, so there is no room for any
    // offset.
    const after = settled(
      { scale: 0.64, x: 30, y: -20 },
      { x: 30, y: -20 },
      restLimits,
      photo,
      box,
    );
    expect(after).toEqual({ scale: 0.8, x: 0, y: 0 });
  });
});

describe('dragging', () => {
  test('no room at scale 1: the whole drag is overflow for the pager', () => {
    const bound = panBounds(photo, box, 1).x;
    expect(bound).toBe(0);
    expect(dragged(0, 0, -120, bound)).toEqual({ position: 0, overflow: -120 });
  });

  // Position and overflow together follow the finger: their sum moves by the delta, is held at
  // ±200, and what is left over becomes the overflow. -150 - 80 = -230 splits into -200 and -30;
  // from there +20 gives -210, which only shrinks the overflow, and +50 gives -180, back inside.
  // If the overflow were forgotten, the photo would move before the pager had come back.
  test.each([
    ['moves freely inside the edges', 0, 0, -50, { position: -50, overflow: 0 }],
    ['stops at the edge and overflows the rest', -150, 0, -80, { position: -200, overflow: -30 }],
    ['a drag back first takes the overflow in', -200, -30, 20, { position: -200, overflow: -10 }],
    ['then moves the photo again', -200, -30, 50, { position: -180, overflow: 0 }],
  ])('zoomed 2×: %s', (_name, position, overflow, delta, expected) => {
    // At 2× the 400 px wide photo is 800 px wide: 200 px of room each way.
    expect(dragged(position, overflow, delta, panBounds(photo, box, 2).x)).toEqual(expected);
  });
});

describe('gliding after a pan', () => {
  // At 4× there are 600 px of room sideways and 200 px up and down, so a glide of 100 meets no
  // edge.
  const zoomed = { scale: 4, x: 0, y: 0 };

  test.each([
    ['at 400 px/s glides 100 further', { x: 400, y: 0 }, { x: 100, y: 0 }],
    ['diagonally glides 100 along the direction', { x: -300, y: 400 }, { x: -60, y: 80 }],
  ])('%s', (_name, velocity, shift) => {
    // The glide has a fixed length and velocity gives only its direction: (-300, 400) is 500 long,
    // and 100 / 500 of it is (-60, 80). The last two numbers are that length and the least speed,
    // which itself still glides.
    const after = glide(zoomed, velocity, 100, 400, photo, box);
    expect(after?.x).toBeCloseTo(shift.x);
    expect(after?.y).toBeCloseTo(shift.y);
  });

  test('slower than 400 px/s does not glide', () => {
    expect(glide(zoomed, { x: 399, y: 0 }, 100, 400, photo, box)).toBeNull();
  });

  test('stops at the edge', () => {
    const nearEdge = { scale: 2, x: 150, y: 0 };
    expect(glide(nearEdge, { x: 2000, y: 0 }, 100, 400, photo, box)?.x).toBe(200);
  });
});

describe('a zoom step with no lift-off (wheel, key)', () => {
  test('about the centre, the shift grows with the scale', () => {
    // The photo point at the centre, -x / scale, stays there (3× is 900 px tall: y may be ±50).
    const next = zoomedBy({ scale: 2, x: 40, y: -10 }, 1.5, { x: 0, y: 0 }, restLimits, photo, box);
    expect(next).toEqual({ scale: 3, x: 60, y: -15 });
  });

  test('about the pointer, the point under it stays', () => {
    const at = { x: 120, y: 0 };
    const next = zoomedBy(centred, 2, at, restLimits, photo, box);
    expect(next.scale).toBe(2);
    // The photo point under the pointer is (pointer - offset) / scale. It starts at 120; doubling
    // moves x to 120 - 240 = -120, and (120 + 120) / 2 is 120 again.
    expect((at.x - next.x) / next.scale).toBeCloseTo(120);
  });

  // With no release to settle the scale afterwards, each step has to stay within the resting
  // limits: 4 × 10 is held at 5 straight away.
  test.each([
    ['in stops at the resting maximum', 4, 10, 5],
    ['out stops at the resting minimum', 1, 0.1, 0.8],
  ])('%s', (_name, from, factor, scale) => {
    expect(
      zoomedBy({ scale: from, x: 0, y: 0 }, factor, { x: 0, y: 0 }, restLimits, photo, box).scale,
    ).toBe(scale);
  });
});

describe('the focal point of a pinch in the browser', () => {
  test('is moved from the window into the view by the view corner', () => {
    // The view starts below a 56 px title bar; the fingers meet at 100, 300 of the window.
    expect(focalInBrowser(100, 300, { x: 0, y: 56 })).toEqual({ x: 100, y: 244 });
  });
});

describe('a double tap', () => {
  const first = { time: 1000, x: 100, y: 200 };
  // The cases lie close around the limits: 250 ms and about 36 px (30 across, 20 down) still
  // count, while 301 ms or 41 px do not. An earlier second tap needs its own refusal, because a
  // gap of -100 ms would pass a mere upper limit.
  test.each([
    ['a second tap soon after, close by, completes it', { time: 1250, x: 130, y: 220 }, true],
    ['the same place at once', { time: 1000, x: 100, y: 200 }, true],
    ['too late', { time: 1301, x: 100, y: 200 }, false],
    ['too far away', { time: 1100, x: 100, y: 241 }, false],
    ['a tap before the first (a clock step back)', { time: 900, x: 100, y: 200 }, false],
  ])('%s: %s', (_name, second, expected) => {
    expect(completesDoubleTap(first, second)).toBe(expected);
  });

  test('a tap with none waiting is a first tap', () => {
    expect(completesDoubleTap(null, first)).toBe(false);
  });
});
