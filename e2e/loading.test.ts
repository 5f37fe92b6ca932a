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

const photoCount = () => page.getByTestId('photo-count');

async function expectCount(expected: number): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="photo-count"]')?.textContent === text,
    String(expected),
    { timeout: 10_000 },
  );
  assert.equal(await photoCount().textContent(), String(expected));
}

test('a connecting module is told to load and shows the photos the host lists', async () => {
  await openModule(page, host);
  await expectCount(6);
  const state = await host.control.state();
  assert.equal(state.modules.length, 1);
  assert.equal(state.calls.downloadPhotos, 1);
  errors.assertNone();
});

test('a load asked for through the control replaces the list with the host’s new one', async () => {
  await host.control.photos({ count: 3, width: 320, height: 200 });
  const { results } = await host.control.load();
  assert.deepEqual(results, [{ module: 1, ok: true }]);
  await expectCount(3);
  await host.control.photos({ count: 0 });
  await host.control.load();
  await expectCount(0);
  assert.equal((await host.control.state()).calls.downloadPhotos, 3);
  errors.assertNone();
});
