/*
 * Sends touch, wheel and key input to the zoom screen in a real browser, then checks the scale and
 * shift the page reports and where the pager comes to rest. The browser, the host and the photo
 * ids are made once and shared; the page, its touch session and its error log are replaced before
 * every test, so no zoom carries over. Touch gestures are built from timed DevTools events, and a
 * test can read the page while the fingers are still down. Because zooms and slides go on after
 * the input ends, results are mostly read by polling until two readings agree.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  collectPageErrors,
  coordinatePattern,
  launchBrowser,
  newPage,
  openModule,
  type PageErrors,
  photoPointAt,
  startHost,
  type TestHost,
} from './support';

let browser: Browser;
let host: TestHost;
let page: Page;
/**
 * Bound to one page, so it has to be made again whenever `page` is replaced; opening the module
 * again in the same page keeps it.
 */
let touch: CDPSession;
let errors: PageErrors;
let ids: string[];

interface Point {
  x: number;
  y: number;
}

/**
 * About one frame at 60 Hz, the same 16 ms by which `gesture` advances its timestamps.
 */
const frame = () => new Promise((done) => setTimeout(done, 16));

/** Moves touch points from `from` to `to` in `steps` frames, then lifts them. */
async function gesture(
  from: Point[],
  to: Point[],
  steps: number,
  beforeLift?: () => Promise<void>,
) {
  // `t` runs from 0 to 1 along a straight line: a finger going from x 100 to x 40 is at 70 when
  // `t` is 0.5. The index serves as the touch id, so a finger keeps its identity from event to
  // event, and `to` needs a point for every point in `from`.
  const at = (t: number) =>
    from.map((p, i) => ({
      id: i,
      x: p.x + (to[i]!.x - p.x) * t,
      y: p.y + (to[i]!.y - p.y) * t,
      radiusX: 1,
      radiusY: 1,
    }));
  // Each event carries its own time, a frame after the one before, so the gesture's speed is the
  // same however busy the machine is when the events are sent.
  const start = Date.now() / 1000;
  // In seconds, as the protocol expects: step 10 lies 0.16 s after the start.
  const time = (step: number) => start + step * 0.016;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(0),
    timestamp: time(0),
  });
  // Starts at 1 because `touchStart` has already sent the position for 0. The last step has `t` =
  // 1, so the fingers end exactly on `to`.
  for (let step = 1; step <= steps; step++) {
    // Gives the page time to run between moves. The real wait may be longer than 16 ms without
    // changing the speed, which follows from the timestamps.
    await frame();
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
      timestamp: time(step),
    });
  }
  // Lifting at once, as fingers do: after a pause the gesture's speed would read as zero.
  await beforeLift?.();
  // An empty list lifts every finger. The time is that of the last move, so no pause shows however
  // long `beforeLift` took.
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: time(steps),
  });
}

/** Two fingers on a vertical line through `centre`, moving from `fromGap` to `toGap` apart. */
function pinch(centre: Point, fromGap: number, toGap: number, beforeLift?: () => Promise<void>) {
  // Half the gap lies on either side of the centre: a gap of 60 puts the fingers 30 px above and
  // below it. The midpoint stays still, so a pinch asks for a zoom without a pan.
  const pair = (gap: number) => [
    { x: centre.x, y: centre.y - gap / 2 },
    { x: centre.x, y: centre.y + gap / 2 },
  ];
  return gesture(pair(fromGap), pair(toGap), 16, beforeLift);
}

/**
 * A negative `dx` moves the finger left. `steps` sets the speed: -120 px in 40 steps is 3 px a
 * frame, -200 px in 5 steps is 40 px a frame.
 */
function swipe(from: Point, dx: number, steps: number) {
  return gesture([from], [{ x: from.x + dx, y: from.y }], steps);
}

/** The page's transform as the page reports it: scale, x and y. */
async function transformOf(objectId: string) {
  const text = await page.getByTestId(`photo-page-${objectId}-zoom`).getAttribute('aria-valuetext');
  const [scale, x, y] = (text ?? '').split(' ').map(Number);
  return { scale: scale!, x: x!, y: y! };
}

/**
 * Two equal readings 60 ms apart count as rest. After 50 tries, about three seconds, the latest
 * reading is returned without an error, and the caller's assertion decides.
 */
