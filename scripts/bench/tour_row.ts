/*
 * Walks one browser context through a fixed tour of the app and counts how often the host was
 * asked for each photo. The host's counters are reset once before the tour and then only read, so
 * each step sees a running total. Scrolling and swiping helpers move the page on only when the
 * expected photos have loaded, which keeps a step's requests from being cut short. The verdict
 * comes from a last reading taken after the context is closed.
 */
import type { Page } from 'playwright-core';

import type { TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import type { RowResult } from './report';

const PHOTOS = 30;
/**
 * Matches loaded images inside the given scope: the test id must begin with the image prefix and
 * end in the completed suffix, whatever photo id stands between.
 */
const LOADED = (scope: string) =>
  `${scope} [data-testid^="network-image-"][data-testid$="-completed"]`;

async function waitForCount(page: Page, selector: string, count: number, timeout = 60_000) {
  await page.waitForFunction(
    ({ selector: s, count: n }) => document.querySelectorAll(s).length >= n,
    { selector, count },
    { timeout, polling: 100 },
  );
}

/** Scrolls the element with this test id to its end in steps, waiting for `count` loaded tiles. */
async function scrollUntilLoaded(page: Page, testId: string, tiles: string, count: number) {
  // Tiles count only while they are in the document, so all of them must be present and loaded at
  // the same moment within these 60 seconds.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const loaded = await page.locator(LOADED(tiles)).count();
    if (loaded >= count) return;
    // Wheel events go to whatever lies under the mouse, so the pointer is put over the grid before
    // each turn.
    await page.getByTestId(testId).hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  throw new Error(`only ${await page.locator(LOADED(tiles)).count()} of ${count} tiles loaded`);
}

/** One finger dragged from right to left across the middle of the screen: the next page. */
async function swipeLeft(page: Page) {
  const touch = await page.context().newCDPSession(page);
  const point = (x: number) => [{ id: 0, x, y: 420, radiusX: 1, radiusY: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  // Eight moves of 31.25 px take the finger from x = 320 to x = 70, with a pause of about one
  // frame before each, so the page sees a drag and not a jump.
  for (let step = 1; step <= 8; step++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(320 - (250 * step) / 8),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A session is opened for every swipe, 29 in a tour, so each is released here.
  await touch.detach();
}

/**
 * Adds up all answers per photo id: one full answer and one "not modified" make 2, so a
 * revalidation counts as a download too.
 */
async function downloads(host: TestHost): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const [id, count] of Object.entries((await host.control.state()).downloads)) {
    counts.set(id, count.ok + count.notModified + count.notFound);
  }
  return counts;
}

/**
 * Row 1: GET requests at the devhost's photo route over a whole tour: the home grid, the delete
 * screen, the viewer swiped through every photo, back, a new list with the same object ids at new
 * addresses, a page reload, the home grid again.
 */
export async function measureTour(bench: BenchBrowser, host: TestHost): Promise<RowResult> {
  const photos = await host.control.photos({ count: PHOTOS });
  const ids = photos.map((photo) => photo.objectId);
  // Comes after the photos are set and before the page opens, so the counts hold the tour's
  // requests alone.
  await host.control.resetCounts();
  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const steps: string[] = [];
  // Records totals since the reset, not per step: 30, 30, 31 would mean that the third step made
  // one request.
  const after = async (step: string) => {
    const total = [...(await downloads(host)).values()].reduce((a, b) => a + b, 0);
    steps.push(`${step}: ${total}`);
  };
  try {
    const page = await context.newPage();
    await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
    await scrollUntilLoaded(page, 'photo-grid', '[data-testid^="photo-tile-"]', PHOTOS);
    await after('home grid');

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('home-menu-delete').click();
    await page.getByTestId('delete-grid').waitFor();
    await scrollUntilLoaded(page, 'delete-grid', '[data-testid^="delete-tile-"]', PHOTOS);
    await after('delete screen');
    await page.getByTestId('deletephoto').getByTestId('app-bar-back').click();
    await page.getByTestId('deletephoto').waitFor({ state: 'detached' });

    // The first step may have left the home grid scrolled down, and the viewer has to open on the
    // first photo.
    await page.getByTestId('photo-grid').evaluate((grid) => grid.scrollIntoView());
    await page.getByTestId('photo-tile-0').scrollIntoViewIfNeeded();
    await page.getByTestId('photo-tile-0').click();
    await page.getByTestId('viewer-pager').waitFor();
    for (let index = 0; index < PHOTOS; index++) {
      // The page in view, not a neighbour loaded beside it.
      await page.waitForFunction((i) => {
        // A page without the aria-hidden attribute counts as shown; only the value "true" marks it
        // as hidden.
        const shown = document.querySelector(`[data-testid="viewer-pager-page-${i}"]`);
        return shown !== null && shown.getAttribute('aria-hidden') !== 'true';
      }, index);
      // Relies on the viewer showing photos in the order the host returned them, since page number
      // and id share one index.
      await page
        .getByTestId(`viewer-pager-page-${index}`)
        .getByTestId(`network-image-${ids[index]}-completed`)
        .waitFor({ timeout: 30_000 });
      if (index < PHOTOS - 1) await swipeLeft(page);
    }
    await after('viewer, all 30 pages');
    await page.getByTestId('screensaver-viewer').getByTestId('app-bar-back').click();
    await page.getByTestId('screensaver-viewer').waitFor({ state: 'detached' });

    // The addresses have to change before the load is triggered, so that the new list carries
    // them.
    await host.control.rotateUrls();
    await host.control.load();
    await waitForCount(page, '[data-testid^="photo-tile-"]', 1);
    await scrollUntilLoaded(page, 'photo-grid', '[data-testid^="photo-tile-"]', 1);
    await after('new addresses, same object ids');

    // Reloading keeps the same context, so what the page cached or stored earlier is still
    // available to it.
    await page.reload();
    await scrollUntilLoaded(page, 'photo-grid', '[data-testid^="photo-tile-"]', PHOTOS);
    await after('page reload, home grid');
  } finally {
    await context.close();
  }
  const counts = await downloads(host);
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  const twice = [...counts].filter(([, n]) => n > 1).map(([id, n]) => `${id} ×${n}`);
  // The total alone is not enough: 28 photos fetched once, one fetched twice and one never also
  // make 30. The verdict therefore also requires this list to be empty.
  const missing = ids.filter((id) => !counts.has(id));
  return {
    id: 1,
    what: "photo downloads, counted at the host's photo route, over a tour of 30 photos",
    target: 'exactly 30',
    measured: `${total} downloads`,
    baseline: `${PHOTOS}: one download per photo`,
    result: `${total} of ${PHOTOS}`,
    verdict: total === PHOTOS && missing.length === 0 ? 'met' : 'missed',
    notes: [
      'A fresh browser context (390×844, touch), 30 photos: the home grid until every tile is loaded, the delete screen (scrolled until all 30 tiles are loaded), back, the viewer opened on the first photo and swiped through all 30 pages (each page\'s photo loaded), back, the devhost gives every photo a new download address and calls "loadScreensaver", then a page reload and the home grid until every tile is loaded. Every GET at /photos/ counts, whatever its answer.',
      `Running total after each step: ${steps.join('; ')}.`,
      ...(twice.length > 0 ? [`Downloaded more than once: ${twice.join(', ')}.`] : []),
      ...(missing.length > 0 ? [`Never downloaded: ${missing.join(', ')}.`] : []),
    ],
  };
}
