import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  backArrow,
  collectPageErrors,
  homeTile,
  isFocused,
  launchBrowser,
  loadingOverlay,
  newPage,
  openModule,
  screenshotPath,
  startHost,
  swipe,
  type TestHost,
  trashButton,
  viewerPhoto,
  viewerPhotos,
  waitForGrid,
} from './support';

const screenshot = screenshotPath('viewer.png');

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** A devhost holding `count` photos with the home screen open on them; both go at the end. */
async function openHome(t: { after(fn: () => Promise<void>): void }, count: number) {
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const ids = (await host.control.photos({ count })).map((photo) => photo.objectId);
  const page = await newPage(browser, { hasTouch: true });
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  await openModule(page, host);
  await waitForGrid(page, ids, { loaded: true });
  return { host, page, errors, ids };
}

/** Opens the viewer on the tile at `index` (from 0) of `total` and waits for its named photo. */
async function openViewer(page: Page, index: number, total: number) {
  await homeTile(page, index + 1, total).click();
  await viewerPhoto(page, index + 1, total).waitFor();
}

/** Presses + and waits until the page of `objectId` reports the zoom of one key press. */
async function zoomInByKey(page: Page, objectId: string) {
  await page.keyboard.press('+');
  await page.waitForFunction(
    (id) =>
      document
        .querySelector(`[data-testid="photo-page-${id}-zoom"]`)
        ?.getAttribute('aria-valuetext') === '1.50 0.0 0.0',
    objectId,
  );
}

/** The object id of the photo on the page in view, or null when no page is shown. */
function shownPhoto(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = Array.from(
      document.querySelectorAll('[data-testid^="viewer-pager-page-"]'),
    ).filter((pageView) => pageView.getAttribute('aria-hidden') !== 'true');
    const box = shown[0]?.querySelector('[data-testid^="network-image-"]');
    const id = box?.getAttribute('data-testid');
    return id == null ? null : id.replace(/^network-image-/, '').replace(/-[a-z]+$/, '');
  });
}

async function waitForShown(page: Page, objectId: string | null) {
  const deadline = Date.now() + 5000;
  let shown = await shownPhoto(page);
  while (shown !== objectId && Date.now() < deadline) {
    await page.waitForTimeout(50);
    shown = await shownPhoto(page);
  }
  assert.equal(shown, objectId);
}

