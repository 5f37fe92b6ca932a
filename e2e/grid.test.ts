/*
 * Drives the home photo grid in a browser against a test host: walking the tiles by keyboard,
 * layout at several widths, tiles without a picture, scrolling, and bursts of photo lists that
 * come while the user acts. One browser is shared, but each test starts its own host and page and
 * hands their closing to `t.after`, so photos, focus and scroll do not carry over. The scenarios
 * act by key, mouse or host command, then compare the id of the photo the viewer shows with the id
 * the host gave for that position. Console watching starts before the module opens and is checked
 * last, so it covers the whole scenario.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { Methods } from '../src/platform/channel/protocol';
import {
  collectPageErrors,
  homeTile,
  isFocused,
  launchBrowser,
  loadingOverlay,
  newPage,
  openModule,
  startHost,
  type TestHost,
  viewerPhoto,
  viewerPhotos,
  waitForGrid,
} from './support';

/**
 * Set once in `before` and shared by the tests, which isolate themselves by closing their page's
 * whole context rather than the browser.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  // The optional call covers a launch that failed: `browser` is then still undefined, and the
  // launch error is not joined by a second one from here.
  await browser?.close();
});

/**
 * The home grid on `count` photos, all loaded (the first only, past 30), with the page's console watched: `clean()` fails
 * on any error or warning it reported.
 */
async function openGrid(
  t: { after(fn: () => Promise<void>): void },
  count: number,
  options: BrowserContextOptions = {},
  photoSize = { width: 64, height: 48 },
) {
  // Closing is registered right after the start, so the host goes down even when a later step of
  // this set-up throws.
  const host: TestHost = await startHost();
  t.after(() => host.close());
  // The ids keep the host's order, which is the order of the tiles. Tile positions count from 1
  // and this array from 0, so the photo at position 3 is `ids[2]`.
  const ids = (await host.control.photos({ count, ...photoSize })).map((photo) => photo.objectId);
  const page = await newPage(browser, options);
  t.after(() => page.context().close());
  // Has to come before `openModule`, or errors and warnings reported while the module starts would
  // be missed.
  const clean = watchConsole(page);
  await openModule(page, host);
  // Past the first screens a grid builds its cells only as a scroll comes near them.
  if (count <= 30) await waitForGrid(page, ids, { loaded: true });
  else await homeTile(page, 1, count).getByTestId(`network-image-${ids[0]}-completed`).waitFor();
  // Waits for the overlay to leave the document, not just to turn invisible, so that a test starts
  // on a settled screen.
  await loadingOverlay(page).waitFor({ state: 'detached' });
  return { host, page, ids, clean };
}

