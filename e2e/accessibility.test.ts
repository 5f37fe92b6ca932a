import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Methods } from '../src/platform/channel/protocol';
import {
  collectPageErrors,
  fill,
  launchBrowser,
  newPage,
  openModule,
  startHost,
  type TableTexts,
  tableTexts,
  type TestHost,
} from './support';

// The three roads as a screen-reader user meets them: every control found by its role and its
// name in the user's language, nothing by test id or position on the screen.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const locales = [
  ['en', 'en'],
  ['ar', 'ar'],
] as const;

/** "Photo 3 of 12" in the table's words. */
const photo = (t: TableTexts, position: number, total: number) =>
  fill(t.photoPosition ?? '', { position, total });

/** A devhost with `count` photos and the module open in `tag`; both go when the test ends. */
async function openModuleIn(t: { after(fn: () => Promise<void>): void }, tag: string, count = 4) {
  const host: TestHost = await startHost({ delayMs: 100 });
  t.after(() => host.close());
  await host.control.photos({ count, width: 64, height: 64 });
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  await openModule(page, host, { locale: tag });
  return { host, page, errors };
}

/** Waits until the home grid holds exactly `count` photo buttons, each named by its place. */
async function waitForHomeTiles(page: Page, t: TableTexts, count: number): Promise<void> {
  for (let position = 1; position <= count; position += 1) {
    await page.getByRole('button', { name: photo(t, position, count), exact: true }).waitFor();
  }
  const more = photo(t, count + 1, count + 1);
  assert.equal(await page.getByRole('button', { name: more, exact: true }).count(), 0);
}

async function openMenuEntry(page: Page, t: TableTexts, entry: string): Promise<void> {
  await page.getByRole('button', { name: t.moreOptions, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

for (const [tag, table] of locales) {
  const t = tableTexts(table);

  test(`${tag}: loading, then a photo opened from the grid and the way back, by role and name`, async (c) => {
    const { host, page, errors } = await openModuleIn(c, tag);
    await page.getByRole('heading', { name: t.screensaverTitle, exact: true }).waitFor();
    await waitForHomeTiles(page, t, 4);
    // The host loads again and answers late: the overlay is a named progress bar meanwhile.
    await host.control.fault({ request: Methods.downloadPhotos, delayMs: 1500 });
    await host.control.load();
    const overlay = page.getByRole('progressbar', { name: t.loading, exact: true });
    await overlay.waitFor();
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: photo(t, 3, 4), exact: true }).click();
    // The viewer has no title; its back and trash buttons are named.
    await page.getByRole('button', { name: t.delete, exact: true }).waitFor();
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await waitForHomeTiles(page, t, 4);
    errors.assertNone();
  });

  test(`${tag}: uploading, ticking photos with Space, Enter and a tap, by role and name`, async (c) => {
    const { page, errors } = await openModuleIn(c, tag, 2);
    await waitForHomeTiles(page, t, 2);
    await openMenuEntry(page, t, t.upload ?? '');
    // The development gallery's camera album holds 36 photos.
    const photos = (position: number) =>
      page.getByRole('checkbox', { name: photo(t, position, 36), exact: true });
    await photos(1).waitFor();
    await photos(1).press('Space');
    await photos(2).press('Enter');
    await photos(3).click();
    await photos(3).press('Space');
    assert.equal(await photos(3).getAttribute('aria-checked'), 'false', 'Space unticks too');
    const ticked = page.getByRole('checkbox', { checked: true });
    assert.equal(await ticked.count(), 2);
    await page.getByRole('button', { name: t.done, exact: true }).click();
    await page.getByText(t.uploadComplete ?? '', { exact: true }).waitFor({ timeout: 10_000 });
    await waitForHomeTiles(page, t, 4);
    errors.assertNone();
  });

  test(`${tag}: deleting a ticked photo after the confirmation, by role and name`, async (c) => {
    const { host, page, errors } = await openModuleIn(c, tag, 4);
    await waitForHomeTiles(page, t, 4);
    const second = (await host.control.state()).photos[1]?.objectId;
    await openMenuEntry(page, t, t.delete ?? '');
    const tile = page.getByRole('checkbox', { name: photo(t, 2, 4), exact: true });
    await tile.press('Space');
    assert.equal(await tile.getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: t.delete, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: t.deletePhotos, exact: true });
    // One way to close it by name, one to cancel: the close cross is not a second "Cancel".
    await dialog.getByRole('button', { name: t.close, exact: true }).waitFor();
    assert.equal(await dialog.getByRole('button', { name: t.cancel, exact: true }).count(), 1);
    await dialog.getByRole('button', { name: t.delete, exact: true }).click();
    await waitForHomeTiles(page, t, 3);
    const left = (await host.control.state()).photos.map((p) => p.objectId);
    assert.equal(left.length, 3);
    assert.ok(second !== undefined && !left.includes(second), 'the ticked photo is gone');
    errors.assertNone();
  });
}
