import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  collectPageErrors,
  launchBrowser,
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
  await page.getByTestId('screensaver-empty').waitFor();
  assert.equal((await host.control.state()).calls.downloadPhotos, 3);
  errors.assertNone();
});
