import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { Methods } from '../src/platform/channel/protocol';
import {
  collectPageErrors,
  deleteTile,
  type HeldReplies,
  homeTile,
  isFocused,
  isInert,
  launchBrowser,
  loadingOverlay,
  menuButton,
  menuEntry,
  newPage,
  openModule,
  type PageErrors,
  pickerDone,
  routeReplies,
  startHost,
  type TestHost,
  trashButton,
  viewerPhoto,
  viewerPhotos,
  waitForGrid,
} from './support';

// Overlays (loading, alert, menu, picker) under every timing, by keyboard and by role.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

interface Home {
  host: TestHost;
  page: Page;
  errors: PageErrors;
  ids: string[];
}

/** A devhost with six photos and the home screen open on them; both go when the test ends. */
async function openHome(
  t: { after(fn: () => Promise<void>): void },
  prepare?: (page: Page) => Promise<void>,
): Promise<Home> {
  const host = await startHost();
  t.after(() => host.close());
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  await prepare?.(page);
  await openModule(page, host);
  const ids = (await host.control.state()).photos.map((photo) => photo.objectId);
  await waitForGrid(page, ids, { loaded: true });
  return { host, page, errors, ids };
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

const overlays = (page: Page) => loadingOverlay(page).count();
const noOverlay = (page: Page) => until(async () => (await overlays(page)) === 0, 'no overlay');
const listCalls = async (host: TestHost) => (await host.control.state()).calls.downloadPhotos ?? 0;

/**
 * Sends "loadScreensaver" and waits until the page has asked for the list under an overlay.
 * With `keepList` the reply is nothing, so the grid keeps its tiles (and the failure toast shows).
 */
async function loadUnderOverlay(home: Home, replyDelayMs: number, keepList = false) {
  const before = await listCalls(home.host);
  await home.host.control.fault({
    request: Methods.downloadPhotos,
    delayMs: replyDelayMs,
    ...(keepList ? { kind: 'nothing' as const } : {}),
  });
  await home.host.control.load(null);
  await until(async () => (await listCalls(home.host)) > before, 'the list request');
  await until(async () => (await overlays(home.page)) > 0, 'the overlay');
}

/** The home screen answers a tap: the menu opens, and Escape closes it again. */
async function answersTapOnHome(page: Page) {
  await noOverlay(page);
  await menuButton(page).click();
  await page.getByRole('menu').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Whether the focused element lies inside the open dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const dialog = document.querySelector('[role="dialog"]');
    return dialog !== null && active !== null && dialog.contains(active);
  });

