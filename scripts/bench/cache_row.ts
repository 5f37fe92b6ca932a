/*
 * Drives one open page through repeated photo replacements, then compares the ids left in its
 * Cache Storage with those of the last list. In each round the host hands out new photos, the page
 * shows through its finished tiles that it has them, and then the cache is read. The verdict rests
 * on a final reading, taken once the cache has stopped changing or the wait has run out; the
 * readings inside the rounds feed the note.
 */
import type { TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import { renditionIds } from './grid_rows';
import type { RowResult } from './report';
import { fixed } from './stats';

/**
 * Tall enough for all 30 tiles, since the wait for a list needs every photo in it to finish
 * loading.
 */
const VIEWPORT = { width: 390, height: 1400 };
const PHOTOS = 30;
const CYCLES = 10;
const DONE = '[data-testid^="photo-tile-"] [data-testid$="-completed"]';

/**
 * Row 11: the module's persistent photo cache after ten rounds in which the host replaces every
 * photo on the TV (30 deleted, 30 new uploaded) and calls "loadScreensaver": what is left in it
 * against the photos the last list named.
 */
export async function measureCacheAfterCycles(
  bench: BenchBrowser,
  host: TestHost,
): Promise<RowResult> {
  const context = await bench.browser.newContext({ viewport: VIEWPORT });
  try {
    let listed = await host.control.photos({ count: PHOTOS });
    const page = await context.newPage();
    await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
    const waitForList = async (ids: string[]) =>
      page.waitForFunction(
        ({ selector, wanted }) => {
          // This callback runs inside the page and cannot see the variables around it, so the
          // selector and ids are passed in. It looks for the ids themselves because a count of 30
          // could be met by the preceding list's tiles.
          const done = new Set(
            Array.from(document.querySelectorAll(selector)).map((e) =>
              e.getAttribute('data-testid'),
            ),
          );
          return wanted.every((id) => done.has(`network-image-${id}-completed`));
        },
        { selector: DONE, wanted: ids },
        { timeout: 120_000, polling: 100 },
      );
    await waitForList(listed.map((photo) => photo.objectId));
    const sizes: number[] = [];
    const readPhotos = () =>
      page.evaluate(async () => {
        const cache = await caches.open('zenta-photos-v1');
        const keys = await cache.keys();
        let bytes = 0;
        // An entry removed between `keys()` and `match()` adds 0 bytes instead of failing the
        // read.
        for (const key of keys) bytes += (await (await cache.match(key))?.blob())?.size ?? 0;
        return {
          ids: keys.map((key) => decodeURIComponent(new URL(key.url).pathname.slice(1))),
          bytes,
        };
      });
    const readCache = async () => {
      const [photos, tiles] = await Promise.all([readPhotos(), renditionIds(page)]);
      // Sorted so that a mere change of order among the renditions does not restart the settling
      // wait.
      return { ...photos, tiles: tiles.sort() };
    };
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      listed = await host.control.photos({ count: PHOTOS });
      // Must follow the replacement above, or the page would load the old list and the wait for
      // the new ids would time out.
      await host.control.load();
      await waitForList(listed.map((photo) => photo.objectId));
      sizes.push((await readCache()).ids.length);
    }
    // Writes and pruning run after the tiles show: wait until the cache has been still for a
    // second (at most 20 s), as it would be by the next visit.
    const settling = Date.now();
    let kept = await readCache();
    for (let still = 0; still < 1000 && Date.now() - settling < 20_000;) {
      await page.waitForTimeout(250);
      const now = await readCache();
      const same = now.ids.join() === kept.ids.join() && now.tiles.join() === kept.tiles.join();
      // Four equal readings in a row end the wait, and a change starts the count again: if only
      // the second pass differs, `still` goes 250, 0, 250, 500, 750, 1000.
      still = same ? still + 250 : 0;
      kept = now;
    }
    const settleMs = Date.now() - settling;
    const wanted = new Set(listed.map((photo) => photo.objectId));
    // With 32 photos kept, 30 of them listed, `extra` is 2 and `missing` 0. Missing photos are
    // reported but do not affect the verdict.
    const extra = kept.ids.filter((id) => !wanted.has(id));
    const missing = [...wanted].filter((id) => !kept.ids.includes(id));
    const extraTiles = kept.tiles.filter((id) => !wanted.has(id));
    return {
      id: 11,
      what: `the web photo cache after ${CYCLES} rounds of the host replacing every photo`,
      target: 'only the photos the last list named',
      measured: `${kept.ids.length} photos, ${(kept.bytes / 2 ** 20).toFixed(1)} MiB in Cache Storage; ${kept.tiles.length} tile renditions`,
      baseline: `${wanted.size} photos in the last list`,
      result: `${extra.length} not listed, ${missing.length} listed but not kept; renditions: ${extraTiles.length} not listed`,
      verdict: extra.length === 0 && extraTiles.length === 0 ? 'met' : 'missed',
      notes: [
        `One page (390×1400) kept open; ${CYCLES} times the devhost replaces its ${PHOTOS} photos by ${PHOTOS} new ones (new object ids) and calls "loadScreensaver", and the bench waits until every new tile is loaded. Photos in Cache Storage right after each round: ${sizes.join(', ')}; photos and renditions (kept in one entry of their own cache) still for a second ${fixed(settleMs / 1000)} s after the last.`,
      ],
    };
  } finally {
    await context.close();
  }
}
