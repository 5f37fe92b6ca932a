/*
 * Drives photo deletion in a browser against a host started for each test, and checks it from
 * three sides: what the screen shows, which calls the page sends, and what the host still stores.
 * The tests share one browser, while openHome gives each its own host and page and registers their
 * teardown. Its result feeds the rest: the ids fix both the position and the total by which tiles
 * are found, and the recorded calls fill up while the test runs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { decodeFrame } from '../src/platform/channel/frames';
import { Methods } from '../src/platform/channel/protocol';
import {
  collectPageErrors,
  deleteTile,
  launchBrowser,
  loadingOverlay,
  menuButton,
  menuEntry,
  newPage,
  openModule,
  screenshotPath,
  startHost,
  tableTexts,
  type TestHost,
  tickedIds,
  trashButton,
  waitForGrid,
} from './support';

const screenshot = screenshotPath('delete.png');
const failureText = 'We cannot request data at the moment. Please try again later.';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/**
 * The object ids of every "deletePhotos" call the page sends, in the order each call listed
 * them, read off the wire.
 */
function watchDeleteCalls(page: Page): string[][] {
  // Returned while still empty: the listeners push into this same array later, so a test reads it
  // only after the page has shown the outcome.
  const calls: string[][] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      // Only binary frames are decoded; text frames carry no call this watcher looks for.
      if (typeof payload === 'string') return;
      const frame = decodeFrame(new Uint8Array(payload));
      if (frame.kind !== 'call' || frame.method !== Methods.deletePhotos) return;
      const list = (frame.argument as Map<unknown, unknown>).get('list') as Map<unknown, unknown>[];
      calls.push(list.map((photo) => String(photo.get('objectId'))));
    });
  });
  return calls;
}

/** A devhost with the home screen open on its photos; both go when the test ends. */
async function openHome(t: { after(fn: () => Promise<void>): void }, query = {}) {
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  // Must come before openModule, because the page reports a websocket only when it is opened.
  const deleteCalls = watchDeleteCalls(page);
  await openModule(page, host, query);
  const ids = (await host.control.state()).photos.map((photo) => photo.objectId);
  await waitForGrid(page, ids, { loaded: true });
  return { host, page, errors, deleteCalls, ids };
}

async function openDeleteScreen(page: Page, ids: readonly string[], t = tableTexts('en')) {
  await menuButton(page, t).click();
  await menuEntry(page, 'delete', t).click();
  // The last tile, numbered with the total, stands for the whole screen being built.
  await deleteTile(page, ids.length, ids.length, t).waitFor();
}

/** The delete screen's tile of `objectId`, found by its place in `ids` (the grid's order). */
const tile = (page: Page, ids: readonly string[], objectId: string, t = tableTexts('en')) =>
  deleteTile(page, ids.indexOf(objectId) + 1, ids.length, t);

/**
 * Sorted because ticks are compared as a set; expected lists must be sorted as well.
 */
const ticked = async (page: Page, ids: readonly string[]) => (await tickedIds(page, ids)).sort();

async function confirmDeletion(page: Page) {
  await trashButton(page).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
}

test('three ticked photos are deleted in the order they were ticked', async (t) => {
  const { host, page, errors, deleteCalls, ids } = await openHome(t);
  // The gap skips the third id, which the expectations below read as ids[2].
  const [first, second, , fourth, fifth, sixth] = ids;
  await openDeleteScreen(page, ids);
  assert.equal(await trashButton(page).getAttribute('aria-disabled'), 'true');

  // Ticked as 5, 2, 4 so that tick order differs from the grid order 2, 4, 5; otherwise the check
  // of the sent list could not tell them apart.
  for (const id of [fifth!, second!, fourth!]) await tile(page, ids, id).click();
  assert.deepEqual(await ticked(page, ids), [second, fourth, fifth].sort());
  await page.waitForTimeout(300);
  await page.screenshot({ path: screenshot });

  await confirmDeletion(page);
  // The shrunken grid shows that the deletion went through, so the recorded calls and the host's
  // state can be read without polling.
  await waitForGrid(page, [first!, ids[2]!, sixth!]);
  // The single inner list also proves that one call carried all three ids.
  assert.deepEqual(deleteCalls, [[fifth, second, fourth]]);
  const state = await host.control.state();
  assert.deepEqual(
    state.photos.map((photo) => photo.objectId),
    [first, ids[2], sixth],
  );
  // The delete screen is gone: no tile of it is left, not even hidden.
  assert.equal(await page.getByRole('checkbox', { includeHidden: true }).count(), 0);
  errors.assertNone();
});

test('a false reply keeps the screen, the ticks and the photos, and says so', async (t) => {
  const { host, page, errors, deleteCalls, ids } = await openHome(t);
  await openDeleteScreen(page, ids);
  await tile(page, ids, ids[3]!).click();
  await tile(page, ids, ids[0]!).click();
  // Set before confirming, so that it is in place when the request arrives.
  await host.control.fault({ request: Methods.deletePhotos, kind: 'false' });

  await confirmDeletion(page);
  await page.getByText(failureText).waitFor();
  assert.deepEqual(deleteCalls, [[ids[3], ids[0]]]);
  assert.equal(await loadingOverlay(page).count(), 0);
  assert.deepEqual(await ticked(page, ids), [ids[0], ids[3]].sort());
  // An absent attribute means enabled, which fits the two ticks that were kept.
  assert.equal(await trashButton(page).getAttribute('aria-disabled'), null);
  assert.equal((await host.control.state()).photos.length, ids.length);
  errors.assertNone();
});

for (const lang of ['en', 'ar']) {
  test(`the tick sits 4 from the top and right edges of its tile (${lang})`, async (t) => {
    const { page, errors, ids } = await openHome(t, { locale: lang });
    const texts = tableTexts(lang);
    await openDeleteScreen(page, ids, texts);
    // The first tile opens the row at the reading side, so the layout really is mirrored.
    const first = await tile(page, ids, ids[0]!, texts).boundingBox();
    // English needs the first tile at x of 195 or less, Arabic beyond it.
    assert.equal(first !== null && first.x > 195, lang === 'ar');
    const second = tile(page, ids, ids[1]!, texts);
    await second.click();
    const box = await second.boundingBox();
    const check = await second.getByTestId('delete-tile-check').boundingBox();
    assert.ok(box !== null && check !== null);
    // The gap is measured to the physical right edge in both languages: a tile ending at x=116
    // with a tick ending at x=112 gives 4.
    assert.deepEqual(
      {
        top: check.y - box.y,
        right: box.x + box.width - (check.x + check.width),
        width: check.width,
        height: check.height,
      },
      { top: 4, right: 4, width: 24, height: 24 },
    );
    errors.assertNone();
  });
}
