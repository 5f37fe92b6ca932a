import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  albumChooser,
  albumRow,
  collectPageErrors,
  fill,
  homeTile,
  launchBrowser,
  loadingOverlay,
  newPage,
  openModule,
  pickerDone,
  startHost,
  tableTexts,
  type TestHost,
} from './support';

// The picker grid's tiles in a browser, as a long album is scrolled through: what each tile
// shows, how it is heard and pressed, and what reaches the host.

const BIG = 10_000;
// One grey pixel.
const dot = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
let host: TestHost;

before(async () => {
  [browser, host] = await Promise.all([launchBrowser(), startHost({ bigGallery: BIG })]);
});

after(async () => {
  await Promise.all([browser?.close(), host?.close()]);
});

interface Opened {
  readonly page: Page;
  readonly name: (position: number) => string;
  /** Throws if the page logged an error or a warning. */
  readonly assertClean: () => void;
}

/** The module in `tag` with one photo on the TV, the picker open on the big album. */
async function openBigAlbum(t: { after(fn: () => Promise<void>): void }, tag = 'en') {
  const table = tableTexts(tag);
  const page = await newPage(browser);
  t.after(() => page.context().close());
  const errors = collectPageErrors(page);
  // The devhost draws each thumbnail on its one thread: a long scroll's would keep it busy.
  await page.route('**/gallery/thumbs/big-*', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: dot }),
  );
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // The host is the file's: an upload an earlier test sent off would store its photos after the
  // list below is set, however late a loaded machine lets it run.
  await host.waitForState((s) => s.batch === null && s.queuedBatches === 0, 30_000);
  await host.control.photos({ count: 1, width: 64, height: 64 });
  await openModule(page, host, { locale: tag });
  await homeTile(page, 1, 1, table).waitFor();
  await page.getByRole('button', { name: table.moreOptions, exact: true }).click();
  await page.getByRole('menuitem', { name: table.upload, exact: true }).click();
  const camera = page.getByRole('checkbox', {
    name: fill(table.photoPosition ?? '', { position: 1, total: 36 }),
  });
  await camera.waitFor();
  await albumChooser(page, 'Camera').click();
  await albumRow(page, `All ${BIG} photos`).click();
  const name = (position: number) => fill(table.photoPosition ?? '', { position, total: BIG });
  await page.getByRole('checkbox', { name: name(1), exact: true }).waitFor();
  return {
    page,
    name,
    assertClean: () => {
      errors.assertNone();
      assert.deepEqual(warnings, [], 'console warnings');
    },
  } satisfies Opened;
}

