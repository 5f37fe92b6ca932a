/*
 * Runs the photo module in a browser against a devhost and checks how often photos are downloaded,
 * where their bytes are kept between loads, and at what size they are decoded. The browser is
 * shared, while tests start their own host, so photo lists and download counts do not carry over.
 * The usual path is to open the module, wait for its tiles to settle, wait for the bytes to be
 * kept, reset the host's counts, reload, and count again. Keeping may finish after drawing, so a
 * reload that came too early could download photos a second time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import type { ControlState } from '../devhost/control_types';
import {
  collectPageErrors,
  homeTile,
  launchBrowser,
  newPage,
  openModule,
  startHost,
  type TestHost,
  viewerPhoto,
} from './support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // When the launch itself failed, `browser` was never assigned; the optional call then does
  // nothing.
  await browser?.close();
});

/** A devhost with `count` photos, closed when the test ends. */
async function hostWith(
  t: { after(fn: () => Promise<void>): void },
  count: number,
  size?: { width: number; height: number },
) {
  const host = await startHost();
  // Registered before the photos are requested, so the host is closed even if that request fails.
  t.after(() => host.close());
  // Spreading an undefined `size` adds no keys, so the request then carries `count` alone.
  const photos = await host.control.photos({ count, ...size });
  return { host, ids: photos.map((photo) => photo.objectId) };
}

/**
 * Opens the zoom screen with the photos shown `copies` times over: 30 photos with `copies` 2 make
 * 60 tiles. Error collection starts before the module loads, so errors from its start are
 * included.
 */
async function openGrid(
  host: TestHost,
  copies: number,
  options: BrowserContextOptions = {},
  prepare?: (page: Page) => Promise<unknown>,
) {
  const page = await newPage(browser, options);
  const errors = collectPageErrors(page);
  // Has to run before the module opens: a route set up here must be in place for the first photo
  // request.
  await prepare?.(page);
  await openModule(page, host, { screen: 'zoom', grid: String(copies) });
  return { page, errors };
}

/**
 * Reads the state from the end of each tile's test id. The count is taken at once, without
 * waiting, so call `tilesSettled` first.
 */
const tilesIn = (page: Page, state: 'completed' | 'failed' | 'loading') =>
  page.locator(`[data-testid^="network-image-"][data-testid$="-${state}"]`).count();

/** Waits until `count` tiles have finished loading, one way or the other. */
async function tilesSettled(page: Page, count: number) {
  // A failed tile is no longer busy either, so it counts as settled. Tests that need every photo
  // drawn check the number of completed tiles afterwards.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid^="network-image-"]:not([aria-busy="true"])').length >=
      n,
    count,
    { timeout: 30_000 },
  );
}

/** Photos whose bytes the page keeps across loads, in Cache Storage or else IndexedDB. */
function keptPhotos(page: Page): Promise<number> {
  // The function runs inside the page and can use nothing from this module. It picks its store by
  // the presence of `caches`, and opening a cache that does not exist yet gives an empty one,
  // hence 0.
  return page.evaluate(async () => {
    if (typeof caches !== 'undefined')
      return (await (await caches.open('zenta-photos-v1')).keys()).length;
    return new Promise<number>((resolve) => {
      const opening = indexedDB.open('zenta-photos', 1);
      // Never create the database here: the page does that itself.
      opening.onupgradeneeded = () => opening.transaction?.abort();
      // The aborted upgrade makes the open request fail, so a database that does not exist yet
      // counts as 0 photos and the caller can poll again.
      opening.onerror = () => resolve(0);
      opening.onsuccess = () => {
        const counting = opening.result.transaction('photos').objectStore('photos').count();
        counting.onsuccess = () => {
          resolve(counting.result);
          // Closes the connection after each count, so repeated polling does not pile up open
          // ones.
          opening.result.close();
        };
      };
    });
  });
}

/**
 * Polls up to 100 times with 100 ms between, about 10 s. The final check is exact: with 7 photos
 * kept and 6 expected the loop ends at once and the assertion fails.
 */
