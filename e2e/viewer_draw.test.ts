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

/** The home grid on three photos, the second of them the pattern; console warnings fail too. */
async function openHome(t: { after(fn: () => Promise<void>): void }, hasTouch = false) {
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const photos = await host.control.photos({ count: 3, width: SIDE, height: SIDE });
  const ids = photos.map((photo) => photo.objectId);
  const page = await newPage(browser, { hasTouch });
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.route(photos[1]!.downloadUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: pattern }),
  );
  await openModule(page, host);
  await waitForGrid(page, ids, { loaded: true });
  const assertClean = () => {
    errors.assertNone();
    assert.deepEqual(warnings, []);
  };
  return { page, ids, assertClean };
}

/** Resolves in the frame the canvas first shows, its width then kept as `pixelsWhenShown`. */
const canvasShows = (page: Page, selector: string) =>
  page.waitForFunction(
    (s) => {
      const canvas = document.querySelector<HTMLCanvasElement>(s);
      if (canvas === null) return false;
      (window as unknown as { pixelsWhenShown: number }).pixelsWhenShown = canvas.width;
      return true;
    },
    selector,
    { polling: 'raf' },
  );

const canvasOf = (objectId: string) =>
  `[data-testid="viewer-pager-page-1"] [data-testid="network-image-${objectId}-completed"] canvas`;

interface DrawnFrame {
  readonly pixels: number;
  /** The canvas on screen: left, top, width, height. */
  readonly place: readonly number[];
  /** The colour drawn at each probe's fraction of the canvas: red, green, alpha. */
  readonly colours: readonly (readonly number[])[];
}

const probes = [
  [0.5, 0.5],
  [0.1, 0.1],
  [0.25, 0.75],
] as const;

// Runs in the page: from the first frame that has the viewer's canvas until some frames after it
// holds every pixel, where the canvas lies and what it holds at each probe. Read through a copy,
// so that the module's canvas is never read back.
const drawRecorder = (selector: string) => `(() => {
  const seen = (window.drawnFrames = []);
  const copy = document.createElement('canvas');
  copy.width = 1;
  copy.height = 1;
  const copier = copy.getContext('2d', { willReadFrequently: true });
  let after = -1;
  const tick = () => {
    const canvas = document.querySelector(${JSON.stringify(selector)});
    if (canvas !== null) {
      const r = canvas.getBoundingClientRect();
      const colours = ${JSON.stringify(probes)}.map(([u, v]) => {
        copier.clearRect(0, 0, 1, 1);
        copier.drawImage(canvas, Math.floor(u * canvas.width), Math.floor(v * canvas.height), 1, 1, 0, 0, 1, 1);
        const [red, green, , alpha] = copier.getImageData(0, 0, 1, 1).data;
        return [red, green, alpha];
      });
      seen.push({ pixels: canvas.width, place: [r.left, r.top, r.width, r.height], colours });
      if (canvas.width === ${SIDE} && after < 0) after = 4;
    }
    if (after === 0 || seen.length > 300) return;
    if (after > 0) after--;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

test("the viewer's photo comes at the screen's pixels, then every pixel in the same place: known points stay where they were drawn", async (t) => {
  const { page, ids, assertClean } = await openHome(t);
  await page.evaluate(drawRecorder(canvasOf(ids[1]!)));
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

/** The canvas stays in place, and each probe reads the photo's own point, in every frame. */
function assertDrawnInEveryFrame(frames: readonly DrawnFrame[]) {
  const [first] = frames;
  assert.ok(first !== undefined);
  for (const frame of frames) {
    assert.deepEqual(frame.place, first.place, 'the canvas keeps its place');
    probes.forEach(([u, v], n) => {
      const [red, green, alpha] = frame.colours[n]!;
      assert.equal(
        alpha,
        255,
        `the photo's (${u}, ${v}) is drawn in every frame (${frame.pixels})`,
      );
      for (const [got, wanted] of [
        [red!, u * 256],
        [green!, v * 256],
      ] as const) {
        assert.ok(
          Math.abs(got - wanted) <= 3,
          `at ${frame.pixels} pixels the photo's (${u}, ${v}) reads ${red}, ${green}`,
        );
      }
    });
  }
}

