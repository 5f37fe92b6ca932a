import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Methods } from '../src/platform/channel/protocol';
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
  await openModule(page, host);
  // Loaded, so that stopping the host cuts no photo download short.
  await waitForGrid(page, objectIds((await host.control.state()).photos), { loaded: true });
  // Nor the later screens' code, which the module fetches once the grid has settled, and the
  // picker's icons that code fetches as it runs.
  await page.waitForFunction(() => {
    const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
    return ['/later_screens', '/ic_close.', '/ic_arrow_down.'].every((part) =>
      loaded.some((name) => name.includes(part)),
    );
  });
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

const objectIds = (photos: { objectId: string }[]) => photos.map((photo) => photo.objectId);
// The module's reconnect back-off grows to 5 s while the host is away.
const RECONNECT_MS = 15_000;

const oneModule = (state: { modules: unknown[] }) => state.modules.length === 1;

test('the module reconnects to a host restarted on the same port and answers its next load', async () => {
  await host.stop();
  await host.restart();
  const state = await host.waitForState(oneModule, RECONNECT_MS);
  assert.equal(state.modules[0]?.id, 1, 'a restarted host numbers modules afresh');
  const replaced = objectIds(await host.control.photos({ count: 2 }));
  const { results } = await host.control.load();
  assert.deepEqual(results, [{ module: 1, ok: true }]);
  await waitForGrid(page, replaced, { loaded: true });
  errors.assertNone();
});

test('a connection cut while the module waits for its list fails that call; the reconnect loads again', async () => {
  await host.control.fault({ request: Methods.downloadPhotos, kind: 'drop' });
  const replaced = objectIds(await host.control.photos({ count: 4 }));
  const before = (await host.control.state()).calls.downloadPhotos ?? 0;
  // The module asks for its list before it answers the load, so that answer may be lost too.
  await host.control.load();
  await waitForGrid(page, replaced, { loaded: true, timeoutMs: RECONNECT_MS });
  const state = await host.waitForState(oneModule);
  assert.equal(state.modules[0]?.id, 2, 'the module came back as a new connection');
  assert.equal(state.calls.downloadPhotos, before + 2);
  assert.deepEqual(state.faults.downloadPhotos, []);
  errors.assertNone();
});