async function allKept(page: Page, count: number) {
  for (let i = 0; i < 100 && (await keptPhotos(page)) < count; i++) {
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.equal(await keptPhotos(page), count);
}

/** The object ids whose bytes the module keeps in Cache Storage, sorted. */
const keptIds = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('zenta-photos-v1')).keys())
      .map((key) => decodeURIComponent(new URL(key.url).pathname.slice(1)))
      .sort(),
  );

/** Waits (up to 10 s) until the kept ids are `listed`; pruning runs once the photos show. */
async function keptBecome(page: Page, listed: string[]) {
  // Both sides are sorted and joined, so the order in which photos were stored does not matter.
  // Running out of time raises no error here; callers compare the ids themselves afterwards.
  const want = [...listed].sort().join();
  for (let i = 0; i < 100 && (await keptIds(page)).join() !== want; i++) {
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Adds full answers and "not modified" ones over all photos, because a revalidation is a request
 * too. A result of 0 therefore means that the page did not even ask whether a kept photo was still
 * current. Answers of "not found" are left out of the sum.
 */
function downloads(state: ControlState): number {
  return Object.values(state.downloads).reduce(
    (sum, counts) => sum + counts.ok + counts.notModified,
    0,
  );
}

test('30 photos in two views download once each, and not at all after a reload', async (t) => {
  const { host, ids } = await hostWith(t, 30);
  const { page, errors } = await openGrid(host, 2);
  // 30 photos in two views make 60 tiles.
  await tilesSettled(page, 60);
  assert.equal(await tilesIn(page, 'completed'), 60);
  const first = await host.control.state();
  // Compared photo by photo: in a plain sum, one photo fetched twice could hide another that was
  // never fetched.
  assert.deepEqual(
    ids.map((id) => first.downloads[id]?.ok),
    ids.map(() => 1),
  );
  // Without this wait the reload could start while some bytes are still unsaved, and those photos
  // would be downloaded again.
  await allKept(page, 30);

  // `first` was read before the reset and keeps its numbers for the diagnostic below.
  await host.control.resetCounts();
  await page.reload();
  await tilesSettled(page, 60);
  assert.equal(await tilesIn(page, 'completed'), 60);
  const again = await host.control.state();
  t.diagnostic(
    `downloads: ${downloads(first)} for the first showing, ${downloads(again)} after the reload`,
  );
  assert.equal(downloads(again), 0);
  errors.assertNone();
});

test('photos at new addresses under the same objectIds are not downloaded again', async (t) => {
  const { host } = await hostWith(t, 6);
  const { page } = await openGrid(host, 1);
  await tilesSettled(page, 6);
  await allKept(page, 6);

  await host.control.rotateUrls();
  await host.control.resetCounts();
  await page.reload();
  await tilesSettled(page, 6);
  assert.equal(await tilesIn(page, 'completed'), 6);
  // Bytes looked up by address would miss after the rotation, and the six photos would be fetched
  // again; 0 shows they are found by objectId.
  assert.equal(downloads(await host.control.state()), 0);
});

test('a new list from the host drops the kept bytes of the photos it no longer names', async (t) => {
  const { host, ids } = await hostWith(t, 6);
  const page = await newPage(browser, { viewport: { width: 390, height: 1400 } });
  const errors = collectPageErrors(page);
  await openModule(page, host);
  await tilesSettled(page, 6);
  await allKept(page, 6);

  // The TV's photos are replaced: six deleted, three new.
  const listed = (await host.control.photos({ count: 3 })).map((photo) => photo.objectId);
  await host.control.load();
  // Waits by id, not by number: the six old tiles would satisfy a count of 3 before a single new
  // photo had arrived.
  for (const id of listed) await page.getByTestId(`network-image-${id}-completed`).waitFor();
  await keptBecome(page, listed);
  assert.deepEqual(await keptIds(page), [...listed].sort());
  // Checks the premise of the test: if an old id were also in the new list, its bytes would
  // rightly stay.
  assert.ok(ids.every((id) => !listed.includes(id)));
  // The module still answers a tap: the viewer opens on a new photo.
  await homeTile(page, 1, listed.length).click();
  await viewerPhoto(page, 1, listed.length).waitFor();
  errors.assertNone();
});

test('two lists in quick succession leave the kept bytes of the second alone', async (t) => {
  const { host } = await hostWith(t, 6);
  const page = await newPage(browser, { viewport: { width: 390, height: 1400 } });
  const errors = collectPageErrors(page);
  await openModule(page, host);
  await tilesSettled(page, 6);
  await allKept(page, 6);

  // A second list arrives while the first one's photos are still loading.
  await host.control.photos({ count: 4 });
  await host.control.load();
  // Only the ids of this second list are expected at the end. Bytes left from the six opening
  // photos or from the list of four make the comparison below fail.
  const listed = (await host.control.photos({ count: 3 })).map((photo) => photo.objectId);
  await host.control.load();
  for (const id of listed) await page.getByTestId(`network-image-${id}-completed`).waitFor();
  await keptBecome(page, listed);
  // Still so a moment later: no pruning for the first list comes after.
  await new Promise((done) => setTimeout(done, 500));
  assert.deepEqual(await keptIds(page), [...listed].sort());
  await homeTile(page, 1, listed.length).click();
  await viewerPhoto(page, 1, listed.length).waitFor();
  // The first list's photos were gone from the host before all of them were asked for.
  errors.assertNone([/status of 404 \(Not Found\)/]);
});

test('without Cache Storage the bytes are kept in IndexedDB', async (t) => {
  const { host } = await hostWith(t, 6);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  t.after(() => context.close());
  // An init script runs before the page's own scripts on every load, so `caches` is missing after
  // the reload as well. `keptPhotos` sees the same page and therefore counts in IndexedDB.
  await context.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined }));
  const page = await context.newPage();
  await openModule(page, host, { screen: 'zoom', grid: '1' });
  await tilesSettled(page, 6);
  await allKept(page, 6);

  await host.control.resetCounts();
  await page.reload();
  await tilesSettled(page, 6);
  assert.equal(await tilesIn(page, 'completed'), 6);
  assert.equal(downloads(await host.control.state()), 0);
});