/** Waits until the recorder has seen four frames with every pixel; returns what it saw. */
async function framesUntilEveryPixel(page: Page): Promise<DrawnFrame[]> {
  await page.waitForFunction(
    (side) =>
      (window as unknown as { drawnFrames: DrawnFrame[] }).drawnFrames.filter(
        (frame) => frame.pixels === side,
      ).length >= 4,
    SIDE,
  );
  return page.evaluate(() => (window as unknown as { drawnFrames: DrawnFrame[] }).drawnFrames);
}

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
  // From the end of the slide back, which moves the canvas.
  await page.waitForFunction(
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
  await page.evaluate(drawRecorder(selector));
  assertDrawnInEveryFrame(await framesUntilEveryPixel(page));
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 1, 3).click();
  await viewerPhoto(page, 1, 3).waitFor();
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
// that has the viewer's canvas, before it holds every pixel.
const plusInTheFirstFrame = (selector: string) => `(() => {
  const tick = () => {
    const canvas = document.querySelector(${JSON.stringify(selector)});
    if (canvas === null) return requestAnimationFrame(tick);
    window.pixelsWhenShown = canvas.width;
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true, cancelable: true }));
  };
  requestAnimationFrame(tick);
})();`;

interface Point {
  x: number;
  y: number;
}

/** One frame of a zoom: the canvas's pixels and its width on screen. */
type ZoomFrame = readonly [pixels: number, width: number];

// Runs in the page: from the first frame that has the viewer's canvas until some frames after it
// shows zoomed (wider than `width` on screen), its pixels and its width on screen.
const zoomRecorder = (selector: string, width: number) => `(() => {
  const seen = (window.zoomFrames = []);
  let after = -1;
  const tick = () => {
    const canvas = document.querySelector(${JSON.stringify(selector)});
    if (canvas !== null) {
      const shown = canvas.getBoundingClientRect().width;
      seen.push([canvas.width, shown]);
      if (shown > ${width} * 1.05 && after < 0) after = 3;
    }
    if (after === 0 || seen.length > 600) return;
    if (after > 0) after--;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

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

for (const [name, startZoom] of zoomStarts) {
  test(`a zoom begun before every pixel is drawn is sharp from its first frame or the next, and ends with the photo's points where the zoom puts them: ${name}`, async (t) => {
    const { page, ids, assertClean } = await openHome(t);
    const selector = canvasOf(ids[1]!);
    // Where the unzoomed photo lies, from an earlier opening of the same page.
    await homeTile(page, 2, 3).click();
    await page.waitForFunction(
      ([s, side]) => document.querySelector<HTMLCanvasElement>(s as string)?.width === side,
      [selector, SIDE] as const,
    );
    const place = await page.locator(selector).boundingBox();
    assert.ok(place);
    await page.keyboard.press('Escape');
    await waitForGrid(page, ids);

    const cx = place.x + place.width / 2;
    const cy = place.y + place.height / 2;
    await page.evaluate(zoomRecorder(selector, place.width));
    const { sent } = await startZoom(page, selector, { x: cx, y: cy });
    await homeTile(page, 2, 3).click();
    await sent;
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
    assert.equal(await page.locator(selector).evaluate((c: HTMLCanvasElement) => c.width), SIDE);
    // Blurred for a frame at most: the frame that first shows the zoom, or the one after, has
    // every pixel.
    const frames = await page.evaluate(
      () => (window as unknown as { zoomFrames: ZoomFrame[] }).zoomFrames,
    );
    const zoomed = frames.findIndex(([, width]) => width > place.width * 1.05);
    assert.ok(zoomed >= 0, 'a frame shows the zoom');
    assert.ok(
      frames.slice(zoomed, zoomed + 2).some(([pixels]) => pixels === SIDE),
      `the zoom's first frames hold ${frames
        .slice(zoomed, zoomed + 3)
        .map(([pixels]) => pixels)
        .join(', ')} pixels`,
    );

    // The zoom scales the page about its centre, then moves it by (dx, dy).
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
