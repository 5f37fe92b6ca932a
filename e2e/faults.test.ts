import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { FaultSpec } from '../devhost/control_types';
import type { Value } from '../src/platform/channel/codec';
import { decodeFrame } from '../src/platform/channel/frames';
import { Methods } from '../src/platform/channel/protocol';
import {
  collectPageErrors,
  deleteTile,
  type HeldReplies,
  homeMenu,
  homeTile,
  launchBrowser,
  loadingOverlay,
  menuButton,
  menuEntry,
  newPage,
  openModule,
  pickerTile,
  routeReplies,
  startHost,
  type TestHost,
  trashButton,
  viewerPhoto,
  waitForGrid,
} from './support';

// Each request the module makes against each way its host can fail it, end to end: the overlay
// must go, the photos stay as they were, the failure be told, and the next load work again.

const failureText = 'We cannot request data at the moment. Please try again later.';
const LATE_MS = 10_000;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** What the page shows at one moment, as the recorder below writes it down. */
interface Snapshot {
  at: number;
  overlay: number;
  toast: string;
  /** Object ids of the home grid, the delete screen's tiles and the viewer's pages. */
  home: string[];
  del: string[];
  viewer: string[];
}

type View = 'home' | 'del' | 'viewer';

// Plain text, so that no compiler wraps its functions in helpers the page does not have.
const RECORDER = `(() => {
  const seen = [];
  let last = '';
  const idIn = (box) =>
    (box?.querySelector('[data-testid^="network-image-"]')?.getAttribute('data-testid') ?? '')
      .replace(/^network-image-/, '')
      .replace(/-(loading|completed|failed)$/, '');
  const all = (prefix) => Array.from(document.querySelectorAll('[data-testid^="' + prefix + '"]'));
  const position = (tile) => Number(tile.getAttribute('data-testid').replace(/^\\D+/, ''));
  const snap = () => {
    const entry = {
      overlay: all('loading-overlay').length,
      toast: document.querySelector('[data-testid="toast"]')?.textContent?.trim() ?? '',
      home: all('photo-tile-').sort((a, b) => position(a) - position(b)).map(idIn),
      del: all('delete-tile-')
        .map((tile) => tile.getAttribute('data-testid').slice('delete-tile-'.length))
        .filter((id) => id !== 'check'),
      viewer: all('viewer-pager-page-').sort((a, b) => position(a) - position(b)).map(idIn),
    };
    const text = JSON.stringify(entry);
    if (text === last) return;
    last = text;
    seen.push({ at: performance.now(), ...entry });
  };
  snap();
  new MutationObserver(snap).observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  window.timeline = seen;
})()`;

/** Starts writing down, in the page, every change of the overlay, the toast and the photos. */
async function recordTimeline(page: Page): Promise<() => Promise<Snapshot[]>> {
  await page.evaluate(RECORDER);
  return () => page.evaluate(() => (window as unknown as { timeline: Snapshot[] }).timeline);
}

/**
 * Whether a view shows `expected`: the home grid and the delete screen show every photo, the
 * viewer only the pages next to the one in view, as a run of the list.
 */
