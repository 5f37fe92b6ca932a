import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  backArrow,
  collectPageErrors,
  deleteTile,
  homeTile,
  launchBrowser,
  menuButton,
  menuEntry,
  newPage,
  openModule,
  startHost,
  type TestHost,
  viewerPhoto,
  waitForGrid,
} from './support';

// Once a grid's renditions are kept, the module frees the tiles' decoded pictures and keeps only
// what the canvases drew: every road that draws a tile again must still show its photo.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const PHOTOS = 6;
const HOME_CANVASES = '[data-testid^="photo-tile-"] canvas';

interface Drawn {
  /** Mean red, green and blue over the canvas. */
  mean: number[];
  /** The least alpha of any pixel: 255 when the photo covers the whole canvas. */
  least: number;
  size: string;
}

/** What each canvas under `selector` shows, in page order. */
const drawn = (page: Page, selector: string): Promise<Drawn[]> =>
  page.locator(selector).evaluateAll((all) =>
    all.map((element) => {
      const canvas = element as HTMLCanvasElement;
      const { width, height } = canvas;
      // Read through a copy: reading the tile's own canvas back makes the browser warn.
      const copy = document.createElement('canvas');
      copy.width = width;
      copy.height = height;
      const context = copy.getContext('2d', { willReadFrequently: true });
      context?.drawImage(canvas, 0, 0);
      const data = context?.getImageData(0, 0, width, height).data ?? [];
      const sums = [0, 0, 0];
      let least = data.length > 0 ? 255 : 0;
      for (let i = 0; i < data.length; i += 4) {
        for (let c = 0; c < 3; c++) sums[c] = (sums[c] ?? 0) + (data[i + c] ?? 0);
        least = Math.min(least, data[i + 3] ?? 0);
      }
      const count = Math.max(1, data.length / 4);
      return {
        mean: sums.map((sum) => Math.round(sum / count)),
        least,
        size: `${width}x${height}`,
      };
    }),
  );

/** The same photos, drawn whole: every canvas opaque, each colour near its earlier drawing. */
function assertSamePhotos(now: Drawn[], earlier: Drawn[], when: string) {
  assert.equal(now.length, earlier.length, `${when}: canvases`);
  now.forEach((tile, i) => {
    assert.equal(tile.least, 255, `${when}: tile ${i + 1} is not drawn whole (${tile.size})`);
    const drift = Math.max(...tile.mean.map((value, c) => Math.abs(value - earlier[i]!.mean[c]!)));
    // Scaled afresh from a rendition or the photo, a tile's colours move by a few levels only.
    assert.ok(drift <= 12, `${when}: tile ${i + 1} shows ${tile.mean}, was ${earlier[i]!.mean}`);
  });
}

/** How many tile renditions the module keeps (all in one Cache Storage entry). */
const keptRenditions = (page: Page) =>
  page.evaluate(async () => {
    const tiles = await caches.open('zenta-photo-tiles-v1');
    const response = await tiles.match('https://photo-cache.invalid/tiles/all');
    if (response === undefined) return 0;
    const buffer = await response.arrayBuffer();
    const length = new DataView(buffer).getUint32(0, true);
    return (JSON.parse(new TextDecoder().decode(new Uint8Array(buffer, 4, length))) as unknown[])
      .length;
  });

/** The home grid loaded, its renditions kept and its pictures freed; closed when `t` ends. */
async function freedGrid(t: { after(fn: () => Promise<void>): void }) {
  const host = await startHost();
  t.after(() => host.close());
  const ids = (await host.control.photos({ count: PHOTOS, width: 1920, height: 1080 })).map(
    (photo) => photo.objectId,
  );
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openModule(page, host);
  await waitForGrid(page, ids, { loaded: true });
  for (let i = 0; i < 100 && (await keptRenditions(page)) < PHOTOS; i++) {
    await page.waitForTimeout(100);
  }
  assert.equal(await keptRenditions(page), PHOTOS);
  // The pictures go as soon as their renditions are written; a moment more to be sure.
  await page.waitForTimeout(300);
  const shown = await drawn(page, HOME_CANVASES);
  assertSamePhotos(shown, shown, 'before');
  const clean = () => {
    errors.assertNone();
    assert.deepEqual(warnings, []);
  };
  return { host, page, ids, shown, clean };
}

type Road = (page: Page, host: TestHost, ids: string[]) => Promise<void>;

const roads: [string, Road, { keepsPixels: boolean; resized?: boolean }][] = [
  [
    'the window narrows a little (the tiles keep their decode size)',
    async (page) => page.setViewportSize({ width: 370, height: 844 }),
    { keepsPixels: true, resized: true },
  ],
  [
    'the window widens (the tiles want a larger decode than their renditions)',
    async (page) => page.setViewportSize({ width: 600, height: 844 }),
    { keepsPixels: true, resized: true },
  ],
  [
    'the viewer opens on a tile by keys and closes',
    async (page) => {
      await homeTile(page, 2, PHOTOS).focus();
      await page.keyboard.press('Enter');
      await viewerPhoto(page, 2, PHOTOS).waitFor();
      await backArrow(page).click();
      await homeTile(page, 2, PHOTOS).waitFor();
    },
    { keepsPixels: true },
  ],
  [
    'the delete screen opens and closes',
    async (page, _host, ids) => {
      await menuButton(page).click();
      await menuEntry(page, 'delete').click();
      await deleteTile(page, PHOTOS, PHOTOS).waitFor();
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[role="checkbox"] [data-testid$="-completed"] canvas')
            .length >= count,
        ids.length,
      );
      for (const tile of await drawn(page, '[role="checkbox"] canvas')) {
        assert.equal(tile.least, 255, `a delete tile is not drawn whole (${tile.size})`);
      }
      await backArrow(page).click();
      await homeTile(page, 1, PHOTOS).waitFor();
    },
    { keepsPixels: true },
  ],
  [
    'the host lists the same photos at new addresses',
    async (page, host) => {
      await host.control.rotateUrls();
      await host.control.load();
    },
    // New addresses are new pictures: their tiles are grey until drawn, as before.
    { keepsPixels: false },
  ],
];

for (const [road, take, expect] of roads) {
  test(`tiles whose pictures were freed show their photos when ${road}`, async (t) => {
    const { host, page, ids, shown, clean } = await freedGrid(t);
    await take(page, host, ids);
    // Read at once: a canvas the redraw cleared would show here.
    if (expect.keepsPixels) assertSamePhotos(await drawn(page, HOME_CANVASES), shown, 'at once');
    await waitForGrid(page, ids, { loaded: true });
    await page.waitForTimeout(200);
    const later = await drawn(page, HOME_CANVASES);
    assertSamePhotos(later, shown, 'settled');
    // Drawn again for the new box, not the old pixels stretched.
    if (expect.resized === true) {
      later.forEach((tile, i) => assert.notEqual(tile.size, shown[i]!.size, `tile ${i + 1}`));
    }

    // The module still answers a tap.
    await homeTile(page, 1, PHOTOS).click();
    await viewerPhoto(page, 1, PHOTOS).waitFor();
    clean();
  });
}