test('failed photos leave grey tiles, the tiles around them are drawn, and a new view asks again', async (t) => {
  const { host, ids } = await hostWith(t, 6);
  // The cast to six strings holds because `hostWith` was asked for six photos.
  const [fine1, notFound, serverError, empty, notAPicture, fine2] = ids as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  // This failure comes from the host itself, so the host counts it. The three failures in
  // `answers` are produced in the browser and never reach the host.
  await host.control.settings({ brokenObjectIds: [notFound] });
  const answers: Record<string, { status: number; body: string }> = {
    [serverError]: { status: 500, body: 'oops' },
    [empty]: { status: 200, body: '' },
    [notAPicture]: { status: 200, body: '<html>not a photo</html>' },
  };
  const { page } = await openGrid(host, 1, {}, (fresh) =>
    fresh.route(/\/photos\/.*\.jpg/, (route) => {
      // The id is the last part of the path without its ending: `/photos/abc.jpg` gives `abc`.
      const id = new URL(route.request().url()).pathname.split('/').pop()!.replace('.jpg', '');
      const answer = answers[id];
      // Photos without a prepared answer go on to the host, among them the one it reports as not
      // found. The prepared answers all claim to be JPEG, so the two with status 200 can be told
      // from photos only by their bytes.
      return answer === undefined
        ? route.continue()
        : route.fulfill({ status: answer.status, body: answer.body, contentType: 'image/jpeg' });
    }),
  );
  await tilesSettled(page, 6);

  for (const id of [fine1, fine2]) {
    await page.getByTestId(`network-image-${id}-completed`).locator('canvas').waitFor();
  }
  for (const id of [notFound, serverError, empty, notAPicture]) {
    const tile = page.getByTestId(`network-image-${id}-failed`);
    // Measures the tile in one call. With no child element, `colour` is null and `fills` is false,
    // so the comparison below fails on values instead of the measuring code throwing.
    const look = await tile.evaluate((box) => {
      // No helper functions in here: the page gets this code as text.
      const fill = box.firstElementChild as HTMLElement | null;
      const outer = box.getBoundingClientRect();
      const inner = fill?.getBoundingClientRect();
      return {
        colour: fill === null ? null : getComputedStyle(fill).backgroundColor,
        fills: inner?.width === outer.width && inner?.height === outer.height,
        children: box.childElementCount,
        text: box.textContent,
      };
    });
    assert.deepEqual(look, { colour: 'rgb(32, 36, 46)', fills: true, children: 1, text: '' }, id);
  }

  // Both sources of failure are lifted before the reload. Six completed tiles then show that no
  // failure was kept in place of a photo.
  await page.unroute(/\/photos\/.*\.jpg/);
  await host.control.settings({ brokenObjectIds: [] });
  await page.reload();
  await tilesSettled(page, 6);
  assert.equal(await tilesIn(page, 'completed'), 6);
  // The counts were not reset in this test, so they cover both loads: one 404 in the first, which
  // also means no repeated request there, and one full download in the second.
  assert.deepEqual((await host.control.state()).downloads[notFound], {
    ok: 1,
    notModified: 0,
    notFound: 1,
  });
});

