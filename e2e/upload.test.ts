import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Methods } from '../src/platform/channel/protocol';
import {
  albumChooser,
  albumRow,
  collectPageErrors,
  gridObjectIds,
  homeTile,
  launchBrowser,
  loadingOverlay,
  menuButton as menuButtonOf,
  menuEntry,
  newPage,
  openModule,
  type PageErrors,
  photoName,
  pickerClose,
  pickerDone,
  pickerTile,
  screenshotPath,
  startHost,
  type TestHost,
  tickedIds,
  waitForGrid,
} from './support';

let browser: Browser;
let host: TestHost;
let page: Page;
let errors: PageErrors;

const texts = {
  done: 'Done',
  upload: 'Upload photos',
  complete: 'Upload complete',
  limit: 'The number of photos has exceeded the limit. Please delete some photos first.',
  denied:
    'You have denied permission to modify the system settings in System Rights Management. To use this app normally, please allow this permission',
  progress: (n: number, of: number) => `Uploading (${n}/${of}）`,
  uploadFailed: 'Failed to upload. Please try again later.',
  failed: (n: number) => `Upload complete (${n} failed)`,
};

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost({ delayMs: 300 })]);
  page = await newPage(browser);
  errors = collectPageErrors(page);
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

/** The development gallery's albums: how many photos each holds, their ids in grid order. */
const albums = { camera: 36, holidays: 9, big: 10_000 } as const;
const albumIds = (album: keyof typeof albums) =>
  Array.from({ length: albums[album] }, (_, i) => `${album}-${i + 1}`);

const menuButton = (on: Page = page) => menuButtonOf(on);
/** A gallery photo's id: its album and its place there ("camera-3"). */
type GalleryId = `${keyof typeof albums}-${number}`;
/** The picker tile of a gallery photo, by its place in its album. */
const tile = (id: GalleryId, on: Page = page) => {
  const [album, n] = id.split('-') as [keyof typeof albums, string];
  return pickerTile(on, Number(n), albums[album]);
};
/** The picker tiles ticked in the camera album. */
const checked = () => tickedIds(page, albumIds('camera'));

/**
 * The toast on screen as "kind: text", or "" when there is none: its text as the screen reader
 * hears it from the toast's live region (the only one on these screens), its kind as the icon
 * shows it, read from the mark the toast box carries.
 */
function toastNow(on: Page = page): Promise<string> {
  return on.locator('[aria-live="polite"]').evaluate((region) => {
    const text = (region as HTMLElement).innerText.trim();
    const kind = region.querySelector('[data-toast-kind]')?.getAttribute('data-toast-kind');
    return text === '' ? '' : `${kind ?? ''}: ${text}`;
  });
}

async function waitForToast(expected: string, on: Page = page): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last = '';
  while (Date.now() < deadline) {
    last = await toastNow(on);
    if (last === expected) return;
    await new Promise((done) => setTimeout(done, 30));
  }
  assert.fail(`the toast is "${last}", not "${expected}"`);
}

/**
 * Puts `count` drawn photos on the TV and opens the module afresh, so that nothing a test left
 * behind (an open picker, a toast) reaches the next; resolves once the home screen shows them.
 */
async function storePhotos(count: number): Promise<string[]> {
  // The host is the file's: a batch an earlier test sent off would store its photos after the
  // list below is set, however late a loaded machine lets it run.
  await host.waitForState((s) => s.batch === null && s.queuedBatches === 0, 30_000);
  const ids = (await host.control.photos({ count, width: 64, height: 64 })).map((p) => p.objectId);
  await openModule(page, host);
  await waitForGrid(page, ids);
  await loadingOverlay(page).waitFor({ state: 'detached' });
  return ids;
}