/** A finger on `point` that lifts at once, as a quick tap on a touchscreen. */
async function tapAt(page: Page, point: { x: number; y: number }) {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ id: 0, ...point, radiusX: 1, radiusY: 1 }],
  });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function centreOf(control: Locator) {
  const box = await control.boundingBox();
  assert.ok(box, `${String(control)} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Confirms the deletion in the dialog the trash opened, once it shows (within 2 s). */
async function confirmDeletion(page: Page) {
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ timeout: 2000 });
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
}

async function deleteShown(page: Page) {
  await trashButton(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
}

const storedIds = async (host: TestHost) =>
  (await host.control.state()).photos.map((photo) => photo.objectId);

test('opens on the third photo; a swipe to the left shows the fourth', async (t) => {
  const { page, errors, ids } = await openHome(t, 5);
  await openViewer(page, 2, ids.length);
  await waitForShown(page, ids[2]!);
  await page
    .getByTestId('viewer-pager-page-2')
    .getByTestId(`network-image-${ids[2]}-completed`)
    .waitFor();
  await page.screenshot({ path: screenshot });

  await swipe(page, -250);
  await waitForShown(page, ids[3]!);
  await swipe(page, 250);
  await waitForShown(page, ids[2]!);
  errors.assertNone();
});

test('a quick tap the moment the grid shows opens on that photo; a swipe at once shows the next', async (t) => {
  const { page, errors, ids } = await openHome(t, 5);
  // The finger lifts at once, before the viewer's code or its photo may be there.
  await tapAt(page, await centreOf(homeTile(page, 2, 5)));
  await page
    .getByTestId('viewer-pager-page-1')
    .getByTestId(`network-image-${ids[1]}-completed`)
    .waitFor();
  // Swiped within milliseconds of the photo showing: the neighbours come with the drag.
  await swipe(page, -250, 8);
  await waitForShown(page, ids[2]!);
  await page
    .getByTestId('viewer-pager-page-2')
    .getByTestId(`network-image-${ids[2]}-completed`)
    .waitFor();
  await swipe(page, 250, 8);
  await waitForShown(page, ids[1]!);
  errors.assertNone();
});

for (const [name, index, next] of [
  ['the second of five shows the photo that was third', 1, 2],
  ['the last of five shows the fourth', 4, 3],
] as const) {
  test(`deleting ${name}`, async (t) => {
    const { host, page, errors, ids } = await openHome(t, 5);
    await openViewer(page, index, ids.length);
    await waitForShown(page, ids[index]!);

    await deleteShown(page);
    await waitForShown(page, ids[next]!);
    const left = ids.filter((_, i) => i !== index);
    assert.deepEqual(await storedIds(host), left);
    await backArrow(page).click();
    await waitForGrid(page, left);
    errors.assertNone();
  });
}

test('deleting the only photo closes the viewer onto the empty home screen', async (t) => {
  const { host, page, errors, ids } = await openHome(t, 1);
  await openViewer(page, 0, ids.length);
  await deleteShown(page);
  await page.getByRole('button', { name: 'Upload photos', exact: true }).waitFor();
  assert.equal(await viewerPhotos(page).count(), 0);
  assert.deepEqual(await storedIds(host), []);
  errors.assertNone();
});

for (const wait of [0, 60, 150, 400]) {
  test(`the trash tapped ${wait} ms after a swipe deletes the photo swiped to`, async (t) => {
    const { host, page, errors, ids } = await openHome(t, 5);
    await openViewer(page, 1, ids.length);
    await waitForShown(page, ids[1]!);
    const trash = await centreOf(trashButton(page));

    await swipe(page, -250, 8);
    if (wait > 0) await page.waitForTimeout(wait);
    // The first tap opens the confirmation, however soon after the swipe it comes.
    await tapAt(page, trash);
    await confirmDeletion(page);

    await waitForShown(page, ids[3]!);
    assert.deepEqual(await storedIds(host), [ids[0], ids[1], ids[3], ids[4]]);
    errors.assertNone();
  });
}

/** Presses Tab until `control` has the focus. */
async function tabTo(page: Page, control: Locator) {
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  assert.fail(`Tab never reached ${String(control)}`);
}

test('with keys alone: the arrows turn the photos, the screen reader hears which one, the trash deletes it', async (t) => {
  const { host, page, errors, ids } = await openHome(t, 5);
  await openViewer(page, 2, ids.length);
  const shownPage = () => page.getByRole('img', { name: /^Photo \d of \d$/ });
  assert.equal(await shownPage().getAttribute('aria-label'), 'Photo 3 of 5');

  await page.keyboard.press('ArrowRight');
  await waitForShown(page, ids[3]!);
  assert.equal(await shownPage().getAttribute('aria-label'), 'Photo 4 of 5');
  // The change is told through a polite live region.
  const live = page.locator('[aria-live="polite"]', { hasText: /^Photo \d of \d$/ });
  assert.equal(await live.textContent(), 'Photo 4 of 5');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await waitForShown(page, ids[1]!);
  assert.equal(await live.textContent(), 'Photo 2 of 5');

  await tabTo(page, trashButton(page));
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  // Keys belong to the dialog now: the photos behind it stay put.
  await page.keyboard.press('ArrowRight');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).focus();
  await page.keyboard.press('Enter');
  await waitForShown(page, ids[2]!);
  assert.deepEqual(await storedIds(host), [ids[0], ids[2], ids[3], ids[4]]);
  assert.equal(await shownPage().getAttribute('aria-label'), 'Photo 2 of 4');
  assert.equal(await live.textContent(), 'Photo 2 of 4');

  // Escape closes the dialog first, then the viewer.
  await tabTo(page, trashButton(page));
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await viewerPhoto(page, 2, 4).count(), 1, 'the viewer is still open');
  await page.keyboard.press('Escape');
  await waitForGrid(page, [ids[0]!, ids[2]!, ids[3]!, ids[4]!]);
  assert.equal(await viewerPhotos(page).count(), 0);
  assert.deepEqual(await storedIds(host), [ids[0], ids[2], ids[3], ids[4]]);
  errors.assertNone();
});

test('a new list from the host while the pages slide: the trash still deletes the photo on screen', async (t) => {
  const { host, page, errors, ids } = await openHome(t, 5);
  await openViewer(page, 1, ids.length);
  await waitForShown(page, ids[1]!);
  const trash = await centreOf(trashButton(page));

  await swipe(page, -250, 8);
  // The host sends its list again at once, in the middle of the slide.
  await host.control.load();
  await host.waitForState((state) => state.calls.downloadPhotos === 2);
  await loadingOverlay(page).waitFor({ state: 'detached' });
  await waitForShown(page, ids[2]!);

  await tapAt(page, trash);
  await confirmDeletion(page);
  await waitForShown(page, ids[3]!);
  assert.deepEqual(await storedIds(host), [ids[0], ids[1], ids[3], ids[4]]);
  errors.assertNone();
});

test('a burst of 200 lists naming the same photos while the viewer shows a zoomed photo: it stays on that photo, zoomed, and keys and a tap then act', async (t) => {
  const { host, page, errors, ids } = await openHome(t, 12);
  await openViewer(page, 1, 12);
  await page
    .getByTestId('viewer-pager-page-1')
    .getByTestId(`network-image-${ids[1]}-completed`)
    .waitFor();
  const zoom = page.getByTestId(`photo-page-${ids[1]}-zoom`);
  await zoomInByKey(page, ids[1]!);
  const calls = (await host.control.state()).calls.downloadPhotos ?? 0;
  await Promise.all(Array.from({ length: 200 }, () => host.control.load()));
  await host.waitForState((state) => (state.calls.downloadPhotos ?? 0) >= calls + 200);
  await loadingOverlay(page).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await viewerPhoto(page, 2, 12).waitFor();
  assert.equal(await shownPhoto(page), ids[1]);
  assert.equal(await zoom.getAttribute('aria-valuetext'), '1.50 0.0 0.0', 'the zoom stays');

  await page.keyboard.press('0');
  await page.keyboard.press('ArrowRight');
  await waitForShown(page, ids[2]!);
  await page.keyboard.press('Escape');
  await waitForGrid(page, ids);
  await homeTile(page, 1, 12).click();
  await viewerPhoto(page, 1, 12).waitFor();
  errors.assertNone();
});

// After the grid settles the viewer's pages are also built once out of sight, so that the first
// tap finds their code ready; a tap may come before, while or after that happens.
for (const wait of [0, 60, 250, 1500]) {
  test(`opened by keys ${wait} ms after the grid shows: + zooms about the centre, the arrow turns the photo`, async (t) => {
    const { page, errors, ids } = await openHome(t, 3);
    const language = () =>
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
    const before = await language();
    await page.waitForTimeout(wait);
    await homeTile(page, 2, 3).focus();
    await page.keyboard.press('Enter');
    await viewerPhoto(page, 2, 3).waitFor();
    await page
      .getByTestId('viewer-pager-page-1')
      .getByTestId(`network-image-${ids[1]}-completed`)
      .waitFor();

    await zoomInByKey(page, ids[1]!);
    const zoom = page.getByTestId(`photo-page-${ids[1]}-zoom`);
    assert.equal(await zoom.getAttribute('aria-valuetext'), '1.50 0.0 0.0');
    await page.keyboard.press('ArrowRight');
    await waitForShown(page, ids[2]!);
    assert.equal(
      await page.getByRole('img', { name: /^Photo \d of \d$/ }).getAttribute('aria-label'),
      'Photo 3 of 3',
    );
    // Nothing of the pages built ahead is left on the page, nor has the document changed. The
    // live region gets its first text a moment after the viewer opens.
    assert.equal(await page.locator('[data-testid="viewer-pager"]').count(), 1);
    await page.locator('[aria-live="polite"]', { hasText: 'Photo 3 of 3' }).waitFor();
    assert.equal(await page.locator('[aria-live="polite"]', { hasText: /^Photo/ }).count(), 1);
    assert.deepEqual(await language(), before);

    await page.keyboard.press('Escape');
    await waitForGrid(page, ids);
    await homeTile(page, 1, 3).click();
    await viewerPhoto(page, 1, 3).waitFor();
    errors.assertNone();
  });
}

interface OpeningFrame {
  /** The shown page's box and the photo's canvas (absent until drawn): left, top, width, height. */
  readonly page: readonly number[];
  readonly photo: readonly number[] | null;
  /** Where the box above the pages (the bar or its space) ends. */
  readonly barBottom: number;
  readonly back: boolean;
}

// Runs in the page: from the viewer's first frame until some frames after the title bar's back
// button shows, where the shown page, its photo and the box above them lie in every frame.
const openingRecorder = (objectId: string, pageIndex: number) => `(() => {
  const seen = (window.openingFrames = []);
  let after = -1;
  const box = (element) => {
    const r = element.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height];
  };
  const tick = () => {
    // The home screen below keeps its own bar, hidden.
    const viewer = document.querySelector('[data-testid="screensaver-viewer"]');
    const page = viewer?.querySelector('[data-testid="viewer-pager-page-${pageIndex}"]') ?? null;
    const bar = viewer?.querySelector('[data-testid="app-bar"], [data-testid="app-bar-space"]');
    const back = viewer?.querySelector('[data-testid="app-bar-back"]') != null;
    if (page !== null && bar != null) {
      const photo = page.querySelector('[data-testid="network-image-${objectId}-completed"] canvas');
      seen.push({
        page: box(page),
        photo: photo === null ? null : box(photo),
        barBottom: bar.getBoundingClientRect().bottom,
        back,
      });
    }
    if (back && after < 0) after = 6;
    if (after === 0) return;
    if (after > 0) after--;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Taps the tile at `index` (from 0) of `total` and records the viewer's first frames. */
async function recordOpening(page: Page, index: number, total: number, objectId: string) {
  await page.evaluate(openingRecorder(objectId, index));
  await homeTile(page, index + 1, total).click();
  await page.waitForFunction(
    () => (window as unknown as { openingFrames: OpeningFrame[] }).openingFrames.length > 0,
  );
  await page.waitForFunction(
    () =>
      (window as unknown as { openingFrames: OpeningFrame[] }).openingFrames.filter(
        (frame) => frame.back && frame.photo !== null,
      ).length >= 3,
  );
  return page.evaluate(
    () => (window as unknown as { openingFrames: OpeningFrame[] }).openingFrames,
  );
}

test('the title bar comes after the photo without moving it: a known point of the photo stays where it was drawn', async (t) => {
  const { page, errors, ids } = await openHome(t, 5);
  const frames = await recordOpening(page, 1, ids.length, ids[1]!);
  const [first] = frames;
  assert.ok(first !== undefined);
  assert.equal(
    first.back,
    false,
    "the viewer's first frame holds the bar's space, not its buttons",
  );
  const drawn = frames.filter((frame) => frame.photo !== null);
  const [firstDrawn] = drawn;
  assert.ok(firstDrawn !== undefined, 'the photo was drawn');
  // Where a point of the photo, given as fractions of its width and height, lies on screen.
  const point = (frame: OpeningFrame, u: number, v: number) => {
    const [left, top, width, height] = frame.photo!;
    return [left! + u * width!, top! + v * height!];
  };
  for (const frame of frames) {
    assert.deepEqual(frame.page, first.page, 'the page stays in place');
    assert.equal(frame.barBottom, first.barBottom, 'the box above the pages keeps its size');
  }
  for (const frame of drawn) {
    for (const [u, v] of [
      [0.5, 0.5],
      [0, 0],
      [0.25, 0.75],
    ] as const) {
      assert.deepEqual(point(frame, u, v), point(firstDrawn, u, v), `the photo's (${u}, ${v})`);
    }
  }
  assert.ok(first.page[1]! >= first.barBottom, 'the pages lie below the bar');
  await backArrow(page).click();
  await waitForGrid(page, ids);
  await homeTile(page, 3, 5).click();
  await viewerPhoto(page, 3, 5).waitFor();
  errors.assertNone();
});

test("a burst of lists from the host as the viewer opens, before its title bar comes: the bar's trash still deletes the photo on screen", async (t) => {
  const { host, page, errors, ids } = await openHome(t, 5);
  const calls = (await host.control.state()).calls.downloadPhotos ?? 0;
  await homeTile(page, 2, 5).click();
  // Sent as the viewer builds its first frames, replies in whatever order they come.
  await Promise.all(Array.from({ length: 20 }, () => host.control.load()));
  await host.waitForState((state) => (state.calls.downloadPhotos ?? 0) >= calls + 20);
  // One overlay for each list asked for: the first of them gone means all are.
  await loadingOverlay(page).first().waitFor({ state: 'detached' });
  await waitForShown(page, ids[1]!);

  await trashButton(page).click();
  await confirmDeletion(page);
  await waitForShown(page, ids[2]!);
  assert.deepEqual(await storedIds(host), [ids[0], ids[2], ids[3], ids[4]]);
  errors.assertNone();
});

/** Waits, checking every frame, until `selector` is on the page. */
const inTheFrame = (page: Page, selector: string) =>
  page.waitForFunction((s) => document.querySelector(s) !== null, selector, { polling: 'raf' });

// Runs in the page: in the first frame that shows the viewer's pages, before it is painted,
// presses `key` (as the browser would, to the focused element) and notes whether the title
// bar's buttons were there yet, and whether they were once the key's listeners had run (and
// the work they queued), which is when the browser takes a key's own action.
const keyInTheFirstFrame = (key: string) => `(() => {
  const tick = () => {
    const viewer = document.querySelector('[data-testid="screensaver-viewer"]');
    if (viewer?.querySelector('[data-testid^="viewer-pager-page-"]') == null) {
      requestAnimationFrame(tick);
      return;
    }
    window.keyBeforeBar = viewer.querySelector('[data-testid="app-bar-back"]') === null;
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }));
    queueMicrotask(() => {
      window.barForKey = document.querySelector('[data-testid="screensaver-viewer"] [data-testid="app-bar-back"]') !== null;
    });
  };
  requestAnimationFrame(tick);
})();`;

/** Afterwards: the viewer closed onto the grid, or turned to the third photo; then a tap works. */
async function expectOutcome(page: Page, ids: readonly string[], closes: boolean) {
  if (closes) {
    await page.getByTestId('screensaver-viewer').waitFor({ state: 'detached' });
    await waitForGrid(page, ids);
    await homeTile(page, 4, 5).click();
    await viewerPhoto(page, 4, 5).waitFor();
  } else {
    await waitForShown(page, ids[2]!);
    // The bar came in the meantime, and its buttons answer.
    await trashButton(page).click();
    await page.getByRole('dialog').waitFor();
  }
}

for (const [key, closes] of [
  ['Escape', true],
  ['ArrowRight', false],
] as const) {
  test(`${key} in the viewer's first frame, before its title bar comes, ${closes ? 'closes it' : 'turns the photo'}`, async (t) => {
    const { page, errors, ids } = await openHome(t, 5);
    await page.evaluate(keyInTheFirstFrame(key));
    await homeTile(page, 2, 5).click();
    await page.waitForFunction(() => 'keyBeforeBar' in window);
    assert.equal(
      await page.evaluate(() => (window as { keyBeforeBar?: boolean }).keyBeforeBar),
      true,
    );
    await expectOutcome(page, ids, closes);
    errors.assertNone();
  });
}

test("Tab in the viewer's first frame, before its title bar comes, finds the bar's buttons", async (t) => {
  const { page, errors, ids } = await openHome(t, 5);
  await page.evaluate(keyInTheFirstFrame('Tab'));
  await homeTile(page, 2, 5).click();
  await page.waitForFunction(() => 'barForKey' in window);
  const seen = await page.evaluate(() => {
    const marks = window as { keyBeforeBar?: boolean; barForKey?: boolean };
    return { before: marks.keyBeforeBar, forKey: marks.barForKey };
  });
  assert.deepEqual(seen, { before: true, forKey: true });
  await page.keyboard.press('Tab');
  assert.equal(await isFocused(backArrow(page)), true);
  await page.keyboard.press('Enter');
  await expectOutcome(page, ids, true);
  errors.assertNone();
});

// As soon as the browser can act after the viewer shows, as the title bar arrives.
for (const [name, act, closes] of [
  ['Escape closes it', (page: Page) => page.keyboard.press('Escape'), true],
  ['ArrowRight turns to the next photo', (page: Page) => page.keyboard.press('ArrowRight'), false],
  [
    'Tab reaches the back arrow, and Enter on it closes it',
    async (page: Page) => {
      await page.keyboard.press('Tab');
      assert.equal(await isFocused(backArrow(page)), true);
      await page.keyboard.press('Enter');
    },
    true,
  ],
  [
    'the back arrow tapped the frame it shows closes it',
    async (page: Page) => {
      await inTheFrame(page, '[data-testid="screensaver-viewer"] [data-testid="app-bar-back"]');
      await tapAt(page, await centreOf(backArrow(page)));
    },
    true,
  ],
] as const) {
  test(`the moment the viewer shows: ${name}`, async (t) => {
    const { page, errors, ids } = await openHome(t, 5);
    await homeTile(page, 2, 5).click();
    await inTheFrame(page, '[data-testid="viewer-pager-page-1"]');
    await act(page);
    await expectOutcome(page, ids, closes);
    errors.assertNone();
  });
}