function shows(snapshot: Snapshot | undefined, view: View, expected: string[]): boolean {
  if (snapshot === undefined || snapshot.overlay !== 0) return false;
  const ids = snapshot[view];
  if (view !== 'viewer') return ids.join() === expected.join();
  const start = expected.indexOf(ids[0] ?? '');
  return start !== -1 && ids.every((id, i) => expected[start + i] === id);
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

async function until(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 20_000,
  shown: () => Promise<unknown> = async () => '',
) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) {
      assert.fail(`timed out waiting for ${what}; the page shows ${JSON.stringify(await shown())}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** A devhost with six photos and the home screen open on them; both go when the test ends. */
async function openHome(
  t: { after(fn: () => Promise<void>): void },
  prepare?: (page: Page) => Promise<void>,
) {
  const host: TestHost = await startHost();
  t.after(() => host.close());
  const page = await newPage(browser, { hasTouch: true });
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  await prepare?.(page);
  await openModule(page, host);
  const ids = (await host.control.state()).photos.map((photo) => photo.objectId);
  await waitForGrid(page, ids, { loaded: true });
  return { host, page, errors, ids };
}

const storedIds = async (host: TestHost) =>
  (await host.control.state()).photos.map((photo) => photo.objectId);

/** One of the three requests: how to get there, how to send it, and what success looks like. */
interface Road {
  request: typeof Methods.downloadPhotos | typeof Methods.deletePhotos;
  /** The view that shows the photos the request is about. */
  view: View;
  /** Opens the screen; returns the ids that screen shows. */
  open(page: Page, host: TestHost, ids: string[]): Promise<string[]>;
  /** Sends the request from the screen. */
  send(page: Page, host: TestHost, ids: string[]): Promise<void>;
  /** The view's ids once the request succeeded, and which view then shows them. */
  succeeded(ids: string[], host: TestHost): Promise<{ view: View; ids: string[] }>;
}

const homeRoad: Road = {
  request: Methods.downloadPhotos,
  view: 'home',
  async open(_page, _host, ids) {
    return ids;
  },
  async send(_page, host) {
    // A success would now show three new photos instead of the six.
    await host.control.photos({ count: 3, width: 64, height: 64 });
    await host.control.load(null);
  },
  async succeeded(_ids, host) {
    return { view: 'home', ids: await storedIds(host) };
  },
};

const deleteRoad: Road = {
  request: Methods.deletePhotos,
  view: 'del',
  async open(page, _host, ids) {
    await menuButton(page).click();
    await menuEntry(page, 'delete').click();
    await deleteTile(page, ids.length, ids.length).waitFor();
    return ids;
  },
  async send(page, _host, ids) {
    await deleteTile(page, 5, ids.length).click();
    await deleteTile(page, 2, ids.length).click();
    await trashButton(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  },
  async succeeded(ids) {
    return { view: 'home', ids: ids.filter((_, i) => i !== 1 && i !== 4) };
  },
};

const viewerRoad: Road = {
  request: Methods.deletePhotos,
  view: 'viewer',
  async open(page, _host, ids) {
    await homeTile(page, 3, ids.length).click();
    await viewerPhoto(page, 3, ids.length).waitFor();
    // The neighbours are built once the photo is drawn: the viewer has settled when they are.
    for (const index of [1, 3]) {
      await page.getByTestId(`viewer-pager-page-${index}`).waitFor({ state: 'attached' });
    }
    return ids;
  },
  async send(page) {
    await trashButton(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  },
  async succeeded(ids) {
    return { view: 'viewer', ids: ids.filter((_, i) => i !== 2) };
  },
};

const roads: [string, Road][] = [
  ['"downloadPhotos" from the home screen', homeRoad],
  ['"deletePhotos" from the delete screen', deleteRoad],
  ['"deletePhotos" from the viewer', viewerRoad],
];

/** The faults of the matrix: a kind, or a late reply, or both. */
const faults: [string, Omit<FaultSpec, 'request'>, FaultSpec['request'][]][] = [
  ['an error reply', { kind: 'error' }, [Methods.downloadPhotos, Methods.deletePhotos]],
  ['no handler', { kind: 'noHandler' }, [Methods.downloadPhotos, Methods.deletePhotos]],
  [
    'a reply of the wrong type',
    { kind: 'wrongType' },
    [Methods.downloadPhotos, Methods.deletePhotos],
  ],
  ['a malformed element', { kind: 'malformed' }, [Methods.downloadPhotos]],
  ['a reply of nothing', { kind: 'nothing' }, [Methods.downloadPhotos, Methods.deletePhotos]],
  ['a reply of false', { kind: 'false' }, [Methods.deletePhotos]],
  [
    'the connection dropped while waiting',
    { kind: 'drop' },
    [Methods.downloadPhotos, Methods.deletePhotos],
  ],
];

/**
 * Checks what the page went through from `sentAt`: the overlay came and went; when it went, the
 * view still showed `before`, and the failure toast came with it; nothing in between showed a
 * partial or other list.
 */
function assertFailedCleanly(timeline: Snapshot[], sentAt: number, view: View, before: string[]) {
  const after = timeline.filter((s) => s.at >= sentAt);
  const shown = after.findIndex((s) => s.overlay > 0);
  assert.notEqual(shown, -1, 'the overlay showed while the module waited');
  const gone = after.findIndex((s, i) => i > shown && s.overlay === 0);
  assert.notEqual(gone, -1, 'the overlay went away');
  const told = after.findIndex((s, i) => i >= gone && s.toast.includes(failureText));
  assert.notEqual(told, -1, 'the failure toast showed');
  for (const s of after.slice(0, told + 1)) {
    assert.deepEqual(s[view], before, 'the photos stayed as they were until the failure was told');
  }
}

describe('the fault matrix', { concurrency: 3 }, () => {
  for (const [roadName, road] of roads) {
    for (const [faultName, fault, applies] of faults) {
      if (!applies.includes(road.request)) continue;
      test(`${roadName} × ${faultName}`, async (t) => {
        const { host, page, errors, ids } = await openHome(t);
        await road.open(page, host, ids);
        const stored = await storedIds(host);
        const timeline = await recordTimeline(page);
        const before = (await timeline())[0]![road.view];
        assert.ok(before.length > 0);
        // The faulty reply comes a little late: one within the same frame as the request may
        // rightly never show the overlay, and this test is about what the wait shows.
        await host.control.fault({ request: road.request, delayMs: 150, ...fault });
        if (fault.kind === 'drop') {
          // Hold the load that follows the reconnection, so the failure is seen on its own.
          await host.control.fault({ request: Methods.downloadPhotos, delayMs: 1500 });
        }
        const sentAt = await pageNow(page);
        await road.send(page, host, ids);

        await until(
          async () =>
            (await timeline()).some((s) => s.at > sentAt && s.toast.includes(failureText)),
          'the failure toast',
        );
        assertFailedCleanly(await timeline(), sentAt, road.view, before);
        if (road.request === Methods.deletePhotos) assert.deepEqual(await storedIds(host), stored);

        // The host is (back) up: its next load shows its list, under an overlay that goes.
        await host.waitForState((state) => state.modules.length === 1);
        const results = await host.control.load(null);
        assert.deepEqual(
          results.results.map((r) => r.ok),
          [true],
        );
        const expected = await storedIds(host);
        await until(
          async () => shows((await timeline()).at(-1), road.view, expected),
          `the ${road.view} to show the host's list after the next load`,
          20_000,
          async () => (await timeline()).at(-1),
        );
        errors.assertNone();
      });
    }

    test(`${roadName} × a reply ${LATE_MS / 1000} s late: waits under the overlay, then applies it`, async (t) => {
      const { host, page, errors, ids } = await openHome(t);
      await road.open(page, host, ids);
      const timeline = await recordTimeline(page);
      await host.control.fault({ request: road.request, delayMs: LATE_MS });
      const sentAt = await pageNow(page);
      await road.send(page, host, ids);
      const { view, ids: expected } = await road.succeeded(ids, host);

      await until(
        async () => shows((await timeline()).at(-1), view, expected),
        'the late reply to be applied',
        LATE_MS + 10_000,
        async () => (await timeline()).at(-1),
      );
      const seen = (await timeline()).filter((s) => s.at >= sentAt);
      const shown = seen.find((s) => s.overlay > 0);
      const gone = seen.find((s) => shown !== undefined && s.at > shown.at && s.overlay === 0);
      assert.ok(shown !== undefined && gone !== undefined);
      assert.ok(gone.at - sentAt >= LATE_MS - 500, 'the overlay stayed until the reply came');
      assert.ok(
        seen.every((s) => !s.toast.includes(failureText)),
        'no failure was told',
      );
      if (road.request === Methods.deletePhotos) assert.deepEqual(await storedIds(host), expected);
      errors.assertNone();
    });
  }
});