/** Opens the picker from the home menu (or the empty state's button) and waits for its grid. */
async function openPicker(on: Page = page): Promise<void> {
  if ((await menuButtonOf(on, undefined, true).count()) === 1) {
    await menuButton(on).click();
    await menuEntry(on, 'upload').click();
  } else {
    await on.getByRole('button', { name: texts.upload, exact: true }).click();
  }
  await tile('camera-1', on).waitFor();
}

async function pick(...ids: GalleryId[]): Promise<void> {
  for (const id of ids) await tile(id).click();
}

async function pressDone(): Promise<void> {
  await pickerDone(page).click();
  await pickerDone(page).waitFor({ state: 'detached' });
}

/**
 * Records, in the page, every change of the toast's text and of the number of home tiles, so
 * that no step of a batch is missed between two polls.
 */
// Runs in the page. A text, not a function: tsx would wrap a function in a helper the page lacks.
const progressRecorder = `(() => {
  const seen = [];
  new MutationObserver(() => {
    const text = document.querySelector('[aria-live="polite"]')?.textContent?.trim() ?? '';
    const tiles = Array.from(document.querySelectorAll('[role="button"]')).filter((button) =>
      /^Photo \\d+ of \\d+$/.test(button.textContent ?? ''),
    ).length;
    const entry = tiles + ' ' + text;
    if (seen.at(-1) !== entry) seen.push(entry);
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.seenProgress = seen;
})()`;

async function recordProgress(): Promise<() => Promise<string[]>> {
  await page.evaluate(progressRecorder);
  return () => page.evaluate('window.seenProgress') as Promise<string[]>;
}

test('three picked photos arrive one by one with the count advancing, then the success toast', async () => {
  const before = await storePhotos(2);
  const seen = await recordProgress();
  await openPicker();
  await pick('camera-3', 'camera-1', 'camera-2');
  assert.deepEqual(await checked(), ['camera-1', 'camera-2', 'camera-3']);
  await pressDone();

  await waitForToast(`loading: ${texts.progress(1, 3)}`);
  assert.equal(await menuButton().isDisabled(), true, 'no menu during the batch');
  await waitForToast(`success: ${texts.complete}`);
  assert.equal(await menuButton().isEnabled(), true, 'the menu is back after the batch');

  const state = await host.control.state();
  assert.deepEqual(state.uploads.at(-1), ['camera-3', 'camera-1', 'camera-2']);
  const stored = state.photos.map((photo) => photo.objectId);
  assert.equal(stored.length, 5);
  await waitForGrid(page, stored);
  assert.deepEqual(stored.slice(0, 2), before);
  const steps = (await seen()).filter((entry) => /Uploading|complete/.test(entry));
  assert.deepEqual(steps, [
    `2 ${texts.progress(1, 3)}`,
    `3 ${texts.progress(2, 3)}`,
    `4 ${texts.progress(3, 3)}`,
    `5 ${texts.complete}`,
  ]);
  errors.assertNone();
});

test('a batch in which photos fail ends with the warning naming how many failed', async () => {
  await storePhotos(0);
  await host.control.settings({ failRate: 0.5, delayMs: 50 });
  await openPicker();
  await pick('camera-5', 'camera-6', 'camera-7', 'camera-8', 'camera-9', 'camera-10');
  const sent = (await host.control.state()).uploads.length;
  await pressDone();
  // This batch, not an earlier test's, has been asked for and has ended.
  await host.waitForState(
    (state) => state.uploads.length > sent && state.batch === null && state.queuedBatches === 0,
    30_000,
  );
  const stored = (await host.control.state()).photos.length;
  assert.ok(stored > 0 && stored < 6, `some photos stored, some failed (${stored} of 6)`);
  await waitForToast(`warning: ${texts.failed(6 - stored)}`);
  assert.equal((await gridObjectIds(page)).length, stored);
  await host.control.settings({ failRate: 0, delayMs: 300 });
  errors.assertNone();
});