for (const scale of [1, 3]) {
  test(`a list's photos are decoded once for the grid, read ahead of its tiles (${scale}× screen)`, async (t) => {
    const { host } = await hostWith(t, 6);
    const page = await newPage(browser, {
      viewport: { width: 390, height: 1400 },
      deviceScaleFactor: scale,
    });
    const errors = collectPageErrors(page);
    // Counts the decoders made: a decode ahead at a size the tiles do not ask for would be
    // followed by a second decode per tile.
    await page.addInitScript(() => {
      const Native = (window as unknown as { ImageDecoder?: new (init: unknown) => object })
        .ImageDecoder;
      // Without a native decoder `decodersMade` stays undefined, the page reports null, and the
      // count is not checked.
      if (Native === undefined) return;
      const made: number[] = [];
      (window as unknown as { decodersMade: number[] }).decodersMade = made;
      (window as unknown as { ImageDecoder: unknown }).ImageDecoder = class extends Native {
        constructor(init: unknown) {
          // Runs before the count, so a constructor that throws is not counted as a decoder made.
          super(init);
          made.push(1);
        }
      };
    });
    await openModule(page, host);
    await tilesSettled(page, 6);
    assert.equal(await tilesIn(page, 'completed'), 6);
    const made = await page.evaluate(
      () => (window as unknown as { decodersMade?: number[] }).decodersMade?.length ?? null,
    );
    // One decoder per photo. If each tile decoded its photo again after the read ahead, the count
    // would be 12.
    if (made !== null) assert.equal(made, 6);
    await page.getByTestId('photo-tile-5').click();
    await page.getByTestId('viewer-pager').waitFor();
    errors.assertNone();
  });
}

/** How many tile renditions the module keeps (all in one Cache Storage entry). */
const keptRenditions = (page: Page) =>
  page.evaluate(async () => {
    const tiles = await caches.open('zenta-photo-tiles-v1');
    const response = await tiles.match('https://photo-cache.invalid/tiles/all');
    // Nothing stored yet counts as 0, so the caller's loop keeps polling.
    if (response === undefined) return 0;
    const buffer = await response.arrayBuffer();
    // The entry starts with a 4-byte little-endian length, followed by that many bytes of JSON
    // holding an array with one element per rendition. A length of 200 means the JSON fills bytes
    // 4 to 203; whatever follows is not read.
    const length = new DataView(buffer).getUint32(0, true);
    return (JSON.parse(new TextDecoder().decode(new Uint8Array(buffer, 4, length))) as unknown[])
      .length;
  });

/** The pixel sizes of the canvases in the home grid's tiles, in tile order. */
const tileCanvases = (page: Page) =>
  page
    .locator('[data-testid^="photo-tile-"] canvas')
    .evaluateAll((all) =>
      all.map((c) => `${(c as HTMLCanvasElement).width}x${(c as HTMLCanvasElement).height}`),
    );

