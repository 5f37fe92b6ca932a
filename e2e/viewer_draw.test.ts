import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  collectPageErrors,
  coordinatePattern,
  homeTile,
  launchBrowser,
  newPage,
  openModule,
  photoPointAt,
  startHost,
  swipe,
  type TestHost,
  viewerPhoto,
  waitForGrid,
} from './support';
import {
  assertDrawnInEveryFrame,
  canvasShows,
  drawRecorder,
  framesUntilEveryPixel,
} from './support/viewer_frames';

// A photo larger than the screen, so that the screen's pixels are fewer than its own.
const SIDE = 1024;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const pattern = coordinatePattern(SIDE);

/**
 * The home grid on `count` photos of `side`, those at `patterned` the pattern (by default three,
 * the second of them the pattern); console warnings fail too.
 */
async function openHome(
  t: { after(fn: () => Promise<void>): void },
  hasTouch = false,
  { count = 3, side = SIDE, patterned = [1] } = {},
) {
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const photos = await host.control.photos({ count, width: side, height: side });
  const ids = photos.map((photo) => photo.objectId);
  const page = await newPage(browser, { hasTouch });
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const body = side === SIDE ? pattern : coordinatePattern(side);
  for (const at of patterned) {
    await page.route(photos[at]!.downloadUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body }),
    );
  }
  await openModule(page, host);
  await waitForGrid(page, ids, { loaded: true });
  const assertClean = () => {
    errors.assertNone();
    assert.deepEqual(warnings, []);
  };
  return { page, ids, assertClean };
}

const canvasOf = (objectId: string) =>
  `[data-testid="viewer-pager-page-1"] [data-testid="network-image-${objectId}-completed"] canvas`;

test("the viewer's photo comes at the screen's pixels, then every pixel in the same place: known points stay where they were drawn", async (t) => {
  const { page, ids, assertClean } = await openHome(t);
  await page.evaluate(drawRecorder(canvasOf(ids[1]!), SIDE));
  await homeTile(page, 2, 3).click();
  const frames = await framesUntilEveryPixel(page);
  assert.ok(
    frames[0]!.pixels < SIDE,
    `the first frame draws the screen's pixels, not ${frames[0]!.pixels}`,
  );
  assertDrawnInEveryFrame(frames);
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 3, 3).click();
  await viewerPhoto(page, 3, 3).waitFor();
  assertClean();
});

test("a swipe begun in the photo's first frame turns to the next photo; the photo swiped back to is drawn with every pixel, its points in place", async (t) => {
  const { page, ids, assertClean } = await openHome(t, true);
  const selector = canvasOf(ids[1]!);
  const firstFrame = canvasShows(page, selector);
  await homeTile(page, 2, 3).click();
  await firstFrame;
  await swipe(page, -250, 8);
  await viewerPhoto(page, 3, 3).waitFor();
  const pixelsAtSwipe = await page.evaluate(
    () => (window as unknown as { pixelsWhenShown: number }).pixelsWhenShown,
  );
  assert.ok(pixelsAtSwipe < SIDE, `the swipe began at ${pixelsAtSwipe} pixels`);

  await swipe(page, 250, 8);
  await viewerPhoto(page, 2, 3).waitFor();
  await slideEnded(page, selector);
  await page.evaluate(drawRecorder(selector, SIDE));
  assertDrawnInEveryFrame(await framesUntilEveryPixel(page));
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 1, 3).click();
  await viewerPhoto(page, 1, 3).waitFor();
  assertClean();
});

/**
 * In the first frame that shows `selector`, sends ArrowRight to the focused element and notes
 * which pages the pager holds before the key and once the key's own task is done.
 */
const arrowInTheFirstFrame = (selector: string) => `(() => {
  const pages = () =>
    Array.from(document.querySelectorAll('[data-testid^="viewer-pager-page-"]'), (p) => p.getAttribute('data-testid'));
  const tick = () => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) {
      requestAnimationFrame(tick);
      return;
    }
    const before = pages();
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    // Queued after the key's own renders, which React runs in a microtask of the same task.
    queueMicrotask(() => { window.pagesAtKey = { before, after: pages() }; });
  };
  requestAnimationFrame(tick);
})();`;

