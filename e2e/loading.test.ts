import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
  loadingOverlay,
  menuButton,
  newPage,
  openModule,
  type PageErrors,
  startHost,
  type TestHost,
  waitForGrid,
} from './support';

let browser: Browser;
let host: TestHost;
let page: Page;
let errors: PageErrors;

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost()]);
  page = await newPage(browser);
  errors = collectPageErrors(page);
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

const objectIds = (photos: { objectId: string }[]) => photos.map((photo) => photo.objectId);

test('a connecting module is told to load and shows the photos the host lists', async () => {
  await openModule(page, host);
  const listed = objectIds((await host.control.state()).photos);
  await waitForGrid(page, listed);
  // Each tile loaded its photo from the address the host gave.
  const state = await host.waitForState((s) =>
    listed.every((id) => (s.downloads[id]?.ok ?? 0) >= 1),
  );
  assert.equal(state.modules.length, 1);
  assert.equal(state.calls.downloadPhotos, 1);
  errors.assertNone();
});

test('a load asked for through the control replaces the list with the host’s new one', async () => {
  const replaced = objectIds(await host.control.photos({ count: 3, width: 320, height: 200 }));
  const { results } = await host.control.load();
  assert.deepEqual(results, [{ module: 1, ok: true }]);
  await waitForGrid(page, replaced, { loaded: true });
  await host.control.photos({ count: 0 });
  await host.control.load();
  await waitForGrid(page, []);
  await page
    .getByText(
      'Manage your photos and set them as the screensaver on TV. You can upload up to 30 photos.',
      { exact: true },
    )
    .waitFor();
  assert.equal((await host.control.state()).calls.downloadPhotos, 3);
  errors.assertNone();
});

test('while the host is slow to answer, the overlay’s indicator keeps turning, clockwise', async () => {
  // The reply waits until the indicator has been read, however slow the machine.
  await host.control.fault({ request: 'downloadPhotos', held: true });
  await host.control.load();
  const overlay = loadingOverlay(page);
  await overlay.waitFor();
  // The turning view holds the indicator's picture; its angle is read from the computed matrix,
  // with the time of the document's timeline it is drawn for.
  const reading = () =>
    overlay.evaluate((element) => {
      for (
        let node = element.querySelector('img') as Element | null;
        node && node !== element;
        node = node.parentElement
      ) {
        const { transform } = getComputedStyle(node);
        if (transform !== 'none') {
          const [a, b] = transform.slice(7, -1).split(',').map(Number) as [number, number];
          return {
            angle: (Math.atan2(b, a) * 180) / Math.PI,
            atMs: Number(document.timeline.currentTime),
          };
        }
      }
      return null;
    });
  const first = await reading();
  assert.ok(first !== null, 'the indicator is turned');
  // One turn takes 800 ms. Read again once the timeline has gone on by more than a tenth of a
  // turn, and not within a tenth of a whole number of turns, where standing still looks the same.
  const turnMs = 800;
  let second = first;
  let intoTurnMs = 0;
  for (let reads = 0; intoTurnMs < turnMs / 10 || intoTurnMs > turnMs * 0.9; reads++) {
    assert.ok(reads < 1000, 'the document timeline goes on');
    const next = await reading();
    assert.ok(next !== null, 'the indicator is still turned');
    second = next;
    intoTurnMs = (second.atMs - first.atMs) % turnMs;
  }
  // Clockwise, the angle grows (modulo a full turn) by as much as the time says.
  const turned = (((second.angle - first.angle) % 360) + 360) % 360;
  const due = (intoTurnMs / turnMs) * 360;
  assert.ok(
    Math.abs(turned - due) < 1,
    `turned by ${turned}° in ${second.atMs - first.atMs} ms, not ${due}°`,
  );
  assert.equal((await host.control.release()).released, 1);
  await overlay.waitFor({ state: 'detached', timeout: 10_000 });
  // The module answers a tap once the overlay is gone.
  await page
    .getByRole('button', { name: 'Upload photos', exact: true })
    .or(menuButton(page))
    .first()
    .click();
  errors.assertNone();
});