/** The names of the buttons that a screen reader is offered, from Chromium's accessibility tree. */
async function buttonsHeard(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

async function openDeleteScreen(page: Page, ids: readonly string[]) {
  await menuButton(page).click();
  await menuEntry(page, 'delete').click();
  await tile(page, ids, ids[ids.length - 1]!).waitFor();
}

/** The delete screen's tile of `objectId`, found by its place in `ids` (the grid's order). */
const tile = (page: Page, ids: readonly string[], objectId: string) =>
  deleteTile(page, ids.indexOf(objectId) + 1, ids.length);

/** Opens the viewer from the home tile at `position` (from 1) of `total`. */
async function openViewer(page: Page, position: number, total: number) {
  await homeTile(page, position, total).click();
  await viewerPhoto(page, position, total).waitFor();
}

/** The open picker's Done button. */
const picker = pickerDone;

const dialog = (page: Page) => page.getByRole('dialog');
const confirm = (page: Page) =>
  dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();

/** Holds the gallery's permission answer until `release` is called. */
async function holdPermission(page: Page) {
  let asked: () => void = () => undefined;
  const askedOnce = new Promise<void>((resolve) => (asked = resolve));
  let held: Route | null = null;
  await page.route('**/gallery/permission', (route) => {
    held = route;
    asked();
  });
  return {
    asked: askedOnce,
    release: async () => {
      await askedOnce;
      await held!.continue();
    },
  };
}

test('500 loads at once, replies in random order and delays: one request each, no overlay left, no error', async (t) => {
  const home = await openHome(t);
  const { host, page, errors } = home;
  const before = await listCalls(host);
  // Each reply takes the next queued delay, so the replies come back shuffled.
  const delays = Array.from({ length: 500 }, (_, i) => (i * 7919) % 1500);
  for (let i = 0; i < delays.length; i += 50) {
    await Promise.all(
      delays
        .slice(i, i + 50)
        .map((delayMs) => host.control.fault({ request: Methods.downloadPhotos, delayMs })),
    );
  }
  const results = await Promise.all(Array.from({ length: 500 }, () => host.control.load(null)));
  assert.ok(results.every((r) => r.results.every((one) => one.ok)));
  await until(async () => (await listCalls(host)) === before + 500, '500 list requests', 60_000);
  await until(async () => (await overlays(page)) === 0, 'every overlay to go', 60_000);
  assert.equal(await listCalls(host), before + 500, 'one list request per load');
  await waitForGrid(page, home.ids);
  await answersTapOnHome(page);
  errors.assertNone();
});

test('two loads give two overlays, and each reply removes one', async (t) => {
  const home = await openHome(t);
  await loadUnderOverlay(home, 600);
  await loadUnderOverlay(home, 1200);
  assert.equal(await overlays(home.page), 2);
  await until(async () => (await overlays(home.page)) === 1, 'the first reply');
  await noOverlay(home.page);
  await answersTapOnHome(home.page);
  home.errors.assertNone();
});

describe('a load while the photo-library permission is asked', () => {
  for (const order of ['list reply first', 'permission first'] as const) {
    test(order, async (t) => {
      let permission: Awaited<ReturnType<typeof holdPermission>> | null = null;
      let replies: HeldReplies | null = null;
      const home = await openHome(t, async (page) => {
        permission = await holdPermission(page);
        replies = await routeReplies(page);
      });
      const { page } = home;
      await menuButton(page).click();
      await menuEntry(page, 'upload').click();
      await permission!.asked;
      if (order === 'list reply first') {
        await loadUnderOverlay(home, 200);
        await noOverlay(page);
        await permission!.release();
        await picker(page).waitFor();
      } else {
        // The list reply is kept back until the picker has opened, however long that takes.
        replies!.hold(Methods.downloadPhotos);
        await loadUnderOverlay(home, 0);
        await permission!.release();
        await picker(page).waitFor();
        // The overlay lies above the picker that opened under it, and keeps it out of reach.
        assert.equal(await overlays(page), 1);
        assert.ok(await isInert(picker(page)));
        replies!.release();
        await noOverlay(page);
      }
      // The reply took its own overlay only: the picker stays, usable, and Escape closes it.
      assert.equal(await isInert(picker(page)), false);
      await page.keyboard.press('Escape');
      await picker(page).waitFor({ state: 'detached' });
      assert.equal((await home.host.control.state()).calls.uploadPhotos ?? 0, 0);
      await answersTapOnHome(page);
      home.errors.assertNone();
    });
  }
});

test('a load while the picker is open: the picker stays under the overlay and works after', async (t) => {
  let replies: HeldReplies | null = null;
  const home = await openHome(t, async (page) => {
    replies = await routeReplies(page);
  });
  const { page } = home;
  await menuButton(page).click();
  await menuEntry(page, 'upload').click();
  await picker(page).waitFor();
  // The overlay stays until the test lets the list reply through.
  replies!.hold(Methods.downloadPhotos);
  await loadUnderOverlay(home, 0);
  // Escape belongs to the overlay, which refuses it.
  await page.keyboard.press('Escape');
  assert.equal(await picker(page).count(), 1);
  replies!.release();
  await noOverlay(page);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await picker(page).waitFor({ state: 'detached' });
  await answersTapOnHome(page);
  home.errors.assertNone();
});

test('a load while the alert is open: the alert stays, gets the focus back, and Escape closes it', async (t) => {
  const home = await openHome(t);
  const { page, ids } = home;
  await openDeleteScreen(page, ids);
  await tile(page, ids, ids[0]!).click();
  await trashButton(page).click();
  await dialog(page).waitFor();
  // A reply of nothing: a new list would drop the tick along with the record it was on.
  await loadUnderOverlay(home, 500, true);
  const close = dialog(page).getByRole('button', {
    name: 'Close',
    exact: true,
    includeHidden: true,
  });
  assert.ok(await isInert(close));
  await noOverlay(page);
  assert.equal(await focusInDialog(page), true);
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  assert.equal((await home.host.control.state()).calls.deletePhotos ?? 0, 0);
  // Still on the delete screen, with the tick kept; a tap unticks it.
  const first = tile(page, ids, ids[0]!);
  assert.equal(await first.getAttribute('aria-checked'), 'true');
  await first.click();
  assert.equal(await first.getAttribute('aria-checked'), 'false');
  home.errors.assertNone();
});

for (const from of ['delete screen', 'viewer'] as const) {
  describe(`a load while a deletion waits, from the ${from}`, () => {
    for (const order of ['deletion reply first', 'list reply first'] as const) {
      test(order, async (t) => {
        const home = await openHome(t);
        const { host, page, ids } = home;
        if (from === 'delete screen') {
          await openDeleteScreen(page, ids);
          await tile(page, ids, ids[1]!).click();
          await trashButton(page).click();
        } else {
          await openViewer(page, 2, ids.length);
          await trashButton(page).click();
        }
        const deleteFirst = order === 'deletion reply first';
        await host.control.fault({
          request: Methods.deletePhotos,
          delayMs: deleteFirst ? 300 : 1500,
        });
        await confirm(page);
        await until(async () => (await overlays(page)) === 1, 'the deletion overlay');
        await loadUnderOverlay(home, deleteFirst ? 1500 : 300);
        assert.equal(await overlays(page), 2);
        await noOverlay(page);
        const left = ids.filter((id) => id !== ids[1]);
        await until(
          async () => (await host.control.state()).photos.length === left.length,
          'the deletion',
        );
        if (from === 'delete screen') {
          // A successful deletion closes the delete screen, whichever reply came first.
          await page
            .getByRole('checkbox', { includeHidden: true })
            .first()
            .waitFor({ state: 'detached' });
        } else {
          // The viewer stays, on the photo that moved into the deleted one's place.
          await viewerPhoto(page, 2, left.length).waitFor();
          await page.keyboard.press('Escape');
          await viewerPhotos(page).first().waitFor({ state: 'detached' });
        }
        // Either list reply may come last; it is the host's list after the deletion, or the
        // deletion removed the photo from the older one.
        await waitForGrid(page, left);
        await answersTapOnHome(page);
        home.errors.assertNone();
      });
    }
  });
}

describe('keyboard and screen reader', () => {
  test('the alert takes the focus, keeps Tab and Shift+Tab inside, and Escape gives it back', async (t) => {
    const home = await openHome(t);
    const { page, ids } = home;
    await openDeleteScreen(page, ids);
    await tile(page, ids, ids[2]!).click();
    // Held as the element itself: with the alert open, its own "Delete" has the same name.
    const trash = await trashButton(page).elementHandle();
    assert.ok(trash !== null);
    await trash.focus();
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    assert.equal(await focusInDialog(page), true, 'the focus moved into the alert');
    // Behind the alert nothing is reachable: not by Tab, not by role.
    assert.ok(await isInert(trash));
    assert.deepEqual((await buttonsHeard(page)).sort(), ['Cancel', 'Close', 'Delete']);
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.equal(await focusInDialog(page), true, `focus inside the alert after ${key}`);
    }
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    assert.ok(await isFocused(trash), 'the focus is back on the trash');
    assert.equal((await home.host.control.state()).calls.deletePhotos ?? 0, 0);
    // The road by keys alone: Enter opens the alert again, Tab to Delete, Enter deletes.
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page
      .getByRole('checkbox', { includeHidden: true })
      .first()
      .waitFor({ state: 'detached' });
    await waitForGrid(
      page,
      ids.filter((id) => id !== ids[2]),
    );
    await answersTapOnHome(page);
    home.errors.assertNone();
  });

  test('Enter on a tile behind the loading overlay does nothing; after the reply it opens the viewer', async (t) => {
    const home = await openHome(t);
    const { page } = home;
    const first = homeTile(page, 1, home.ids.length);
    await first.focus();
    // A reply of nothing keeps the tiles, so the focused one is still there afterwards.
    await loadUnderOverlay(home, 800, true);
    assert.ok(await isInert(first));
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    assert.equal(await viewerPhotos(page).count(), 0);
    assert.equal(await overlays(page), 1, 'Escape does nothing on the overlay');
    await noOverlay(page);
    assert.ok(await isFocused(first), 'the focus is back on the tile');
    await page.keyboard.press('Enter');
    await viewerPhoto(page, 1, home.ids.length).waitFor();
    home.errors.assertNone();
  });

  test("the menu's Delete by keys, a list from the host at once: the delete screen takes the focus, Tab starts at its top, Space ticks", async (t) => {
    const home = await openHome(t);
    const { page, ids } = home;
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('Tab');
    assert.ok(await isFocused(menuEntry(page, 'delete')));
    await page.keyboard.press('Enter');
    // The list comes while the menu closes and the screen opens: the loading overlay takes the
    // focus, and on going gives it to the screen, not to the hidden menu button or the page.
    await loadUnderOverlay(home, 500, true);
    await noOverlay(page);
    // The focus is on the delete screen itself.
    await page.waitForFunction(
      () => {
        const active = document.activeElement;
        if (active === null || active === document.body || active.hasAttribute('role')) {
          return false;
        }
        return active.querySelector('[role="checkbox"]') !== null;
      },
      undefined,
      { timeout: 10_000 },
    );
    await page.keyboard.press('Tab');
    assert.ok(await isFocused(page.getByRole('button', { name: 'Back', exact: true })));
    await page.keyboard.press('Tab');
    const first = deleteTile(page, 1, ids.length);
    assert.ok(await isFocused(first), 'then the first photo');
    await page.keyboard.press('Space');
    assert.equal(await first.getAttribute('aria-checked'), 'true');
    await deleteTile(page, 2, ids.length).click();
    assert.equal(await deleteTile(page, 2, ids.length).getAttribute('aria-checked'), 'true');
    assert.equal((await home.host.control.state()).calls.deletePhotos ?? 0, 0);
    home.errors.assertNone();
  });

  test('Escape closes the menu and gives the focus back to its button', async (t) => {
    const home = await openHome(t);
    const { page } = home;
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    assert.ok(await isInert(homeTile(page, 1, home.ids.length)));
    const inMenu = await page.evaluate(
      () => document.querySelector('[role="menu"]')?.contains(document.activeElement) ?? false,
    );
    assert.ok(inMenu, 'the focus moved into the menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.ok(await isFocused(menuButton(page)), 'the focus is back on the menu button');
    await answersTapOnHome(page);
    home.errors.assertNone();
  });
});