test("ArrowRight in the photo's first frame slides to the next photo with nothing more built first; that photo is drawn in every frame, its points in place", async (t) => {
  const { page, ids, assertClean } = await openHome(t, false, { count: 4, patterned: [2] });
  const next = `[data-testid="viewer-pager-page-2"] [data-testid="network-image-${ids[2]!}-completed"] canvas`;
  await page.evaluate(drawRecorder(next, SIDE));
  await page.evaluate(
    arrowInTheFirstFrame(`[data-testid="viewer-pager-page-1"] [data-testid$="-completed"] canvas`),
  );
  await homeTile(page, 2, 4).click();
  await page.waitForFunction(() => 'pagesAtKey' in window);
  const atKey = await page.evaluate(
    () => (window as unknown as { pagesAtKey: { before: string[]; after: string[] } }).pagesAtKey,
  );
  assert.ok(
    atKey.before.includes('viewer-pager-page-1') && !atKey.before.includes('viewer-pager-page-3'),
    `before the key: ${atKey.before.join(', ')}`,
  );
  // The key's task builds the page it turns to, not the one beyond, which would hold up the slide.
  assert.ok(
    atKey.after.includes('viewer-pager-page-2') && !atKey.after.includes('viewer-pager-page-3'),
    `after the key: ${atKey.after.join(', ')}`,
  );
  await viewerPhoto(page, 3, 4).waitFor();
  // The slide moves the canvas; each frame still holds the photo's own points.
  assertDrawnInEveryFrame(await framesUntilEveryPixel(page), true);
  // The page beyond came after the slide began: a second key finds it.
  await page.getByTestId('viewer-pager-page-3').waitFor();
  await page.keyboard.press('ArrowRight');
  await viewerPhoto(page, 4, 4).waitFor();
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 1, 4).click();
  await viewerPhoto(page, 1, 4).waitFor();
  assertClean();
});

/** Waits for the end of the slide back to the canvas's page, which moves the canvas. */
const slideEnded = (page: Page, selector: string) =>
  page.waitForFunction(
    (s) => {
      const seen = window as unknown as { lastLeft?: number };
      const left = document.querySelector(s)?.getBoundingClientRect().left;
      const still = left !== undefined && left > -1 && left === seen.lastLeft;
      seen.lastLeft = left;
      return still;
    },
    selector,
    { polling: 'raf' },
  );

// Three photos of this side, decoded whole, hold more pixels than the photo cache keeps
// (40 million): the third evicts the first.
const LARGE = 4096;

test('a photo swiped back to once its every pixel was evicted is drawn in every frame, and gets every pixel again', async (t) => {
  const { page, ids, assertClean } = await openHome(t, true, {
    count: 4,
    side: LARGE,
    patterned: [1, 2, 3],
  });
  const canvasAt = (i: number) =>
    `[data-testid="viewer-pager-page-${i}"] [data-testid="network-image-${ids[i]}-completed"] canvas`;
  const everyPixel = (i: number) =>
    page.waitForFunction(
      ([s, side]) => document.querySelector<HTMLCanvasElement>(s as string)?.width === side,
      [canvasAt(i), LARGE] as const,
    );
  await homeTile(page, 2, 4).click();
  await everyPixel(1);
  for (const position of [3, 4]) {
    await swipe(page, -250, 8);
    await viewerPhoto(page, position, 4).waitFor();
    await everyPixel(position - 1);
  }
  await swipe(page, 250, 8);
  await viewerPhoto(page, 3, 4).waitFor();
  // From the moment its page is built again, through the slide to it (which moves it).
  await page.evaluate(drawRecorder(canvasAt(1), LARGE));
  await swipe(page, 250, 8);
  await viewerPhoto(page, 2, 4).waitFor();
  assertDrawnInEveryFrame(await framesUntilEveryPixel(page), true);
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 1, 4).click();
  await viewerPhoto(page, 1, 4).waitFor();
  assertClean();
});