/** Watches the page's console from now on: the function returned fails on any error or warning. */
function watchConsole(page: Page): () => void {
  // Errors and warnings are gathered separately: `errors` keeps its own list, and the listener
  // below adds the console messages of type "warning", which are compared as a whole so that a
  // failure prints their texts.
  const errors = collectPageErrors(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // The lists are read when this function is called, not when it is made. A test therefore calls
  // it as its last step; whatever the page reports afterwards goes unchecked.
  return () => {
    errors.assertNone();
    assert.deepEqual(warnings, [], 'the page reported warnings');
  };
}

/** The object id of the photo the viewer shows, once it shows one. */
async function shownPhotoId(page: Page): Promise<string> {
  // Pager pages marked `aria-hidden="true"` are passed over, so a neighbouring photo that is
  // already loaded is not taken for the one on show. Requiring the "-completed" ending also makes
  // the wait last until the picture has loaded.
  const box = page
    .locator('[data-testid^="viewer-pager-page-"]:not([aria-hidden="true"])')
    .locator('[data-testid^="network-image-"][data-testid$="-completed"]');
  await box.first().waitFor();
  // The id is what remains of the test id once its fixed ends are cut off:
  // "network-image-photo-3-completed" gives "photo-3".
  const id = await box.first().getAttribute('data-testid');
  return (id ?? '').replace(/^network-image-/, '').replace(/-completed$/, '');
}

/**
 * Presses Escape a single time and waits until no viewer photo is left. `first()` is looked up
 * anew at each try, so a second viewer opened by mistake under the first would keep this waiting
 * until it times out.
 */
async function closeViewer(page: Page) {
  await page.keyboard.press('Escape');
  await viewerPhotos(page).first().waitFor({ state: 'detached' });
}

/** Waits until the focus is on a screen itself (no control) that holds `selector`. */
async function waitForScreenFocus(page: Page, selector: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, which is why `selector` is passed
  // in as an argument.
  await page.waitForFunction(
    (inside) => {
      const active = document.activeElement;
      // With nothing focused the browser reports the body as the active element, so the body
      // counts as no focus. An element carrying a `role` attribute is taken for a control and
      // refused.
      if (active === null || active === document.body || active.hasAttribute('role')) return false;
      // `querySelector` searches descendants only, so the focused element has to contain a match;
      // being the match itself is not enough.
      return active.querySelector(inside) !== null;
    },
    selector,
    { timeout: 10_000 },
  );
}

/** From now on, the text each live region added to the page held as it came. */
async function liveRegionsAdded(page: Page): Promise<() => Promise<string[]>> {
  // Starts an observer that goes on running in the page after this call returns. Call it just
  // before the action of interest, since regions already in the document are not recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array is parked on `window` because the observer fills it between two separate
    // `evaluate` calls; the function returned below reads the same array later.
    (window as unknown as { liveRegionsAdded: string[] }).liveRegionsAdded = seen;
    new MutationObserver((records) => {
      for (const node of records.flatMap((record) => Array.from(record.addedNodes))) {
        if (!(node instanceof HTMLElement)) continue;
        // A mutation record names just the root of an inserted subtree, so the live regions inside
        // it have to be searched for as well as the root itself.
        const regions = [node, ...Array.from(node.querySelectorAll('*'))].filter((e) =>
          e.hasAttribute('aria-live'),
        );
        // Stores the text as a string at the moment the insertion is reported. Text put into the
        // region later does not change the entry, which is how a region that arrives empty can be
        // told from one that arrives filled.
        seen.push(...regions.map((region) => region.textContent ?? ''));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { liveRegionsAdded: string[] }).liveRegionsAdded);
}

/** Presses Tab until `control` has the focus. */
async function tabTo(page: Page, control: Locator) {
  // The number of controls ahead of the target is left open, up to 20 presses. The focus is
  // checked after a press, so a control that had the focus at the start does not count until Tab
  // comes round to it.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  assert.fail(`Tab never reached ${String(control)}`);
}

// Registers one test per key. The first value is what Playwright presses, the second a readable
// name for the title, as a bare space would not show there.
for (const [key, name] of [
  ['Enter', 'Enter'],
  [' ', 'Space'],
] as const) {
  test(`with keys alone: Tab walks the tiles in order and ${name}, held, opens the focused photo once`, async (t) => {
    // Enough photos that the grid scrolls, so that a Space it let through would show.
    const { page, ids, clean } = await openGrid(t, 30);
    await tabTo(page, homeTile(page, 1, 30));
    await page.keyboard.press('Tab');
    assert.ok(await isFocused(homeTile(page, 2, 30)), 'the second tile comes next');
    await page.keyboard.press('Tab');
    assert.ok(await isFocused(homeTile(page, 3, 30)), 'then the third');
    // Whether the browser may still act on the key where the grid has it (Space would scroll
    // the grid). Once the viewer shows, the focus has left the grid and a repeat lands on the
    // page's body, which has nothing to scroll: when that happens is the browser's.
    const grid = page.getByTestId('photo-grid');
    // The flag and the listener are put in place before the key goes down, because the keydown
    // events to be judged come from the held key below.
    await grid.evaluate((element) => {
      const seen = window as unknown as { keyLetThrough: boolean };
      seen.keyLetThrough = false;
      // Listening on `window` in the bubbling phase puts this after the handlers on the tile and
      // the grid, so `defaultPrevented` already holds their decision when it is read.
      window.addEventListener('keydown', (event) => {
        if (!event.defaultPrevented && element.contains(event.target as Node)) {
          seen.keyLetThrough = true;
        }
      });
    });
    const scrolled = () => grid.evaluate((element) => element.scrollTop);
    const scrolledBefore = await scrolled();

    // A held key repeats: the viewer opens once, so one Escape is back on the grid.
    await page.keyboard.down(key);
    // A second `down` without an `up` between is how Playwright produces the repeat of a held key:
    // the event arrives with `repeat` set.
    await page.keyboard.down(key);
    await page.keyboard.up(key);
    await viewerPhoto(page, 3, 30).waitFor();
    assert.equal(await shownPhotoId(page), ids[2]);
    assert.equal(
      await page.evaluate(() => (window as unknown as { keyLetThrough: boolean }).keyLetThrough),
      false,
      'the key was not left to the browser as well',
    );
    // `closeViewer` presses Escape once, so it gets through only if the repeated key did not open
    // a second viewer.
    await closeViewer(page);
    await homeTile(page, 3, 30).waitFor();
    assert.equal(await viewerPhotos(page).count(), 0);
    assert.equal(await scrolled(), scrolledBefore, 'the grid did not scroll');
    clean();
  });
}

test('the tiles follow the grid width: square, 8 apart, the picture drawn over the whole tile at device pixels', async (t) => {
  // The photos are 800 by 600 so that they have more pixels than the largest tile needs: 184 wide
  // at a scale of 2 is 368.
  const { page, clean } = await openGrid(
    t,
    6,
    { deviceScaleFactor: 2 },
    { width: 800, height: 600 },
  );
  for (const width of [390, 600, 320]) {
    await page.setViewportSize({ width, height: 844 });
    // The width less a 16 margin on both sides and two gaps of 8, shared by three columns: 390
    // gives (390 - 32 - 16) / 3 = 114, 600 gives 184 and 320 gives about 90.67.
    const side = (width - 2 * 16 - 2 * 8) / 3;
    // The new layout comes some time after the viewport changes, so the boxes are measured only
    // once the first tile has reached the expected side. The half pixel of slack allows for sides
    // that are not whole.
    await page.waitForFunction((expected) => {
      const tile = document.querySelector('[data-testid="photo-tile-0"]');
      return tile !== null && Math.abs(tile.getBoundingClientRect().width - expected) < 0.5;
    }, side);
    // In three columns, tile 2 stands right beside tile 1 and tile 4 right below it, so these
    // three are enough to measure both gaps.
    const [first, second, fourth] = await Promise.all(
      [1, 2, 4].map((position) => homeTile(page, position, 6).boundingBox()),
    );
    assert.ok(first && second && fourth);
    assert.ok(Math.abs(first.height - side) < 0.5, `square at ${width}`);
    assert.equal(Math.round(first.x), 16);
    assert.equal(Math.round(second.x - (first.x + first.width)), 8, 'columns 8 apart');
    assert.equal(Math.round(fourth.y - (first.y + first.height)), 8, 'rows 8 apart');
    // Once redrawn for the new side, the canvas covers the tile and holds its device pixels
    // (the photos are larger than any of these tiles).
    const canvas = homeTile(page, 1, 6).locator('canvas');
    // A canvas's `width` counts its bitmap's pixels, not CSS pixels: a side of 114 at scale 2
    // should give 228. The slack of 2 takes in rounding, as for 320, where the target is about
    // 181.33.
    await page.waitForFunction((px) => {
      const drawn = document.querySelector('[data-testid="photo-tile-0"] canvas');
      return drawn instanceof HTMLCanvasElement && Math.abs(drawn.width - px) <= 2;
    }, side * 2);
    const drawn = await canvas.boundingBox();
    assert.ok(drawn);
    // Compares the canvas's box on the page with the tile's, in CSS pixels. The check above
    // concerns sharpness and this one coverage: a bitmap of the right size could still be laid out
    // too small or shifted.
    for (const edge of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(Math.abs(drawn[edge] - first[edge]) < 0.5, `canvas ${edge} at ${width}`);
    }
  }
  clean();
});

/** The colours painted inside `tile` (1 px in from its edges), each as "r,g,b", with their pixel counts. */
async function paintedColours(page: Page, tile: Locator): Promise<Map<string, number>> {
  // The box is in page coordinates, which the screenshot's clip uses too. Taking 1 px off all
  // round keeps pixels blended with the background at the tile's edge out of the count.
  const box = await tile.boundingBox();
  assert.ok(box);
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 },
    }),
  );
  const colours = new Map<string, number>();
  // The decoded image holds four bytes per pixel: red, green, blue and alpha. The step is
  // therefore 4, and the alpha byte is left out of the key.
  for (let at = 0; at < shot.data.length; at += 4) {
    const colour = `${shot.data[at]},${shot.data[at + 1]},${shot.data[at + 2]}`;
    colours.set(colour, (colours.get(colour) ?? 0) + 1);
  }
  return colours;
}