test('after a reload the tiles are drawn from their renditions, the viewer from the whole photo', async (t) => {
  const { host } = await hostWith(t, 6);
  const page = await newPage(browser, { viewport: { width: 390, height: 1400 } });
  const errors = collectPageErrors(page);
  await openModule(page, host);
  await tilesSettled(page, 6);
  // Renditions can be stored after the tiles are drawn. A reload before all six are there would
  // have to decode whole photos for some tiles.
  for (let i = 0; i < 100 && (await keptRenditions(page)) < 6; i++) {
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.equal(await keptRenditions(page), 6);
  const before = await tileCanvases(page);

  // Counts what each decode was given: whole photos are JPEG, renditions not.
  await page.addInitScript(() => {
    // Added after the first load, so it takes effect only with the reload and records no decode of
    // the first showing.
    const Native = (window as unknown as { ImageDecoder?: new (init: { type: string }) => object })
      .ImageDecoder;
    if (Native === undefined) return;
    const types: string[] = [];
    (window as unknown as { decodedTypes: string[] }).decodedTypes = types;
    (window as unknown as { ImageDecoder: unknown }).ImageDecoder = class extends Native {
      constructor(init: { type: string }) {
        super(init);
        types.push(init.type);
      }
    };
  });
  await host.control.resetCounts();
  await page.reload();
  await tilesSettled(page, 6);
  assert.equal(await tilesIn(page, 'completed'), 6);
  // The renditions must give canvases of the same pixel sizes as the whole photos did, so the
  // reload costs no sharpness.
  assert.deepEqual(await tileCanvases(page), before);
  const types = await page.evaluate(
    () => (window as unknown as { decodedTypes?: string[] }).decodedTypes ?? null,
  );
  if (types !== null) assert.ok(types.length === 6 && !types.includes('image/jpeg'), `${types}`);
  assert.equal(downloads(await host.control.state()), 0);

  await homeTile(page, 1, 6).click();
  await viewerPhoto(page, 1, 6).waitFor();
  const [first] = (await host.control.state()).photos;
  // Every pixel of the whole photo comes once the page is idle after its first frame.
  const canvas = viewerPhoto(page, 1, 6).locator('canvas');
  let shown = 0;
  // Polls for about 3 s at most, 50 ms apart, and stops as soon as the canvas is as wide as the
  // photo. Until then the canvas may hold a smaller picture.
  for (let i = 0; i < 60 && shown !== first?.width; i++) {
    if (i > 0) await page.waitForTimeout(50);
    shown = await canvas.evaluate((c) => (c as HTMLCanvasElement).width);
  }
  assert.equal(shown, first?.width);
  errors.assertNone();
});

test('12 MP photos in tiles are decoded near the size they are shown', async (t) => {
  const { host } = await hostWith(t, 6, { width: 4000, height: 3000 });
  const { page } = await openGrid(host, 2, { deviceScaleFactor: 3 });
  await tilesSettled(page, 12);
  const canvases = await page.locator('canvas').evaluateAll((elements) =>
    elements.map((canvas) => {
      // The box is measured in CSS pixels and the canvas in its own pixels, which is why the check
      // below multiplies by the scale of 3: a box 100 high needs a canvas at least 300 high.
      const box = canvas.parentElement!.getBoundingClientRect();
      return {
        pixels: (canvas as HTMLCanvasElement).width * (canvas as HTMLCanvasElement).height,
        boxHeight: box.height,
        height: (canvas as HTMLCanvasElement).height,
      };
    }),
  );
  assert.equal(canvases.length, 12);
  for (const canvas of canvases) {
    // Sharp on a 3× screen, yet a few per cent of the photo's 12 million pixels.
    assert.ok(
      canvas.height >= canvas.boxHeight * 3,
      `decoded ${canvas.height} px high for ${canvas.boxHeight}`,
    );
    // The limit is 600,000 pixels, which at the photo's 4:3 shape is about 894 × 670.
    assert.ok(canvas.pixels < 0.05 * 12_000_000, `decoded ${canvas.pixels} pixels`);
  }
});
