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
  await openModule(page, host);
  await expectCount(6);
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

async function expectCount(expected: number): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="photo-count"]')?.textContent === text,
    String(expected),
    // The module's reconnect back-off grows to 5 s while the host is away.
    { timeout: 15_000 },
  );
}

const oneModule = (state: { modules: unknown[] }) => state.modules.length === 1;

test('the module reconnects to a host restarted on the same port and answers its next load', async () => {
  await host.stop();
  await host.restart();
  const state = await host.waitForState(oneModule, 15_000);
  assert.equal(state.modules[0]?.id, 1, 'a restarted host numbers modules afresh');
  await host.control.photos({ count: 2 });
  const { results } = await host.control.load();
  assert.deepEqual(results, [{ module: 1, ok: true }]);
  await expectCount(2);
  errors.assertNone();
});

test('a connection cut while the module waits for its list fails that call; the reconnect loads again', async () => {
  await host.control.fault({ request: 'downloadPhotos', kind: 'drop' });
  await host.control.photos({ count: 4 });
  const before = (await host.control.state()).calls.downloadPhotos ?? 0;
  // The module asks for its list before it answers the load, so that answer may be lost too.
  await host.control.load();
  await expectCount(4);
  const state = await host.waitForState(oneModule);
  assert.equal(state.modules[0]?.id, 2, 'the module came back as a new connection');
  assert.equal(state.calls.downloadPhotos, before + 2);
  assert.deepEqual(state.faults.downloadPhotos, []);
  errors.assertNone();
});