for (const [stored, pickable] of [
  [25, 5],
  [30, 0],
] as const) {
  test(`with ${stored} photos on the TV, ${pickable} can be picked and the next tap shows the limit toast`, async () => {
    await storePhotos(stored);
    await openPicker();
    const ids = Array.from({ length: pickable + 1 }, (_, i): GalleryId => `camera-${i + 1}`);
    await pick(...ids.slice(0, pickable));
    assert.equal(await toastNow(), '');
    await pick(ids[pickable]!);
    await waitForToast(`failure: ${texts.limit}`);
    assert.deepEqual(await checked(), ids.slice(0, pickable));
    await pickerClose(page).click();
    await pickerDone(page).waitFor({ state: 'detached' });
    errors.assertNone();
  });
}

test('the picker grid lays out square tiles in three columns, 4 apart, inside its margins', async () => {
  await storePhotos(1);
  await openPicker();
  await tile('camera-4').waitFor();
  const bar = await page.getByTestId('picker-app-bar').boundingBox();
  const boxes = await Promise.all(
    (['camera-1', 'camera-2', 'camera-3', 'camera-4'] as const).map((id) => tile(id).boundingBox()),
  );
  assert.ok(bar && boxes.every((box) => box !== null));
  const [first, second, third, fourth] = boxes as {
    x: number;
    y: number;
    width: number;
    height: number;
  }[];
  const side = (390 - 16 - 16 - 2 * 4) / 3;
  for (const box of [first, second, third, fourth]) {
    assert.ok(Math.abs(box!.width - side) < 0.5 && Math.abs(box!.height - side) < 0.5, 'square');
  }
  assert.ok(Math.abs(first!.x - 16) < 0.5, 'a 16 margin at the leading side');
  assert.ok(Math.abs(first!.y - (bar.y + bar.height + 8)) < 0.5, 'an 8 margin below the bar');
  assert.ok(Math.abs(second!.x - (16 + side + 4)) < 0.5, 'tiles 4 apart in a row');
  assert.ok(Math.abs(third!.x + side - (390 - 16)) < 0.5, 'a 16 margin at the trailing side');
  assert.ok(Math.abs(fourth!.x - 16) < 0.5 && Math.abs(fourth!.y - (first!.y + side + 4)) < 0.5);
  // A tap still selects and the tile answers at once.
  await pick('camera-4');
  assert.deepEqual(await checked(), ['camera-4']);
  await pickerClose(page).click();
  await pickerDone(page).waitFor({ state: 'detached' });
});

// Runs in the page: when each picker tile was first attached, by its photo's id.
const tileAttachRecorder = `(() => {
  const attached = {};
  new MutationObserver(() => {
    for (const tile of document.querySelectorAll('[data-testid^="picker-tile-"]')) {
      const id = tile.getAttribute('data-testid').slice('picker-tile-'.length);
      attached[id] ??= performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true });
  window.tileAttached = attached;
})()`;

test("the first screen's thumbnails are asked for before their tiles are built, each once", async () => {
  await storePhotos(1);
  await page.evaluate(tileAttachRecorder);
  const asked: string[] = [];
  const onRequest = (request: { url(): string }) => {
    const match = /\/gallery\/thumbs\/([^/?]+)$/.exec(request.url());
    if (match) asked.push(decodeURIComponent(match[1] ?? ''));
  };
  page.on('request', onRequest);
  // Once every tile in view shows its loaded thumbnail: the photos whose thumbnail was not
  // asked for exactly once, or not before its tile was there.
  const firstScreenFaults = async (album: keyof typeof albums) => {
    const ids = albumIds(album).slice(0, 7 * 3);
    await page.waitForFunction(
      (names) =>
        names.every((name) => {
          const img = document
            .querySelector(`[data-testid="picker-tile-${name}"]`)
            ?.parentElement?.querySelector('img');
          return img?.complete === true && img.naturalWidth > 0;
        }),
      ids,
    );
    const late = await page.evaluate((names) => {
      const attached = (window as unknown as { tileAttached: Record<string, number> }).tileAttached;
      return names.filter((name) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith(`/gallery/thumbs/${name}`));
        return entry === undefined || !(entry.startTime < (attached[name] ?? 0));
      });
    }, ids);
    const notOnce = ids.filter((id) => asked.filter((a) => a === id).length !== 1);
    return { late, notOnce };
  };
  try {
    await openPicker();
    assert.deepEqual(await firstScreenFaults('camera'), { late: [], notOnce: [] });
    await albumChooser(page, 'Camera').click();
    await albumRow(page, 'Holidays').click();
    assert.deepEqual(await firstScreenFaults('holidays'), { late: [], notOnce: [] });
    // The page still answers a tap at once.
    await pick('holidays-2');
    assert.deepEqual(await tickedIds(page, albumIds('holidays')), ['holidays-2']);
  } finally {
    page.off('request', onRequest);
  }
  await pickerClose(page).click();
  await pickerDone(page).waitFor({ state: 'detached' });
});