test('a tile whose photo failed, or is still on its way, is the primary colour over its whole cell; a tap still opens', async (t) => {
  // Set up by hand rather than through `openGrid`, which would wait for all three photos to load
  // and leaves no place to install a route before the module opens.
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const ids = (await host.control.photos({ count: 3, width: 64, height: 48 })).map(
    (photo) => photo.objectId,
  );
  const [drawn, failing, held] = ids as [string, string, string];
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is installed. The empty function above just gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Decides by photo, from the last part of the path without ".jpg": one gets a 500, one waits
  // until `release` is called, and the first goes straight through. It must be in place before
  // `openModule`, which sets off the requests.
  await page.route(/\/photos\/.*\.jpg/, async (route) => {
    const id = new URL(route.request().url()).pathname.split('/').pop()!.replace('.jpg', '');
    if (id === failing) return route.fulfill({ status: 500, body: 'oops' });
    if (id === held) await released;
    return route.continue();
  });
  await openModule(page, host);
  // The three waits together establish the state to be painted: one photo drawn, one failed and
  // one still loading.
  await page.getByTestId(`network-image-${drawn}-completed`).locator('canvas').waitFor();
  await page.getByTestId(`network-image-${failing}-failed`).waitFor();
  await page.getByTestId(`network-image-${held}-loading`).waitFor();
  await loadingOverlay(page).waitFor({ state: 'detached' });

  const primary = '32,36,46';
  for (const position of [2, 3]) {
    const colours = await paintedColours(page, homeTile(page, position, 3));
    // The whole set of colours must be this single one, so even one pixel of another colour, from
    // an icon or a gap, fails the tile.
    assert.deepEqual([...colours.keys()], [primary], `tile ${position}`);
  }
  // The photo's tile, for contrast: its drawing covers the cell.
  assert.equal((await paintedColours(page, homeTile(page, 1, 3))).get(primary), undefined);

  // Lets the held request go on, so the tile that was plain a moment ago now completes and can be
  // opened like the others.
  release();
  await page.getByTestId(`network-image-${held}-completed`).locator('canvas').waitFor();
  await homeTile(page, 3, 3).click();
  await viewerPhoto(page, 3, 3).waitFor();
  assert.equal(await shownPhotoId(page), held);
  // The 500 answered above shows up among the page's errors, so that message alone is allowed for;
  // any other still fails.
  errors.assertNone([/status of 500/]);
});

