import type { ElementHandle, Locator, Page } from 'playwright-core';

import { fill, type TableTexts, tableTexts } from './texts';

// The controls a user meets on the home and delete screens, found by role and by the name a
// screen reader says, in English unless a table is given.

const english = tableTexts('en');

/** A text of the table, failing loudly when the key is missing rather than matching "". */
function text(t: TableTexts, key: string): string {
  const value = t[key];
  if (value === undefined) throw new Error(`no text "${key}" in the table`);
  return value;
}

/** "Photo 3 of 12" in the table's words. */
export function photoName(position: number, total: number, t: TableTexts = english): string {
  return fill(text(t, 'photoPosition'), { position, total });
}

/** The home screen's tile at `position` (from 1) of `total`, a button named by its place. */
export function homeTile(page: Page, position: number, total: number, t = english): Locator {
  return page.getByRole('button', { name: photoName(position, total, t), exact: true });
}

/** The delete screen's tile at `position` (from 1) of `total`, a checkbox named by its place. */
export function deleteTile(page: Page, position: number, total: number, t = english): Locator {
  return page.getByRole('checkbox', { name: photoName(position, total, t), exact: true });
}

/**
 * The title bar's menu button ("More options"). `includeHidden` also finds one hidden from the
 * screen reader, for asserting there is none at all.
 */
export function menuButton(page: Page, t = english, includeHidden = false): Locator {
  return page.getByRole('button', { name: text(t, 'moreOptions'), exact: true, includeHidden });
}

/** The open home menu; hidden ones too, so "closed" means gone. */
export function homeMenu(page: Page): Locator {
  return page.getByRole('menu', { includeHidden: true });
}

/** An entry of the open home menu, by its text key ("upload", "delete"). */
export function menuEntry(page: Page, key: 'upload' | 'delete', t = english): Locator {
  return page.getByRole('menuitem', { name: text(t, key), exact: true });
}

/** The title bar's back arrow. */
export function backArrow(page: Page, t = english): Locator {
  return page.getByRole('button', { name: text(t, 'back'), exact: true });
}

/** The loading overlay's progress bar; hidden ones too, so "gone" means gone from the page. */
export function loadingOverlay(page: Page, t = english): Locator {
  return page.getByRole('progressbar', {
    name: text(t, 'loading'),
    exact: true,
    includeHidden: true,
  });
}

/** The delete screen's trash button ("Delete"). */
export function trashButton(page: Page, t = english): Locator {
  return page.getByRole('button', { name: text(t, 'delete'), exact: true });
}

/**
 * The photos of the delete screen whose boxes are ticked, in grid order: a checked box named
 * "Photo 2 of 6" stands for `ids[1]` (`ids` are the photos in grid order). A checked box named
 * after no place adds a "?".
 */
export async function tickedIds(
  page: Page,
  ids: readonly string[],
  t = english,
): Promise<string[]> {
  const checked = { checked: true, includeHidden: true, exact: true } as const;
  const all = await page.getByRole('checkbox', checked).count();
  const found: string[] = [];
  for (const [i, id] of ids.entries()) {
    const name = photoName(i + 1, ids.length, t);
    if ((await page.getByRole('checkbox', { ...checked, name }).count()) > 0) found.push(id);
  }
  return [...found, ...Array<string>(Math.max(0, all - found.length)).fill('?')];
}

/** The viewer's photo at `position` (from 1) of `total`, an image named by its place. */
export function viewerPhoto(page: Page, position: number, total: number, t = english): Locator {
  return page.getByRole('img', { name: photoName(position, total, t), exact: true });
}

/** Every photo image the viewer shows, hidden ones too, so "closed" means none is left. */
export function viewerPhotos(page: Page, t = english): Locator {
  const [before = '', after = ''] = text(t, 'photoPosition').split('{position}');
  const escape = (part: string) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const name = new RegExp(`^${escape(before)}\\d+${escape(after).replace('\\{total\\}', '\\d+')}$`);
  return page.getByRole('img', { name, includeHidden: true });
}

/** The upload picker's Done button; hidden ones too, so "closed" means gone. */
export function pickerDone(page: Page, t = english): Locator {
  return page.getByRole('button', { name: text(t, 'done'), exact: true, includeHidden: true });
}

/** The element itself: a locator is resolved, a handle (kept across a dialog) is taken as it is. */
async function element(target: Locator | ElementHandle): Promise<ElementHandle> {
  if (!('elementHandle' in target)) return target;
  const handle = await target.elementHandle();
  if (handle === null) throw new Error(`${String(target)} matches no element`);
  return handle;
}

/** Whether the element has the keyboard focus. */
export async function isFocused(target: Locator | ElementHandle): Promise<boolean> {
  return (await element(target)).evaluate((node) => node === document.activeElement);
}

/** Whether the element lies in an inert part of the page, out of reach. */
export async function isInert(target: Locator | ElementHandle): Promise<boolean> {
  return (await element(target)).evaluate((node) => (node as Element).closest('[inert]') !== null);
}

/** The picker's tile at `position` (from 1) of the album's `total`, a checkbox named by its place. */
export function pickerTile(page: Page, position: number, total: number, t = english): Locator {
  return deleteTile(page, position, total, t);
}

/** The picker's close cross, in its title bar (a toast may show a close cross of its own). */
export function pickerClose(page: Page, t = english): Locator {
  return page
    .getByTestId('picker-app-bar')
    .getByRole('button', { name: text(t, 'close'), exact: true });
}

/** The picker's title, a button named after the current album that opens and closes the list. */
export function albumChooser(page: Page, album: string): Locator {
  return page.getByRole('button', { name: album, exact: true });
}

/** A row of the open album list; the current album's row says so in its name. */
export function albumRow(page: Page, album: string, current = false, t = english): Locator {
  const name = current ? `${album}, ${text(t, 'selected')}` : album;
  return page.getByRole('button', { name, exact: true });
}