test('the album list opens under the title, and choosing an album shows it from the top', async () => {
  await storePhotos(1);
  await openPicker();
  await pick('camera-2', 'camera-4', 'camera-7');
  await albumChooser(page, 'Camera').click();
  const list = page.getByTestId('picker-album-list');
  const rows = list.getByRole('button');
  await rows.first().waitFor();
  // The empty album is left out; the uncounted one is listed.
  assert.deepEqual(await rows.allInnerTexts(), ['Camera', 'Holidays', 'Favourites']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshotPath('picker.png') });

  const bar = await page.getByTestId('picker-app-bar').boundingBox();
  const panel = await list.boundingBox();
  assert.ok(bar && panel);
  assert.equal(Math.round(panel.y), Math.round(bar.y + bar.height), 'it hangs from the body top');
  assert.equal(Math.round(panel.x), 40);
  assert.equal(Math.round(panel.width), 390 - 80);
  assert.equal(Math.round(bar.height), 56);
  const done = await pickerDone(page).boundingBox();
  const close = await pickerClose(page).boundingBox();
  assert.ok(done && close);
  assert.deepEqual(
    [done.x + done.width, done.y, done.width, done.height].map(Math.round),
    [390, 4, 82, 48],
    'the done button fills its box at the trailing end',
  );
  assert.ok(close.x + close.width <= 56, 'the close button stands in the leading 56');

  await albumChooser(page, 'Camera').click();
  await page.getByTestId('picker-arrow-down').waitFor();
  // A screen reader hears whether the list is open, as the arrow shows it.
  assert.equal(await albumChooser(page, 'Camera').getAttribute('aria-expanded'), 'false');
  const grid = page.getByTestId('picker-grid');
  await grid.evaluate((element) => {
    element.scrollTop = 600;
  });
  assert.equal(await grid.evaluate((element) => element.scrollTop), 600);
  await albumChooser(page, 'Camera').click();
  assert.equal(await albumChooser(page, 'Camera').getAttribute('aria-expanded'), 'true');
  await albumRow(page, 'Holidays').click();
  await tile('holidays-1').waitFor();
  assert.equal(await grid.evaluate((element) => element.scrollTop), 0, 'shown from its top');
  // The title shows the album's name, and the chooser is named after it.
  await albumChooser(page, 'Holidays').getByText('Holidays', { exact: true }).first().waitFor();
  assert.deepEqual(await tickedIds(page, albumIds('holidays')), [], 'no Holidays photo is ticked');
  await albumChooser(page, 'Holidays').click();
  await albumRow(page, 'Camera').click();
  await tile('camera-1').waitFor();
  assert.deepEqual(await checked(), ['camera-2', 'camera-4', 'camera-7'], 'Camera keeps its ticks');
  await pickerClose(page).click();
  errors.assertNone();
});

