/*
 * Checks the home screen against a test host: the empty state, the first load, upload progress and
 * its toasts, the menu, closing the view, and the right-to-left layout. One browser, host, page
 * and error collector are shared, and the tests build on each other in order: the grid and photo
 * list one leaves behind are what the next expects. The first two use pages of their own, as does
 * the Arabic one, so that the shared page is opened by the load test. Host commands change the
 * state, and the helpers here wait for the toast or overlay that follows.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Methods } from '../src/platform/channel/protocol';
import {
  backArrow,
  collectPageErrors,
  gridObjectIds,
  homeMenu,
  homeTile,
  launchBrowser,
  loadingOverlay,
  menuButton,
  menuEntry,
  newPage,
  openModule,
  type PageErrors,
  pickerClose,
  screenshotPath,
  startHost,
  tableTexts,
  type TestHost,
  waitForGrid,
} from './support';

let browser: Browser;
/**
 * Shared by the tests, so their order matters. The test without a connection reads this host's
 * counters as zero, which holds only until the shared page has connected.
 */
let host: TestHost;
let page: Page;
let errors: PageErrors;

/**
 * The ids the host starts with when no seed count is given. The grid keeps them until the first
 * batch test replaces the list.
 */
const seeded = ['photo-1', 'photo-2', 'photo-3', 'photo-4', 'photo-5', 'photo-6'];
// The host's photos after the batch tests replace them.
let listed: string[] = [];

const texts = {
  message:
    'Manage your photos and set them as the screensaver on TV. You can upload up to 30 photos.',
  footer: 'The photos are available for personalized screensaver on TV.',
  requestFailed: 'We cannot request data at the moment. Please try again later.',
};

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
  page = await newPage(browser);
  // Attached before the page is first opened and kept throughout, so an error from one test also
  // fails the later tests that check the same collector.
  errors = collectPageErrors(page);
});

after(async () => {
  // Either may be undefined if its start failed in `before`, hence the optional calls.
  await Promise.all([browser?.close(), host?.close()]);
});

/**
 * The default is evaluated at each call, not here, so it finds the page although `page` is
 * assigned later, in `before`.
 */
const toast = (on: Page = page) => on.getByTestId('toast');

/** The toast on screen: its kind and its text. */
async function shownToast(on: Page = page): Promise<{ kind: string; text: string }> {
  await toast(on).waitFor();
  return {
    kind: (await toast(on).getAttribute('data-toast-kind')) ?? '',
    text: (await toast(on).innerText()).trim(),
  };
}

/**
 * Polls because toasts replace one another: the wanted one may come after another has been seen.
 * Kind and text must both match exactly, and on a timeout the last toast seen goes into the
 * message.
 */