test('more photos than the room: the grid scrolls by the wheel to the last, which a tap opens', async (t) => {
  const { page, ids, clean } = await openGrid(t, 60);
  const last = homeTile(page, 60, 60);
  const grid = await page.getByTestId('photo-grid').boundingBox();
  assert.ok(grid);
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the grid.
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  // `scrollTop` can be fractional while the two heights are rounded, so stopping within 1 px of
  // the end counts as the end.
  const atEnd = () =>
    page
      .getByTestId('photo-grid')
      .evaluate((grid) => grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1);
  // Goes on until the end is reached, up to 40 turns of 400 px. The short pause gives the page
  // time to scroll and to build the next cells before the position is read again.
  for (let i = 0; i < 40 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  assert.ok(await atEnd(), 'the wheel scrolled the grid to its end');
  const box = await last.boundingBox();
  assert.ok(box && box.y + box.height <= grid.y + grid.height + 0.5, 'the last row is in view');
  await last.click();
  await viewerPhoto(page, 60, 60).waitFor();
  assert.equal(await shownPhotoId(page), ids[59]);
  clean();
});

// The focus resting on a tile readies its photo, as a finger's press does.
test('with keys alone, while the focus rests on a tile the host sends 20 lists: Enter on the next tile opens that one, Escape comes back to it, and a tap then opens the first', async (t) => {
  const { host, page, ids, clean } = await openGrid(t, 6);
  // Opening the grid may already have caused list requests, so the burst is measured from this
  // count rather than from zero.
  const calls = (await host.control.state()).calls.downloadPhotos ?? 0;
  await tabTo(page, homeTile(page, 1, 6));
  await Promise.all(Array.from({ length: 20 }, () => host.control.load()));
  await host.waitForState((state) => (state.calls.downloadPhotos ?? 0) >= calls + 20);
  await loadingOverlay(page).first().waitFor({ state: 'detached' });
  // The checks that follow are that nothing moved, which cannot be waited for; the pause gives
  // late renders a chance to disturb the focus first.
  await page.waitForTimeout(300);
  assert.ok(await isFocused(homeTile(page, 1, 6)), 'the focus stayed on the first tile');

  await page.keyboard.press('Tab');
  // Started after the burst and right before Enter, so that the regions it records are those the
  // viewer brings.
  const regionsAdded = await liveRegionsAdded(page);
  await page.keyboard.press('Enter');
  await viewerPhoto(page, 2, 6).waitFor();
  assert.equal(await shownPhotoId(page), ids[1]);
  // A live region speaks only what changes in it: the viewer's comes empty, then says its photo.
  assert.deepEqual(await regionsAdded(), ['']);
  // The viewer's screen takes the focus itself, not a control a held key could press; the
  // screen reader hears which photo opened, and Tab starts at the screen's top.
  await waitForScreenFocus(page, '[data-testid="viewer-pager"]');
  // Matches a single digit on both sides, which suffices for six photos.
  const live = page.locator('[aria-live="polite"]', { hasText: /^Photo \d of \d$/ });
  assert.equal(await live.textContent(), 'Photo 2 of 6');
  await page.keyboard.press('Tab');
  assert.ok(await isFocused(page.getByRole('button', { name: 'Back', exact: true })));
  await closeViewer(page);
  // Closed by Escape, the viewer leaves the focus on the tile that opened it.
  assert.ok(await isFocused(homeTile(page, 2, 6)), 'the focus is back on the second tile');
  await page.keyboard.press('Enter');
  await viewerPhoto(page, 2, 6).waitFor();
  await closeViewer(page);
  await homeTile(page, 1, 6).click();
  await viewerPhoto(page, 1, 6).waitFor();
  assert.equal(await shownPhotoId(page), ids[0]);
  clean();
});

test('a burst of 200 lists naming the same photos keeps every tile as it was: none built anew, none shown without its photo, the focus on its tile; Enter and a tap then open their photos', async (t) => {
  const { host, page, ids, clean } = await openGrid(t, 12);
  await tabTo(page, homeTile(page, 3, 12));
  // Marks the tiles, then counts tiles added and tiles shown loading while the lists come.
  await page.evaluate(() => {
    const seen = { added: 0, loading: 0 };
    (window as unknown as { tilesSeen: typeof seen }).tilesSeen = seen;
    // Marks the elements themselves: a tile kept through the burst still carries `data-before`,
    // while one built anew would lack it, even under the same test id.
    document.querySelectorAll<HTMLElement>('[data-testid^="photo-tile-"]').forEach((tile) => {
      tile.dataset.before = 'yes';
    });
    new MutationObserver((records) => {
      for (const node of records.flatMap((record) => Array.from(record.addedNodes))) {
        // Looks for a photo inside the added node, so it counts a new tile or a new container of
        // tiles, but not an insertion that holds no photo.
        if (node instanceof HTMLElement && node.querySelector('[data-testid^="network-image-"]'))
          seen.added += 1;
      }
      // Attributes are observed too because a photo may go back to loading by a change of its
      // `data-testid` alone, with no node added.
      if (document.querySelector('[data-testid^="network-image-"][data-testid$="-loading"]'))
        seen.loading += 1;
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  });
  const calls = (await host.control.state()).calls.downloadPhotos ?? 0;
  await Promise.all(Array.from({ length: 200 }, () => host.control.load()));
  await host.waitForState((state) => (state.calls.downloadPhotos ?? 0) >= calls + 200);
  await loadingOverlay(page).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.deepEqual(
    await page.evaluate(() => ({
      ...(window as unknown as { tilesSeen: object }).tilesSeen,
      unmarked: document.querySelectorAll('[data-testid^="photo-tile-"]:not([data-before])').length,
    })),
    { added: 0, loading: 0, unmarked: 0 },
  );
  assert.ok(await isFocused(homeTile(page, 3, 12)), 'the focus stayed on the third tile');

  await page.keyboard.press('Enter');
  await viewerPhoto(page, 3, 12).waitFor();
  assert.equal(await shownPhotoId(page), ids[2]);
  await closeViewer(page);
  await homeTile(page, 5, 12).click();
  await viewerPhoto(page, 5, 12).waitFor();
  assert.equal(await shownPhotoId(page), ids[4]);
  clean();
});

test('more photos than the room, with keys alone: Tab walks every tile to the last, which Enter opens', async (t) => {
  const { page, ids, clean } = await openGrid(t, 60);
  await tabTo(page, homeTile(page, 1, 60));
  // Tab is pressed once per tile, 59 times from the first, and must land on the very next one, so
  // a skipped or doubled stop fails with its position.
  for (let position = 2; position <= 60; position++) {
    await page.keyboard.press('Tab');
    assert.ok(await isFocused(homeTile(page, position, 60)), `Tab reaches photo ${position}`);
  }
  await page.keyboard.press('Enter');
  await viewerPhoto(page, 60, 60).waitFor();
  assert.equal(await shownPhotoId(page), ids[59]);
  clean();
});

test('40 lists in a burst, replies out of order, while the grid builds: it shows the last and a tap opens its photo', async (t) => {
  const { host, page, clean } = await openGrid(t, 6);
  // Replaces the host's photos after the grid has opened on six others, so the ids from `openGrid`
  // no longer apply and these 30 are the ones to expect.
  const ids = (await host.control.photos({ count: 30, width: 64, height: 48 })).map(
    (photo) => photo.objectId,
  );
  for (let i = 0; i < 40; i++) {
    // Spreads the reply delays without order: 0, 37, 74, 21, 58 and so on. The fourth reply, due
    // after 21 ms, can thus overtake the second and third.
    await host.control.fault({ request: Methods.downloadPhotos, delayMs: (i * 37) % 90 });
  }
  await Promise.all(Array.from({ length: 40 }, () => host.control.load(null)));
  // One request from opening the grid plus 40 from the burst make 41. The count tells that the
  // requests were made, not that their replies have been shown, hence the wait for the grid next.
  await host.waitForState((state) => (state.calls.downloadPhotos ?? 0) >= 41);
  await waitForGrid(page, ids, { loaded: true, timeoutMs: 20_000 });
  await loadingOverlay(page).waitFor({ state: 'detached' });
  await homeTile(page, 30, 30).click();
  await viewerPhoto(page, 30, 30).waitFor();
  assert.equal(await shownPhotoId(page), ids[29]);
  clean();
});

test('a finger held on a tile while the host adds a photo: the lift opens the held photo, named anew', async (t) => {
  const { host, page, ids, clean } = await openGrid(t, 6, { hasTouch: true });
  // The added photo borrows the address of an existing one, so that its picture can be fetched.
  const [photo] = (await host.control.state()).photos;
  assert.ok(photo);
  const tile = await homeTile(page, 4, 6).boundingBox();
  assert.ok(tile);
  await page.mouse.move(tile.x + tile.width / 2, tile.y + tile.height / 2);
  await page.mouse.down();
  // An upload ends meanwhile with a seventh photo, which renames every tile.
  await host.control.progress({
    index: 0,
    progress: 1,
    count: 1,
    photo: { uniqueId: 'u-added', objectId: 'added', downloadUrl: photo.downloadUrl },
  });
  // The new list must be on screen between press and lift; lifting earlier would test a plain tap.
  await waitForGrid(page, [...ids, 'added']);
  await homeTile(page, 4, 7).waitFor();
  await page.mouse.up();
  await viewerPhoto(page, 4, 7).waitFor();
  // The position was 4 of 6 at the press and is 4 of 7 at the lift, but the photo has to be the
  // one first pressed, `ids[3]`.
  assert.equal(await shownPhotoId(page), ids[3]);
  clean();
});

// Runs in the page: what the screen shows at every change of the document and at every frame.
const screenRecorder = (message: string) => `(() => {
  const seen = [];
  const look = (at) => {
    const empty = document.querySelector('[data-testid="screensaver-empty"]');
    seen.push({
      at,
      overlay: document.querySelector('[data-testid="loading-overlay"]') !== null,
      message: empty !== null && (empty.textContent ?? '').includes(${JSON.stringify(message)}),
      tiles: document.querySelectorAll('[data-testid^="photo-tile-"]').length,
    });
  };
  new MutationObserver(() => look('change')).observe(document.body, { subtree: true, childList: true });
  const frame = () => {
    look('frame');
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__screenSeen = seen;
})();`;

/**
 * One sample taken by the recorder above, with the same fields as the objects it pushes. `at`
 * tells whether a document change or an animation frame prompted it, and appears in the failure
 * messages.
 */
interface Seen {
  at: 'change' | 'frame';
  overlay: boolean;
  message: boolean;
  tiles: number;
}

test('the first list replaces the empty state under the overlay: once it goes, the grid is there, never the empty text or a blank', async (t) => {
  const host = await startHost({ seedPhotos: 0 });
  t.after(() => host.close());
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const clean = watchConsole(page);
  await openModule(page, host);
  const message =
    'Manage your photos and set them as the screensaver on TV. You can upload up to 30 photos.';
  await page.getByText(message).waitFor();
  await loadingOverlay(page).waitFor({ state: 'detached' });
  const ids = (await host.control.photos({ count: 30, width: 64, height: 48 })).map(
    (photo) => photo.objectId,
  );
  // Starts after the first load's overlay has gone and before the next load is asked for, so the
  // overlay found in the samples belongs to the list under test.
  await page.evaluate(screenRecorder(message));
  await host.control.load(null);
  await waitForGrid(page, ids, { loaded: true });
  await loadingOverlay(page).waitFor({ state: 'detached' });
  const seen = await page.evaluate(
    () => (window as unknown as { __screenSeen: Seen[] }).__screenSeen,
  );
  // Samples before the overlay rightly show the empty text, so the checks begin at the first one
  // with the overlay up.
  const from = seen.findIndex((look) => look.overlay);
  assert.ok(from >= 0, 'the overlay was seen');
  // Within this test the name hides the `after` hook imported from node:test; `t.after` is not
  // affected.
  const after = seen.slice(from);
  // Keeps the loop below from passing on nothing: it skips samples with the overlay up, so at
  // least one without it and with the full grid must exist.
  assert.ok(
    after.some((look) => !look.overlay && look.tiles === 30),
    'the grid was seen',
  );
  for (const look of after) {
    if (look.overlay) continue;
    assert.equal(
      look.message,
      false,
      `the empty state's text, at a ${look.at}, with the overlay gone`,
    );
    // A count of 0 would be a blank screen and one between a half-built grid; both fail here.
    assert.equal(look.tiles, 30, `${look.tiles} tiles, at a ${look.at}, with the overlay gone`);
  }
  // The grid answers a tap.
  await homeTile(page, 8, 30).click();
  await viewerPhoto(page, 8, 30).waitFor();
  assert.equal(await shownPhotoId(page), ids[7]);
  clean();
});