test('reloading the page during a batch brings the progress toast back with the load', async () => {
  await storePhotos(0);
  // The batch waits after its second photo, however long the reload takes.
  await host.control.settings({ delayMs: 50, holdBatchAt: 2 });
  try {
    await openPicker();
    await pick('camera-11', 'camera-12', 'camera-13', 'camera-14', 'camera-15');
    await pressDone();
    await host.waitForState((state) => state.batch?.index === 1);
    await page.reload();
    // Two photos stored: the third is in transfer.
    await waitForToast(`loading: ${texts.progress(3, 5)}`);
    assert.equal(await menuButton().isDisabled(), true);
    await host.control.settings({ holdBatchAt: null });
    await waitForToast(`success: ${texts.complete}`);
    assert.equal(await menuButton().isEnabled(), true);
  } finally {
    await host.control.settings({ delayMs: 300, holdBatchAt: null });
  }
  errors.assertNone();
});

test('while a batch runs, the empty state refuses a second one by tap, key and role alike', async () => {
  await storePhotos(0);
  // Every photo fails, so the empty state stays for the whole batch and after it; the batch
  // waits after its first photo while the second one is tried.
  await host.control.settings({ failRate: 1, delayMs: 50, holdBatchAt: 1 });
  try {
    await openPicker();
    await pick('camera-1', 'camera-2', 'camera-3');
    await pressDone();
    await waitForToast(`loading: ${texts.progress(1, 3)}`);
    const button = page.getByRole('button', { name: texts.upload, exact: true });
    assert.equal(await button.isDisabled(), true, 'the upload button is greyed during the batch');
    await button.click({ force: true });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.waitForTimeout(300);
    assert.equal(await pickerDone(page).count(), 0, 'no second picker');

    await host.control.settings({ holdBatchAt: null });
    await waitForToast(`failure: ${texts.uploadFailed}`);
    const state = await host.control.state();
    assert.deepEqual(state.uploads.slice(-1), [['camera-1', 'camera-2', 'camera-3']]);
    assert.equal(state.photos.length, 0);
    // The batch is over: the same button opens the picker again, by key.
    await button.focus();
    await page.keyboard.press('Enter');
    await tile('camera-1').waitFor();
    await pickerClose(page).click();
    await pickerDone(page).waitFor({ state: 'detached' });
  } finally {
    await host.control.settings({ failRate: 0, delayMs: 300, holdBatchAt: null });
  }
  errors.assertNone();
});

for (const kind of ['error', 'noHandler', 'drop'] as const) {
  test(`a refused upload (${kind}) shows the failure toast at once and the menu opens again`, async () => {
    const before = await storePhotos(2);
    await host.control.fault({ request: Methods.uploadPhotos, kind });
    await openPicker();
    await pick('camera-4');
    await pressDone();
    await waitForToast(`failure: ${texts.uploadFailed}`);
    assert.equal((await host.control.state()).batch, null, 'the host started no batch');
    assert.deepEqual(await gridObjectIds(page), before);
    // The module answers a tap: the menu opens, and its upload entry the picker.
    await openPicker();
    await pickerClose(page).click();
    await pickerDone(page).waitFor({ state: 'detached' });
    errors.assertNone();
  });
}

test('with the permission denied, the failure toast shows and nothing reaches the host', async () => {
  const refusing = await startHost({ galleryPermission: 'denied' });
  const denied = await newPage(browser);
  const deniedErrors = collectPageErrors(denied);
  try {
    await openModule(denied, refusing);
    await homeTile(denied, 1, 6).waitFor();
    await menuButton(denied).click();
    await menuEntry(denied, 'upload').click();
    await waitForToast(`failure: ${texts.denied}`, denied);
    assert.equal(await pickerDone(denied).count(), 0);
    const state = await refusing.control.state();
    assert.equal(state.calls.uploadPhotos ?? 0, 0);
    assert.deepEqual(state.uploads, []);
    deniedErrors.assertNone();
  } finally {
    await denied.context().close();
    await refusing.close();
  }
});

