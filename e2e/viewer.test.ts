import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  newPage,
  openModule,
  screenshotPath,
  startHost,
  type TestHost,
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

async function openViewer(page: Page, index: number) {
  await page.getByTestId(`photo-tile-${index}`).click();
  await page.getByTestId('viewer-pager').waitFor();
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

/** One finger dragged horizontally across the middle of the screen, `dx` to the right. */
async function swipe(page: Page, dx: number) {
  const touch = await page.context().newCDPSession(page);
  const y = 420;
  const x0 = dx < 0 ? 320 : 70;
  const point = (x: number) => [{ id: 0, x, y, radiusX: 1, radiusY: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * step) / steps),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function deleteShown(page: Page) {
  await page.getByTestId('viewer-delete-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
}

const storedIds = async (host: TestHost) =>
  (await host.control.state()).photos.map((photo) => photo.objectId);

test('opens on the third photo; a swipe to the left shows the fourth', async (t) => {
  const { page, errors, ids } = await openHome(t, 5);
  await openViewer(page, 2);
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

for (const [name, index, next] of [
  ['the second of five shows the photo that was third', 1, 2],
  ['the last of five shows the fourth', 4, 3],
] as const) {
  test(`deleting ${name}`, async (t) => {
    const { host, page, errors, ids } = await openHome(t, 5);
    await openViewer(page, index);
    await waitForShown(page, ids[index]!);

    await deleteShown(page);
    await waitForShown(page, ids[next]!);
    const left = ids.filter((_, i) => i !== index);
    assert.deepEqual(await storedIds(host), left);
    await page.getByTestId('screensaver-viewer').getByTestId('app-bar-back').click();
    await waitForGrid(page, left);
    errors.assertNone();
  });
}

test('deleting the only photo closes the viewer onto the empty home screen', async (t) => {
  const { host, page, errors } = await openHome(t, 1);
  await openViewer(page, 0);
  await deleteShown(page);
  await page.getByTestId('screensaver-empty').waitFor();
  assert.equal(await page.getByTestId('viewer-pager').count(), 0);
  assert.deepEqual(await storedIds(host), []);
  errors.assertNone();
});