async function waitForToast(kind: string, text: string, on: Page = page): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last = { kind: '', text: '' };
  while (Date.now() < deadline) {
    // Reads the toast only while exactly one is present; with none or with two on screen it waits
    // for the next turn.
    if ((await toast(on).count()) === 1) {
      last = await shownToast(on);
      if (last.kind === kind && last.text === text) return;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  assert.fail(`toast ${JSON.stringify(last)} is not ${kind} "${text}"`);
}

/** Waits until the toast has faded in fully, for a screenshot. */
async function waitForOpaqueToast(on: Page = page): Promise<void> {
  for (;;) {
    const opacity = await toast(on).evaluate((element) => {
      let product = 1;
      // An ancestor's opacity dims its children without showing in their own computed style, so
      // the values are multiplied up to the root: 0.5 inside 0.5 is really 0.25.
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        product *= Number(getComputedStyle(at).opacity);
      }
      return product;
    });
    if (opacity === 1) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}

async function waitForNoOverlay(on: Page = page): Promise<void> {
  await loadingOverlay(on).waitFor({ state: 'detached' });
}

/** A port on which nothing listens. */
async function deadPort(): Promise<number> {
  const server = createServer();
  // Port 0 asks the system for a free port.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // The address has to be read before the server closes, as a closed server no longer reports one.
  // Closing it is what leaves the port with no listener.
  const address = server.address();
  await new Promise((done) => server.close(done));
  assert.ok(address !== null && typeof address === 'object');
  return address.port;
}

test('before the host first calls, the home screen shows its empty state', async () => {
  const alone = await newPage(browser);
  const aloneErrors = collectPageErrors(alone);
  const channels = `ws://127.0.0.1:${await deadPort()}/channels`;
  // The page itself still comes from the shared host; only the channel address is replaced, so the
  // module loads but cannot connect.
  await openModule(alone, host, { host: channels });
  await alone.getByText(texts.message).waitFor();
  assert.equal(await alone.getByRole('button', { name: 'Upload photos' }).isEnabled(), true);
  assert.equal(await menuButton(alone, undefined, true).count(), 0);
  await alone.screenshot({ path: screenshotPath('home-empty.png') });
  const state = await host.control.state();
  // Confirms that the host saw neither a connected module nor a list request, so the empty state
  // came without any reply from it.
  assert.equal(state.modules.length, 0);
  assert.equal(state.calls.downloadPhotos ?? 0, 0);
  // The refused connection is all the page reports.
  aloneErrors.assertNone([/WebSocket/]);
  await alone.context().close();
});

// Runs in the page: whether the empty state, the moment it is first attached, holds its picture.
const emptyStateRecorder = `(() => {
  new MutationObserver((_, observer) => {
    const empty = document.querySelector('[data-testid="screensaver-empty"]');
    if (empty === null) return;
    observer.disconnect();
    const picture = empty.querySelector('img');
    window.__emptyFirstFrame = { picture: picture !== null && picture.src.includes('img_screensaver_empty') };
  }).observe(document, { subtree: true, childList: true });
})();`;

test('the empty state is built with its picture even when the picture arrives after it', async (t) => {
  const empty = await startHost({ seedPhotos: 0 });
  t.after(() => empty.close());
  const late = await newPage(browser);
  t.after(() => late.context().close());
  const lateErrors = collectPageErrors(late);
  // An init script runs before the page's own scripts, so the observer is waiting when the empty
  // state is first attached. It has to be added before `goto`.
  await late.addInitScript({ content: emptyStateRecorder });
  // The picture's bytes are held back until the screen has been built without them.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before the route can use it.
  const released = new Promise<void>((done) => (release = done));
  await late.route(/img_screensaver_empty/, async (route) => {
    await released;
    await route.continue();
  });
  // Not until "load": the held picture holds that back.
  const params = new URLSearchParams({ host: empty.channelsUrl });
  await late.goto(`${empty.url}/?${params.toString()}`, { waitUntil: 'commit' });
  await late.getByText(texts.message).waitFor();
  // The recorder stopped at the first sight of the empty state, so this tells how the screen was
  // first built, not how it looks now.
  const first = await late.evaluate(
    () => (window as unknown as { __emptyFirstFrame?: { picture: boolean } }).__emptyFirstFrame,
  );
  assert.deepEqual(first, { picture: true }, 'the picture is there when the bytes come');
  release();
  // `complete` is also true for a picture that failed to load, so a natural width above zero is
  // needed to prove that it was decoded.
  await late.waitForFunction(() => {
    const picture = document.querySelector<HTMLImageElement>(
      '[data-testid="screensaver-empty"] img',
    );
    return picture !== null && picture.complete && picture.naturalWidth > 0;
  });
  // The screen answers a tap: the upload button opens the picker.
  await late.getByRole('button', { name: 'Upload photos', exact: true }).click();
  await pickerClose(late).waitFor();
  lateErrors.assertNone();
});

test('the load the host asks for on connecting shows the photos, the footer and the menu', async () => {
  // First use of the shared page. It is not opened again, so the tests below go on from the screen
  // this one leaves.
  await openModule(page, host);
  await waitForGrid(page, seeded, { loaded: true });
  await waitForNoOverlay();
  await page.getByText(texts.footer).waitFor();
  assert.equal(await page.getByText(texts.message).count(), 0);
  assert.equal(await menuButton(page).isEnabled(), true);

  // Tile 2 is beside tile 1 and tile 4 below it in the three-column grid, so these give the column
  // and row gaps.
  const [first, second, fourth] = await Promise.all(
    [1, 2, 4].map((position) => homeTile(page, position, 6).boundingBox()),
  );
  assert.ok(first && second && fourth);
  assert.equal(Math.round(first.width), Math.round(first.height), 'square cells');
  assert.equal(Math.round(second.x - (first.x + first.width)), 8, 'columns 8 apart');
  assert.equal(Math.round(fourth.y - (first.y + first.height)), 8, 'rows 8 apart');
  assert.equal(Math.round(first.x), 16);
  await page.screenshot({ path: screenshotPath('home-photos.png') });
  errors.assertNone();
});

test('a list reply of nothing keeps the grid and shows requestFailed', async () => {
  // Set before the load, so that the list request the load causes is the one answered with
  // nothing.
  await host.control.fault({ request: Methods.downloadPhotos, kind: 'nothing' });
  // Gives the host a different list, so the grid staying on the seeded ids is a real result and
  // not just the same list shown again.
  await host.control.photos({ count: 2 });
  await host.control.load(null);
  await waitForToast('failure', texts.requestFailed);
  await waitForNoOverlay();
  assert.deepEqual(await gridObjectIds(page), seeded);
  errors.assertNone();
});

test('a running batch reported with the load shows its progress and disables the menu until it closes', async () => {
  // Kept for the following tests, which expect these three photos to be in the grid.
  listed = (await host.control.photos({ count: 3 })).map((photo) => photo.objectId);
  // The toast counts `progress` + 1, the photo now under way: a progress of 1 out of 4 reads 2/4.
  await host.control.load({ index: 1, progress: 1, count: 4 });
  await waitForToast('loading', 'Uploading (2/4）');
  await waitForGrid(page, listed, { loaded: true });
  await waitForNoOverlay();
  assert.equal(await menuButton(page).isDisabled(), true);
  await waitForOpaqueToast();
  await page.screenshot({ path: screenshotPath('toast.png') });
  // `force` skips Playwright's own checks, which would otherwise wait for the disabled button to
  // become enabled; the tap is really made.
  await menuButton(page).click({ force: true });
  assert.equal(await homeMenu(page).count(), 0, 'a disabled menu does not open');

  // The last index with a progress equal to the count ends the batch with no failure: 4 of 4.
  await host.control.progress({ index: 3, progress: 4, count: 4 });
  await waitForToast('success', 'Upload complete');
  assert.equal(await menuButton(page).isEnabled(), true);
  errors.assertNone();
});

test('a batch of 3 whose second photo fails ends with the warning toast', async () => {
  const [photo] = (await host.control.state()).photos;
  assert.ok(photo);
  // Builds a stored photo under a new id but with the address of an existing one, so its picture
  // can load in the grid.
  const stored = (objectId: string) => ({
    uniqueId: `u-${objectId}`,
    objectId,
    downloadUrl: photo.downloadUrl,
  });
  await host.control.load({ index: 0, progress: 0, count: 3 });
  await waitForToast('loading', 'Uploading (1/3）');
  await waitForNoOverlay();

  await host.control.progress({ index: 0, progress: 1, count: 3, photo: stored('new-a') });
  await waitForToast('loading', 'Uploading (2/3）');
  // No photo comes with this report and `progress` stays at 1, which stands for the failed upload.
  // The toast therefore stays at 2/3 although the index moved on.
  await host.control.progress({ index: 1, progress: 1, count: 3 });
  await waitForToast('loading', 'Uploading (2/3）');
  assert.equal(await menuButton(page).isDisabled(), true);
  // Index 2 is the last of three, so the batch ends here. With a progress of 2 out of 3, one photo
  // is counted as failed.
  await host.control.progress({ index: 2, progress: 2, count: 3, photo: stored('new-c') });
  await waitForToast('warning', 'Upload complete (1 failed)');
  // The two stored photos join the end of the list in the order they came; the failed one leaves
  // no tile.
  await waitForGrid(page, [...listed, 'new-a', 'new-c'], { loaded: true });
  assert.equal(await menuButton(page).isEnabled(), true);
  errors.assertNone();
});

test('the menu opens below the title bar at its trailing end; a tap beside it or back closes it', async () => {
  await menuButton(page).click();
  const menu = await homeMenu(page).boundingBox();
  const button = await menuButton(page).boundingBox();
  assert.ok(menu && button);
  assert.ok(menu.y >= button.y + button.height, 'below the button');
  // Compares the right-hand edges of menu and button, allowing them to differ by up to 16 px.
  assert.ok(Math.abs(menu.x + menu.width - (button.x + button.width)) <= 16, 'under its end');
  await menuEntry(page, 'upload').waitFor();
  await menuEntry(page, 'delete').waitFor();
  // The tap lands near the left edge, away from the menu, which stands at the right.
  await page.getByTestId('home-menu-barrier').click({ position: { x: 20, y: 600 } });
  await homeMenu(page).waitFor({ state: 'detached' });

  await menuButton(page).click();
  await homeMenu(page).waitFor();
  // The menu has to take up a step in the browser's history: going back must use up that step and
  // leave the home screen standing.
  await page.evaluate(() => history.back());
  await homeMenu(page).waitFor({ state: 'detached' });
  assert.equal(await menuButton(page).isEnabled(), true, 'the browser back closed only the menu');
  errors.assertNone();
});

test('the back arrow reaches the host as "closeView"', async () => {
  // The host's count adds up over its life, so the test looks for one more than before rather than
  // a fixed number.
  const before = (await host.control.state()).closeViewCount;
  await backArrow(page).click();
  await host.waitForState((state) => state.closeViewCount === before + 1);
  // The arrow only tells the host; the screen itself stays, with the grid as the batch left it.
  assert.deepEqual(await gridObjectIds(page), [...listed, 'new-a', 'new-c']);
  errors.assertNone();
});

test('in Arabic the screen runs right to left, the back arrow points right and still closes', async () => {
  const arabic = await newPage(browser);
  const arabicErrors = collectPageErrors(arabic);
  await openModule(arabic, host, { locale: 'ar' });
  // Expects the three listed photos without "new-a" and "new-c": those reached the shared page
  // through progress reports, while this page starts from the host's own list.
  await waitForGrid(arabic, listed, { loaded: true });
  await waitForNoOverlay(arabic);

  const ar = tableTexts('ar');
  const back = backArrow(arabic, ar);
  const arrow = await back.boundingBox();
  const menu = await menuButton(arabic, ar).boundingBox();
  const firstTile = await homeTile(arabic, 1, listed.length, ar).boundingBox();
  assert.ok(arrow && menu && firstTile);
  // The page is 390 wide, so its middle is at 195; the arrow must begin beyond it and the menu
  // button before it.
  assert.ok(arrow.x > 390 / 2, `the back arrow stands at the right (x = ${arrow.x})`);
  assert.ok(menu.x < 390 / 2, `the menu stands at the left (x = ${menu.x})`);
  // Mirrored, the 16 margin is at the right: the first tile's right edge should be at 374.
  assert.equal(Math.round(firstTile.x + firstTile.width), 390 - 16, 'the grid starts at the right');
  const source = await back.locator('img').first().getAttribute('src');
  assert.match(source ?? '', /ic_arrow_right/);
  await menuButton(arabic, ar).click();
  const opened = await homeMenu(arabic).boundingBox();
  assert.ok(opened && opened.x < 390 / 2, 'the menu opens at the left, under its button');
  // The menu now opens at the left, so the tap beside it goes to the right, the mirror of the
  // left-to-right test.
  await arabic.getByTestId('home-menu-barrier').click({ position: { x: 370, y: 600 } });
  await homeMenu(arabic).waitFor({ state: 'detached' });

  const before = (await host.control.state()).closeViewCount;
  await back.click();
  await host.waitForState((state) => state.closeViewCount === before + 1);
  arabicErrors.assertNone();
  await arabic.context().close();
});

test('with more rows than fit, the grid scrolls between the title bar and the footer', async () => {
  await host.control.photos({ count: 30, width: 64, height: 64 });
  await host.control.load(null);
  await waitForNoOverlay();
  const grid = page.getByTestId('photo-grid');
  await homeTile(page, 1, 30).waitFor();
  const footer = await page.getByText(texts.footer).boundingBox();
  const box = await grid.boundingBox();
  assert.ok(footer && box);
  // The page is 844 high and the footer ends 8 above the bottom, at 836.
  assert.equal(Math.round(footer.y + footer.height), 844 - 8, 'the footer sits at the bottom');
  assert.ok(box.y + box.height <= footer.y, 'the grid ends above the footer');
  // The browser limits `scrollTop` to the furthest possible position. Reading it back gives more
  // than zero only if the rows are taller than the grid's box.
  const scrolled = await grid.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  assert.ok(scrolled > 0, 'the grid scrolls');
  // Looked for after the scroll, because cells far from the view may not be built until then.
  await homeTile(page, 30, 30).waitFor();
  errors.assertNone();
});