describe('order and restarts', { concurrency: 2 }, () => {
  test('the host stopped and restarted in the middle of an upload batch: it resumes the batch, no stored photo is lost', async (t) => {
    // Slow enough that the resumed batch is still running when the module is back.
    const host: TestHost = await startHost({ delayMs: 1200 });
    t.after(() => host.close());
    const page = await newPage(browser);
    t.after(() => page.context().close());
    const errors = collectPageErrors(page);
    // Every photo the module was told is stored, and every load it was asked for, off the wire.
    const told: string[] = [];
    const loads: Value[] = [];
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string') return;
        const frame = decodeFrame(new Uint8Array(payload));
        if (frame.kind !== 'call') return;
        if (frame.method === Methods.loadScreensaver) loads.push(frame.argument);
        if (frame.method !== Methods.notifyProgress) return;
        const photo = (frame.argument as Map<Value, Value>).get('photo');
        if (photo instanceof Map) told.push(String(photo.get('objectId')));
      });
    });
    await openModule(page, host);
    const before = await storedIds(host);
    await waitForGrid(page, before, { loaded: true });

    // The first five of the development gallery's 36 camera photos.
    const picked = [1, 2, 3, 4, 5];
    await menuButton(page).click();
    await homeMenu(page).getByRole('menuitem', { name: 'Upload photos', exact: true }).click();
    for (const position of picked) await pickerTile(page, position, 36).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await until(async () => told.length >= 2, 'two photos of the batch to be told stored');
    await host.stop();
    const toldBeforeStop = told.length;
    const loadsBeforeStop = loads.length;
    await host.restart();

    // Back up, the host loads the module with the resumed batch's progress: the progress toast
    // is back and the menu stays greyed while the batch goes on.
    await host.waitForState((state) => state.modules.length === 1);
    await until(async () => loads.length > loadsBeforeStop, 'the load after the restart');
    const resumed = loads[loadsBeforeStop];
    assert.ok(resumed instanceof Map, 'the load carries the resumed batch');
    assert.equal(resumed.get('count'), picked.length);
    assert.ok((resumed.get('index') as number) >= 1);
    const toast = page.getByTestId('toast');
    const toastNow = async () =>
      (await toast.count()) === 1 ? (await toast.innerText()).trim() : '';
    await until(
      async () => /^Uploading \([2-5]\/5）$/.test(await toastNow()),
      'the progress toast after the restart',
      10_000,
      toastNow,
    );
    assert.equal(await menuButton(page).isDisabled(), true);
    await until(
      async () => /^Upload complete/.test(await toastNow()),
      'the toast that ends the resumed batch',
      20_000,
      toastNow,
    );
    assert.equal(await toastNow(), 'Upload complete');
    assert.equal(await menuButton(page).isEnabled(), true);

    // Each photo is stored once; every one the module was told of, before the stop or after, is listed.
    const after = await storedIds(host);
    await waitForGrid(page, after, { loaded: true });
    await loadingOverlay(page).waitFor({ state: 'detached' });
    assert.ok(told.length > toldBeforeStop, 'the resumed batch told the module of more photos');
    for (const id of told) assert.ok(after.includes(id), `${id}, told stored, is still listed`);
    assert.deepEqual(after.slice(0, before.length), before);
    assert.equal(after.length, before.length + picked.length);
    assert.equal(new Set(after).size, after.length);
    assert.equal((await host.control.state()).batch, null);

    // Its next load works as ever.
    await host.control.photos({ count: 2, width: 32, height: 32 });
    await host.control.load(null);
    await waitForGrid(page, await storedIds(host));
    // A photo that was downloading when the host stopped: its address was refused then, or its
    // answer cut short.
    errors.assertNone([
      /WebSocket connection to .* failed/,
      /(ERR_CONNECTION_REFUSED|ERR_INCOMPLETE_CHUNKED_ENCODING) .*\/photos\//,
    ]);
  });

  test('two lists answered in reverse order: the one that arrives last is shown, both overlays go', async (t) => {
    let replies: HeldReplies | null = null;
    const { host, page, errors } = await openHome(t, async (p) => {
      replies = await routeReplies(p);
    });
    assert.ok(replies !== null);
    const second: HeldReplies = replies;
    const timeline = await recordTimeline(page);
    const first = (await host.control.photos({ count: 2, width: 64, height: 64 })).map(
      (p) => p.objectId,
    );
    // The first request's reply is held until the photos are replaced, and built then, from the
    // list at that time; the second's is kept from the page until both overlays are up.
    await host.control.fault({ request: Methods.downloadPhotos, held: true });
    second.hold(Methods.downloadPhotos);
    await host.control.load(null);
    await host.control.load(null);
    await until(async () => (await timeline()).at(-1)?.overlay === 2, 'both overlays to show');
    second.release();
    // Loaded before the photos are replaced, whose old addresses then answer 404.
    await waitForGrid(page, first, { loaded: true });
    const last = (await host.control.photos({ count: 4, width: 64, height: 64 })).map(
      (p) => p.objectId,
    );
    assert.deepEqual(await host.control.release(), { released: 1 });
    await until(async () => {
      const now = (await timeline()).at(-1);
      return now !== undefined && now.overlay === 0 && now.home.join() === last.join();
    }, 'the late reply, arriving last, to be shown');
    const seen = await timeline();
    assert.equal(Math.max(...seen.map((s) => s.overlay)), 2, 'two overlays were up at once');
    assert.ok(seen.every((s) => !s.toast.includes(failureText)));
    errors.assertNone();
  });
});