/** Every tile in the page in document order: its photo's place, ticked or not, its thumbnail. */
function tilesInPage(page: Page) {
  return page.getByTestId('picker-grid').evaluate((grid) =>
    Array.from(grid.querySelectorAll('[role="checkbox"]'), (mark) => ({
      id: mark.getAttribute('data-testid')?.replace('picker-tile-', '') ?? '',
      name: mark.textContent ?? '',
      checked: mark.getAttribute('aria-checked'),
      veiled:
        mark.parentElement
          ?.querySelector('[data-testid^="picker-overlay"]')
          ?.getAttribute('data-testid') === 'picker-overlay-selected',
      thumb: decodeURIComponent(mark.parentElement?.querySelector('img')?.src ?? ''),
    })),
  );
}

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.getByTestId('picker-grid').evaluate(async (grid, y) => {
    grid.scrollTop = y;
    for (let i = 0; i < 2; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, top);
}

test('tiles scrolled away and back keep their photo, their tick and the photos’ order', async (t) => {
  const { page, name, assertClean } = await openBigAlbum(t);
  const tile = (n: number) => page.getByRole('checkbox', { name: name(n), exact: true });
  await tile(2).click();
  await tile(5).press('Space');
  // Down to the end of what is read, page after page, until photo 400 is in view.
  for (let i = 0; i < 40 && (await tile(400).count()) === 0; i += 1) {
    await page.getByTestId('picker-grid').evaluate((grid) => {
      grid.scrollTop = grid.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await tile(400).waitFor();
  assert.equal(await tile(2).count(), 0, 'the first tiles are dropped far down the album');
  await scrollTo(page, 0);
  await tile(1).waitFor();
  const tiles = await tilesInPage(page);
  const positions = tiles.map((entry) => Number(/(\d+)$/.exec(entry.id)?.[1]));
  assert.deepEqual(
    positions,
    positions.map((_, i) => i + 1),
    'in the photos’ order, from the first',
  );
  for (const entry of tiles) {
    const n = Number(/(\d+)$/.exec(entry.id)?.[1]);
    const ticked = n === 2 || n === 5;
    assert.deepEqual(
      {
        name: entry.name,
        checked: entry.checked,
        veiled: entry.veiled,
        own: entry.thumb.endsWith(`/big-${n}`),
      },
      { name: name(n), checked: String(ticked), veiled: ticked, own: true },
      `tile ${n}`,
    );
  }
  // The keys go through them in that order.
  await tile(5).focus();
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), name(6));
  // And a tap is answered at once.
  await tile(6).click();
  assert.equal(await tile(6).getAttribute('aria-checked'), 'true');
  assertClean();
});

/** Taps the tile in the middle of the grid as a finger would; gives its name. */
// Runs in the page. A text, not a function: tsx would wrap a function in a helper the page lacks.
const tapMiddle = `(() => {
  const grid = document.querySelector('[data-testid="picker-grid"]');
  const box = grid.getBoundingClientRect();
  const under = document
    .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    ?.closest('[role="checkbox"]');
  under?.click();
  return under?.textContent ?? '';
})()`;

for (const { when, burst } of [
  { when: 'the moment a fast scroll stops', burst: 0 },
  { when: 'after 100 loads from the host arrive during a fast scroll', burst: 100 },
]) {
  test(`a tap ${when} selects the tile under the finger, and Done sends the picks in order`, async (t) => {
    const { page, name, assertClean } = await openBigAlbum(t);
    await page.getByRole('checkbox', { name: name(3), exact: true }).click();
    const loads = Array.from({ length: burst }, () => host.control.load(null));
    // 100 px a frame down to 6,000 px; without a burst, a tap in the frame the scroll stops. The
    // album grows as its pages are read, which a loaded machine lets the scroll outrun: it goes
    // on as the grid grows, as a finger would.
    const tappedAtOnce = await page.getByTestId('picker-grid').evaluate(async (grid, tap) => {
      const deadline = performance.now() + 15_000;
      while (grid.scrollTop < 6000 && performance.now() < deadline) {
        grid.scrollTop = Math.min(6000, grid.scrollTop + 100);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      if (!tap) return '';
      const box = grid.getBoundingClientRect();
      const under = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.closest('[role="checkbox"]');
      (under as HTMLElement | null)?.click();
      return under?.textContent ?? '';
    }, burst === 0);
    let tapped = tappedAtOnce;
    if (burst > 0) {
      const results = await Promise.all(loads);
      assert.equal(results.flatMap((r) => r.results).filter((one) => one.ok).length, burst);
      // The loading overlay lies above the picker while a list is awaited.
      await loadingOverlay(page).waitFor({ state: 'detached' });
      tapped = (await page.evaluate(tapMiddle)) as string;
    }
    const position = Number(/(\d+)/.exec(tapped)?.[1]);
    assert.ok(position > 150, `the tile in the middle after 6,000 px: ${tapped}`);
    assert.equal(
      await page.getByRole('checkbox', { name: tapped, exact: true }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await page.getByRole('checkbox', { name: name(3), exact: true, includeHidden: true }).count(),
      0,
      'the first photos are out of the window',
    );
    const before = (await host.control.state()).uploads.length;
    await pickerDone(page).click();
    await pickerDone(page).waitFor({ state: 'detached' });
    const state = await host.waitForState((s) => s.uploads.length > before, 10_000);
    assert.deepEqual(state.uploads.at(-1), ['big-3', `big-${position}`]);
    assertClean();
  });
}

for (const [tag, trailing] of [
  ['en', 'right'],
  ['ar', 'left'],
] as const) {
  test(`${tag}: a ticked tile's tick stands in its top ${trailing} corner, 24 square, 4 in; Alt-click and a held key leave it`, async (t) => {
    const { page, name, assertClean } = await openBigAlbum(t, tag);
    const tile = (n: number) => page.getByRole('checkbox', { name: name(n), exact: true });
    await tile(4).click({ modifiers: ['Alt'] });
    assert.equal(
      await tile(4).getAttribute('aria-checked'),
      'false',
      'an Alt-click is the browser’s',
    );
    await tile(4).focus();
    // Enter held down: one press, however long it repeats.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    assert.equal(await tile(4).getAttribute('aria-checked'), 'true');
    const geometry = await tile(4).evaluate(async (mark) => {
      const tick = mark.querySelector(':scope > div > div') as HTMLElement;
      // Once its fade has run.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const box = mark.getBoundingClientRect();
      const at = tick.getBoundingClientRect();
      const style = getComputedStyle(tick);
      return {
        top: at.top - box.top,
        left: at.left - box.left,
        right: box.right - at.right,
        width: at.width,
        height: at.height,
        opacity: style.opacity,
        color: style.backgroundColor,
        picture: /ic_check_circle_fill/.test(style.maskImage),
      };
    });
    const inset = trailing === 'right' ? geometry.right : geometry.left;
    assert.deepEqual(
      {
        top: geometry.top,
        inset,
        width: geometry.width,
        height: geometry.height,
        opacity: geometry.opacity,
        color: geometry.color,
        picture: geometry.picture,
      },
      {
        top: 4,
        inset: 4,
        width: 24,
        height: 24,
        opacity: '1',
        color: 'rgb(106, 182, 126)',
        picture: true,
      },
    );
    // Unticked, the tick fades out and the tile answers the next tap.
    await tile(4).click();
    assert.equal(await tile(4).getAttribute('aria-checked'), 'false');
    await tile(7).click();
    assert.equal(await tile(7).getAttribute('aria-checked'), 'true');
    assertClean();
  });
}