async function settledTransform(objectId: string) {
  let last = await transformOf(objectId);
  for (let i = 0; i < 50; i++) {
    await new Promise((done) => setTimeout(done, 60));
    const now = await transformOf(objectId);
    if (now.scale === last.scale && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
  return last;
}

// The caption under the pager says which photo is in view: "1 / 2".
const pageIndex = () => page.getByText(/^\d+ \/ \d+$/).textContent();
/**
 * Waits for the caption, where `pageIndex` reads it as it stands; use this one after an action
 * that turns the page.
 */
const pageIndexShows = (text: string) => page.getByText(text, { exact: true }).waitFor();

async function centre(): Promise<Point> {
  const box = await page.getByTestId('zoom-pager').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// The ids keep the order of the host's photos: the tests take `ids[0]` for the first page and
// `ids[1]` for the second.
before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
  ids = (await host.control.state()).photos.map((photo) => photo.objectId);
});

// Before the first test there is no page to close, hence the `?.`. The error log is attached
// before the module opens, so that errors during loading are caught too, and the test starts once
// the first photo has loaded.
beforeEach(async () => {
  await page?.context().close();
  page = await newPage(browser, { hasTouch: true });
  errors = collectPageErrors(page);
  touch = await page.context().newCDPSession(page);
  await openModule(page, host, { screen: 'zoom' });
  await page.getByTestId(`network-image-${ids[0]}-completed`).waitFor({ timeout: 20_000 });
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

// The gap grows 26-fold, from 30 to 780, far past the limit. The held scale has to be read before
// the lift, since letting go starts the return to 5×.
test('a pinch out past 6× is held at 6× and settles at 5×', async () => {
  let held = 0;
  await pinch(await centre(), 30, 780, async () => {
    held = (await transformOf(ids[0]!)).scale;
  });
  assert.equal(held, 6);
  assert.equal((await settledTransform(ids[0]!)).scale, 5);
  errors.assertNone();
});

// The gap shrinks to a thirtieth, so the lower limit is what stops the scale, not the length of
// the pinch.
test('a pinch in past 0.64× is held at 0.64× and settles at 0.8×', async () => {
  let held = 0;
  await pinch(await centre(), 600, 20, async () => {
    held = (await transformOf(ids[0]!)).scale;
  });
  assert.equal(held, 0.64);
  assert.equal((await settledTransform(ids[0]!)).scale, 0.8);
});

test('an unzoomed swipe turns the page', async () => {
  const c = await centre();
  await swipe({ x: c.x + 120, y: c.y }, -240, 10);
  await pageIndexShows('2 / 2');
  assert.equal(await pageIndex(), '2 / 2');
});

/** Where page `index` of the pager lies once the pager has come to rest. */
async function restingPageX(index: number) {
  // NaN equals nothing, itself included, so the first reading can't pass for rest, nor can a page
  // that has no box yet.
  let last = Number.NaN;
  for (let i = 0; i < 50; i++) {
    const box = await page.getByTestId(`zoom-pager-page-${index}`).boundingBox();
    if (box?.x === last) return last;
    last = box?.x ?? Number.NaN;
    await new Promise((done) => setTimeout(done, 60));
  }
  return last;
}

test('in right-to-left text the next photo lies to the left: a swipe to the right shows it', async () => {
  // Opens the screen a second time in the page `beforeEach` prepared, so the touch session and the
  // error log stay in use.
  await openModule(page, host, { screen: 'zoom', locale: 'ar' });
  await page.getByTestId(`network-image-${ids[0]}-completed`).waitFor();
  const c = await centre();
  assert.ok(
    (await page.getByTestId('zoom-pager-page-1').boundingBox())!.x < 0,
    'the second page waits on the left',
  );
  await swipe({ x: c.x - 120, y: c.y }, 240, 10);
  await pageIndexShows('2 / 2');
  assert.equal(await restingPageX(1), 0);
});

test('a zoomed swipe pans to the edge first, then turns the page', async () => {
  const c = await centre();
  await pinch(c, 60, 300);
  const zoomed = await settledTransform(ids[0]!);
  // At 1.8× the edge lies 390 × 0.8 / 2 = 156 px away, so the 120 px swipe below ends before
  // reaching it.
  assert.ok(zoomed.scale > 1.8, `zoomed to ${zoomed.scale}`);
  // The landscape photo is as wide as the page: zoomed, it may move until its edge meets the page's.
  const edge = -(390 * (zoomed.scale - 1)) / 2;

  await swipe({ x: c.x + 60, y: c.y }, -120, 40);
  const panned = await settledTransform(ids[0]!);
  assert.ok(panned.x < -80 && panned.x >= -120, `panned to ${panned.x} (slowly: no glide)`);
  assert.equal(await restingPageX(0), 0);

  // The swipe that brings the photo to its edge leaves the page where it is; the next one, begun
  // at the edge, turns it.
  await swipe({ x: c.x + 150, y: c.y }, -300, 60);
  assert.ok(Math.abs((await settledTransform(ids[0]!)).x - edge) < 1, 'the photo is at its edge');
  assert.equal(await restingPageX(0), 0);
  assert.equal(await pageIndex(), '1 / 2');

  await swipe({ x: c.x + 150, y: c.y }, -300, 60);
  await pageIndexShows('2 / 2');
  assert.equal(await restingPageX(1), 0);
});

test('a fast pan on a zoomed photo glides on past the fingers', async () => {
  const c = await centre();
  await pinch(c, 60, 300);
  const zoomed = await settledTransform(ids[0]!);
  await swipe({ x: c.x + 100, y: c.y }, -200, 5);
  // Panning left makes x smaller, so the earlier x minus the later one is the distance moved, as a
  // positive number.
  const moved = zoomed.x - (await settledTransform(ids[0]!)).x;
  // The fingers moved 200 px (the first few only start the pan); the glide adds 100.
  assert.ok(moved > 250 && moved <= 300, `moved ${moved}`);
});

test('a double tap returns a zoomed photo to 1× in the centre', async () => {
  const c = await centre();
  await pinch(c, 60, 300);
  // Shifts the photo first, so that the final check covers the return to the centre as well as to
  // 1×.
  await swipe({ x: c.x + 60, y: c.y }, -120, 40);
  for (let tap = 0; tap < 2; tap++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ id: 0, ...c }],
    });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frame();
  }
  assert.deepEqual(await settledTransform(ids[0]!), { scale: 1, x: 0, y: 0 });
});