test('a scroll the moment an album opens finds every row in view built, thumbnails loaded or not', async () => {
  const big = await startHost({ bigGallery: 10_000 });
  const bigPage = await newPage(browser);
  const bigErrors = collectPageErrors(bigPage);
  try {
    await openModule(bigPage, big);
    await homeTile(bigPage, 1, 6).waitFor();
    await openPicker(bigPage);
    // The album's thumbnails take their time.
    const stalled: (() => void)[] = [];
    await bigPage.route('**/gallery/thumbs/big-*', (route) => {
      stalled.push(() => void route.abort().catch(() => {}));
    });
    await albumChooser(bigPage, 'Camera').click();
    await albumRow(bigPage, 'All 10000 photos').click();
    await tile('big-1', bigPage).waitFor();
    // Down the grid a quarter of a screen at a time, two frames each, no thumbnail loaded yet.
    const uncovered = await bigPage.getByTestId('picker-grid').evaluate(async (grid) => {
      const missing: string[] = [];
      const box = grid.getBoundingClientRect();
      for (let k = 0; k < 8; k += 1) {
        grid.scrollTop = Math.round(grid.clientHeight * (0.6 + 0.25 * k));
        for (let i = 0; i < 2; i += 1)
          await new Promise((resolve) => requestAnimationFrame(resolve));
        for (const y of [0.05, 0.5, 0.95]) {
          for (const x of [0.2, 0.5, 0.8]) {
            // A point on the gap between two rows is tried a few pixels off it.
            const covered = [0, -4, 4].some((dy) =>
              document
                .elementFromPoint(box.left + box.width * x, box.top + box.height * y + dy)
                ?.closest('[role="checkbox"]'),
            );
            if (!covered) missing.push(`${grid.scrollTop}: ${x},${y}`);
          }
        }
      }
      return missing;
    });
    assert.deepEqual(uncovered, [], 'points of the grid with no tile under them');
    await bigPage.unrouteAll({ behavior: 'ignoreErrors' });
    for (const release of stalled) release();
    bigErrors.assertNone();
  } finally {
    await bigPage.context().close();
    await big.close();
  }
});

test('an album of ten thousand photos opens with one page and reads more as it scrolls', async () => {
  const big = await startHost({ bigGallery: 10_000 });
  const bigPage = await newPage(browser);
  const bigErrors = collectPageErrors(bigPage);
  // Every tile in the page, shown or not.
  const served = () => bigPage.getByRole('checkbox', { includeHidden: true });
  try {
    await openModule(bigPage, big);
    await homeTile(bigPage, 1, 6).waitFor();
    await openPicker(bigPage);
    await albumChooser(bigPage, 'Camera').click();
    await albumRow(bigPage, 'All 10000 photos').click();
    await tile('big-1', bigPage).waitFor();
    const grid = bigPage.getByTestId('picker-grid');
    for (let i = 0; i < 12; i += 1) {
      await grid.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await bigPage.waitForTimeout(150);
    }
    // Tiles are named by their place: "Photo 612 of 10000".
    const last = await served().evaluateAll((tiles) =>
      Math.max(
        ...tiles.map((t) => Number(/^Photo (\d+) of 10000$/.exec(t.textContent ?? '')?.[1])),
      ),
    );
    assert.ok(last > 600, `pages were read while scrolling (photo ${last} reached)`);
    // Only the tiles in and near view exist: the grid is virtualised.
    assert.ok((await served().count()) < 150, `${await served().count()} tiles in the page`);
    await bigPage
      .getByRole('checkbox', { name: photoName(1, albums.big), exact: true, includeHidden: true })
      .waitFor({ state: 'detached' });
    bigErrors.assertNone();
  } finally {
    await bigPage.context().close();
    await big.close();
  }
});