/** Waits until the viewer's canvases, by photo, hold these widths (`SIDE`, or fewer when below). */
async function waitForWidths(page: Page, ids: readonly string[], wanted: readonly string[]) {
  const read = () =>
    page.evaluate(
      (list) =>
        list.map(
          (id, i) =>
            document.querySelector<HTMLCanvasElement>(
              `[data-testid="viewer-pager-page-${i}"] [data-testid="network-image-${id}-completed"] canvas`,
            )?.width ?? null,
        ),
      ids,
    );
  const matches = (widths: (number | null)[]) =>
    wanted.every((want, i) => {
      const width = widths[i] ?? null;
      if (want === 'any') return true;
      if (want === 'every') return width === SIDE;
      return width !== null && width > 0 && width < SIDE;
    });
  let widths = await read();
  for (let tries = 0; tries < 100 && !matches(widths); tries++) {
    await page.waitForTimeout(50);
    widths = await read();
  }
  assert.ok(matches(widths), `canvases ${widths.join(', ')} for ${wanted.join(', ')}`);
}

test("once input rests only the photo shown holds every pixel: its neighbours keep the screen's, and a photo swiped away from goes back to them", async (t) => {
  const { page, ids, assertClean } = await openHome(t, true);
  await homeTile(page, 2, 3).click();
  await viewerPhoto(page, 2, 3).waitFor();
  await waitForWidths(page, ids, ['screen', 'every', 'screen']);
  // Well past the quiet and the idle moment, the neighbours still wait.
  await page.waitForTimeout(1500);
  await waitForWidths(page, ids, ['screen', 'every', 'screen']);
  await swipe(page, -250, 8);
  await viewerPhoto(page, 3, 3).waitFor();
  await waitForWidths(page, ids, ['any', 'screen', 'every']);
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 1, 3).click();
  await viewerPhoto(page, 1, 3).waitFor();
  assertClean();
});

// Runs in the page: presses + (as the browser would, to the focused element) in the first frame
// that has the viewer's canvas, before it holds every pixel, noting the canvas as `canvasShows`
// does.
const plusInTheFirstFrame = (selector: string) => `(() => {
  const tick = () => {
    const canvas = document.querySelector(${JSON.stringify(selector)});
    if (canvas === null) return requestAnimationFrame(tick);
    window.pixelsWhenShown = canvas.width;
    window.placeWhenShown = canvas.getBoundingClientRect();
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true, cancelable: true }));
  };
  requestAnimationFrame(tick);
})();`;

interface Point {
  x: number;
  y: number;
}

/** Sets a zoom going as the viewer opens; resolves once ready, with the zoom's own promise. */
type ZoomStart = (
  page: Page,
  selector: string,
  centre: Point,
) => Promise<{ sent: Promise<unknown> }>;

const zoomStarts: readonly [string, ZoomStart][] = [
  [
    '+ pressed in the first frame',
    async (page, selector) => {
      await page.evaluate(plusInTheFirstFrame(selector));
      return { sent: Promise.resolve() };
    },
  ],
  [
    'the wheel turned the moment the photo shows',
    async (page, selector, centre) => {
      await page.mouse.move(centre.x, centre.y);
      const sent = canvasShows(page, selector).then(() => page.mouse.wheel(0, -200));
      return { sent };
    },
  ],
];

const zoomCases = zoomStarts.flatMap(([name, startZoom]) =>
  [true, false].map((openedBefore) => ({ name, startZoom, openedBefore })),
);