test('two quick flicks on a zoomed photo keep the zoom', async () => {
  const c = await centre();
  await pinch(c, 60, 300);
  const zoomed = await settledTransform(ids[0]!);
  assert.ok(zoomed.scale > 1.8, `zoomed to ${zoomed.scale}`);
  // Short and quick, like taps in time, but each a pan of 40 px.
  await swipe({ x: c.x + 20, y: c.y }, -40, 3);
  await swipe({ x: c.x + 20, y: c.y }, -40, 3);
  const after = await settledTransform(ids[0]!);
  assert.equal(after.scale, zoomed.scale);
  // The two flicks cover 80 px together; 60 leaves room for the few pixels that go into starting
  // each pan.
  assert.ok(after.x < zoomed.x - 60, `panned from ${zoomed.x} to ${after.x}`);
  assert.equal(await pageIndex(), '1 / 2');
});

test('two taps far apart are no double tap: the zoom stays', async () => {
  const c = await centre();
  await pinch(c, 60, 300);
  const zoomed = await settledTransform(ids[0]!);
  // The taps land 120 px apart but follow each other as quickly as those of the double tap test,
  // so distance is what tells them apart.
  for (const dx of [-60, 60]) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ id: 0, x: c.x + dx, y: c.y }],
    });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frame();
  }
  assert.deepEqual(await settledTransform(ids[0]!), zoomed);
});

test('the keys + and − zoom about the centre, 0 returns to 1×, the arrows turn pages', async () => {
  const c = await centre();
  // Off the centre first, so that zooming about the centre is told from zooming about the corner.
  await pinch({ x: c.x - 80, y: c.y }, 60, 300);
  const from = await settledTransform(ids[0]!);
  // With x near 0 the check on the shift below would prove little: 0 × 1.5 is still 0. From x 40
  // at 2×, the + key should give x 60 at 3×.
  assert.ok(from.x > 20, `pinched off centre: x ${from.x}`);
  await page.keyboard.press('+');
  const zoomed = await settledTransform(ids[0]!);
  assert.ok(Math.abs(zoomed.scale - from.scale * 1.5) < 0.02, `zoomed to ${zoomed.scale}`);
  // The photo point at the centre stays there: the shift grows with the scale.
  assert.ok(Math.abs(zoomed.x - from.x * 1.5) < 1, `x ${from.x} became ${zoomed.x}`);
  await page.keyboard.press('-');
  assert.ok(Math.abs((await settledTransform(ids[0]!)).scale - from.scale) < 0.02);
  await page.keyboard.press('0');
  assert.deepEqual(await settledTransform(ids[0]!), { scale: 1, x: 0, y: 0 });

  await page.keyboard.press('ArrowLeft');
  assert.equal(await pageIndex(), '1 / 2');
  await page.keyboard.press('ArrowRight');
  await pageIndexShows('2 / 2');
  assert.equal(await restingPageX(1), 0);
  // The keys now zoom the page turned to.
  await page.keyboard.press('+');
  // Exactly 1.5, since this page starts at 1×; the first photo staying at 1× shows that the key
  // reached one page alone.
  assert.equal((await settledTransform(ids[1]!)).scale, 1.5);
  assert.equal((await transformOf(ids[0]!)).scale, 1);
  errors.assertNone();
});