for (const { name, startZoom, openedBefore } of zoomCases) {
  const title = openedBefore
    ? `a zoom begun before every pixel is drawn is sharp from its first frame or the next, and ends with the photo's points where the zoom puts them: ${name}`
    : `a zoom begun before the photo is decoded at its own size shows the screen's picture enlarged in every frame until it ends sharp, the photo's points where the zoom puts them: ${name}`;
  test(title, async (t) => {
    const { page, ids, assertClean } = await openHome(t);
    const selector = canvasOf(ids[1]!);
    let place = { x: 0, y: 0, width: 0, height: 0 };
    if (openedBefore) {
      // Where the unzoomed photo lies, from an earlier opening of the same page, which also
      // leaves its every pixel decoded.
      await homeTile(page, 2, 3).click();
      await page.waitForFunction(
        ([s, side]) => document.querySelector<HTMLCanvasElement>(s as string)?.width === side,
        [selector, SIDE] as const,
      );
      const box = await page.locator(selector).boundingBox();
      assert.ok(box);
      place = box;
      await page.keyboard.press('Escape');
      await waitForGrid(page, ids);
    }

    // Unknown before a first opening: the middle of the screen lies on the photo.
    const viewport = page.viewportSize();
    assert.ok(viewport);
    const aim = openedBefore
      ? { x: place.x + place.width / 2, y: place.y + place.height / 2 }
      : { x: viewport.width / 2, y: viewport.height / 2 };
    await page.evaluate(
      drawRecorder(selector, SIDE, openedBefore ? place.width : viewport.width / 2),
    );
    const { sent } = await startZoom(page, selector, aim);
    await homeTile(page, 2, 3).click();
    await sent;
    if (!openedBefore) {
      const shown = await page.waitForFunction(() => {
        const rect = (window as unknown as { placeWhenShown?: DOMRect }).placeWhenShown;
        return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      });
      place = (await shown.jsonValue()) as typeof place;
    }
    const zoom = page.getByTestId(`photo-page-${ids[1]}-zoom`);
    let transform = [1, 0, 0];
    for (let i = 0; i < 60; i++) {
      await page.waitForTimeout(50);
      const now = ((await zoom.getAttribute('aria-valuetext')) ?? '').split(' ').map(Number);
      if (now[0]! > 1 && now.every((value, n) => value === transform[n])) break;
      transform = now;
    }
    const [scale = 1, dx = 0, dy = 0] = transform;
    assert.ok(scale > 1.2, `zoomed to ${scale}`);
    const pixelsAtZoom = await page.evaluate(
      () => (window as unknown as { pixelsWhenShown: number }).pixelsWhenShown,
    );
    assert.ok(pixelsAtZoom < SIDE, `the zoom began at ${pixelsAtZoom} pixels`);
    const frames = await framesUntilEveryPixel(page);
    assert.equal(await page.locator(selector).evaluate((c: HTMLCanvasElement) => c.width), SIDE);
    const zoomed = frames.findIndex((frame) => frame.place[2]! > place.width * 1.05);
    assert.ok(zoomed >= 0, 'a frame shows the zoom');
    if (openedBefore) {
      // Blurred for a frame at most: the frame that first shows the zoom, or the one after, has
      // every pixel.
      assert.ok(
        frames.slice(zoomed, zoomed + 2).some((frame) => frame.pixels === SIDE),
        `the zoom's first frames hold ${frames
          .slice(zoomed, zoomed + 3)
          .map((frame) => frame.pixels)
          .join(', ')} pixels`,
      );
    } else {
      // Never blank nor another part of the photo while its every pixel is decoded.
      assertDrawnInEveryFrame(frames, true);
    }

    // The zoom scales the page about the photo's centre, then moves it by (dx, dy).
    const cx = place.x + place.width / 2;
    const cy = place.y + place.height / 2;
    for (const [ox, oy] of [
      [0, 0],
      [60, -80],
      [-100, 50],
    ] as const) {
      const unzoomedX = cx + (ox - dx) / scale;
      const unzoomedY = cy + (oy - dy) / scale;
      const wanted = [
        ((unzoomedX - place.x) / place.width) * SIDE,
        ((unzoomedY - place.y) / place.height) * SIDE,
      ];
      const got = await photoPointAt(page, cx + ox, cy + oy, SIDE);
      assert.ok(
        Math.abs(got.x - wanted[0]!) <= 12 && Math.abs(got.y - wanted[1]!) <= 12,
        `the screen's (${ox}, ${oy}) off the centre shows the photo's ${got.x}, ${got.y}, not ${wanted.map(Math.round).join(', ')}`,
      );
    }
    await page.keyboard.press('Escape');
    await waitForGrid(page, ids);
    await homeTile(page, 1, 3).click();
    await viewerPhoto(page, 1, 3).waitFor();
    assertClean();
  });
}