test('in right-to-left text ArrowLeft turns to the next page', async () => {
  await openModule(page, host, { screen: 'zoom', locale: 'ar' });
  await page.getByTestId(`network-image-${ids[0]}-completed`).waitFor();
  await page.keyboard.press('ArrowRight');
  assert.equal(await pageIndex(), '1 / 2');
  await page.keyboard.press('ArrowLeft');
  await pageIndexShows('2 / 2');
});

test('a pinch off the centre keeps the photo point under the fingers', async () => {
  const pattern = coordinatePattern();
  // Has to be in place before the module opens, or the requests for the two pattern addresses
  // would go to the host.
  await page.route('**/pattern/*.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: pattern }),
  );
  const a = `${host.url}/pattern/coords.png`;
  const b = `${host.url}/pattern/other.png`;
  await openModule(page, host, { screen: 'zoom', a, b });
  await page.getByTestId('network-image-coords-completed').waitFor();
  const c = await centre();
  const fingers = { x: c.x - 90, y: c.y + 70 };
  const before = await photoPointAt(page, fingers.x, fingers.y);
  // A photo point well off the centre, so that a focal point read in the wrong place shows.
  assert.ok(before.x < 80 && before.y > 150, `under the fingers: ${before.x}, ${before.y}`);

  let during: Point = { x: 0, y: 0 };
  // Read with the fingers still down, so a point that drifts during the pinch shows up even if it
  // is right again once the zoom settles.
  await pinch(fingers, 40, 360, async () => {
    during = await photoPointAt(page, fingers.x, fingers.y);
  });
  const zoomed = await settledTransform('coords');
  assert.ok(zoomed.scale > 2, `zoomed to ${zoomed.scale}`);
  const after = await photoPointAt(page, fingers.x, fingers.y);
  for (const [when, point] of [
    ['while pinching', during],
    ['after the fingers lift', after],
  ] as const) {
    assert.ok(
      Math.abs(point.x - before.x) <= 2 && Math.abs(point.y - before.y) <= 2,
      `${when} the fingers are over ${point.x}, ${point.y}, not ${before.x}, ${before.y}`,
    );
  }
  errors.assertNone();
});

test('the mouse wheel zooms within 0.8× … 5× and wheeling back zooms out', async () => {
  const c = await centre();
  // The wheel acts where the pointer is, so the pointer has to lie over the photo first.
  await page.mouse.move(c.x, c.y);
  await page.mouse.wheel(0, -200);
  const zoomed = await settledTransform(ids[0]!);
  assert.ok(zoomed.scale > 1.5 && zoomed.scale < 2.5, `zoomed to ${zoomed.scale}`);
  // Ten turns ask for far more than the range allows; the scale must stop at 5×, and wheeling back
  // must still work from there.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -500);
  assert.equal((await settledTransform(ids[0]!)).scale, 5);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 500);
  assert.deepEqual(await settledTransform(ids[0]!), { scale: 0.8, x: 0, y: 0 });
});

test('a photo zoomed and swiped away starts unzoomed when swiped back', async () => {
  const c = await centre();
  await pinch(c, 60, 300);
  // Two swipes are needed: the first takes the zoomed photo to its edge, the second turns the
  // page.
  await swipe({ x: c.x + 150, y: c.y }, -300, 60);
  await swipe({ x: c.x + 150, y: c.y }, -300, 60);
  await pageIndexShows('2 / 2');
  // The count turns as the fingers lift; the pages slide into place a moment later.
  assert.equal(await restingPageX(1), 0);
  await swipe({ x: c.x - 150, y: c.y }, 300, 30);
  await pageIndexShows('1 / 2');
  // Read once, without waiting for rest: the photo must already be at 1× when the caption names it
  // again.
  assert.equal((await transformOf(ids[0]!)).scale, 1);
  errors.assertNone();
});
