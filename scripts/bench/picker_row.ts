import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { startHost, type TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import { PICKER_PROBE_SCRIPT, SCROLL_DRIVER } from './pages';
import { readPaintProbe } from './paint_probe';
import type { RowResult } from './report';
import { alternate, fixed, median } from './stats';

const PHOTOS = 10_000;
const VIEWPORT = { width: 390, height: 844 };
/** A fast steady scroll: 6,000 logical pixels (about seven screens) a second at 60 frames. */
const SCROLL_STEP = 100;
/** A hard fling, measured for a few seconds back up the album. */
const FLING_STEP = 200;
const LONG_FRAME_MS = 33;
const THUMBNAILS_SERVED = 60;

interface PickerProbe {
  painted: number;
  start: number;
  tiles: number;
  columns: number;
}

interface Footprint {
  domNodes: number;
  heapBytes: number;
}

async function footprint(cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { domNodes: nodes, heapBytes: usedSize };
}

/** Opens the picker from the empty home screen; resolves when its first screen is decoded. */
async function openPicker(
  context: BrowserContext,
  host: TestHost,
): Promise<{ page: Page; probe: PickerProbe }> {
  const page = await context.newPage();
  await page.addInitScript({ content: PICKER_PROBE_SCRIPT });
  await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
  await page.getByTestId('screensaver-upload').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('screensaver-upload').click();
  const probe = (await readPaintProbe(page, 60_000)) as unknown as PickerProbe;
  return { page, probe };
}

async function plainGallery(
  context: BrowserContext,
  host: TestHost,
  tiles: number,
  columns: number,
): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript({
    content: `(() => {
      const tick = () => {
        if (document.querySelectorAll('.tile[data-done]').length < ${tiles}) return requestAnimationFrame(tick);
        const found = performance.now();
        setTimeout(() => { window.__benchPaint = { found, painted: performance.now() }; }, 0);
      };
      requestAnimationFrame(tick);
    })();`,
  });
  await page.goto(`${host.url}/plain-gallery.html`);
  await page.evaluate(
    ({ url, n }) =>
      (window as unknown as { showGallery(u: string, c: number): Promise<void> }).showGallery(
        url,
        n,
      ),
    { url: `/gallery/assets?album=big&first=${tiles}`, n: columns },
  );
  const probe = await readPaintProbe(page, 60_000);
  const start = await page.evaluate(
    () => (window as unknown as { __benchStart: number }).__benchStart,
  );
  await page.close();
  return probe.painted - start;
}

/**
 * Row 4: the picker on an album of 10,000 photos (a devhost with `bigGallery` and no other
 * album): from the tap on the upload button until the first screen of thumbnails is decoded and
 * painted, against the plain page reading one page of the gallery and showing the same number of
 * thumbnails; then a scroll to the album's end, with DOM nodes and JS heap before and after and
 * the share of frames longer than 33 ms.
 */
export async function measurePicker(
  bench: BenchBrowser,
  siteDir: string,
  runs = 5,
): Promise<RowResult> {
  const emptyFolder = await mkdtemp(join(tmpdir(), 'zenta-gallery-'));
  const host = await startHost({
    distDir: siteDir,
    seedPhotos: 0,
    bigGallery: PHOTOS,
    galleryDir: emptyFolder,
  });
  try {
    let shape = { tiles: 0, columns: 0 };
    const fresh = () => bench.browser.newContext({ viewport: VIEWPORT });
    const moduleRun = async () => {
      const context = await fresh();
      try {
        const { probe } = await openPicker(context, host);
        shape = { tiles: probe.tiles, columns: probe.columns };
        return probe.painted - probe.start;
      } finally {
        await context.close();
      }
    };
    const plainRun = async () => {
      if (shape.tiles === 0) await moduleRun();
      const context = await fresh();
      try {
        return await plainGallery(context, host, shape.tiles, shape.columns);
      } finally {
        await context.close();
      }
    };
    const times = await alternate(runs, 2, moduleRun, plainRun);
    const openRatio = median(times.subject.map((t, i) => t / (times.baseline[i] as number)));

    // The scroll, once, in a fresh context.
    const context = await fresh();
    let before: Footprint;
    let after: Footprint;
    let scroll: { frames: number[]; reached: boolean; ms: number };
    let fling: { frames: number[] };
    try {
      // Thumbnails not drawn yet would keep the devhost drawing for minutes, holding up the
      // gallery pages behind them: during the scroll every thumbnail is one of the first
      // screens', already drawn, served from here.
      const thumbnails = await Promise.all(
        Array.from({ length: THUMBNAILS_SERVED }, async (_, n) => {
          const response = await fetch(`${host.url}/gallery/thumbs/big-${n + 1}`);
          return Buffer.from(await response.arrayBuffer());
        }),
      );
      let served = 0;
      await context.route('**/gallery/thumbs/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'image/jpeg',
          headers: { 'Cache-Control': 'private, max-age=3600' },
          body: thumbnails[served++ % THUMBNAILS_SERVED] as Buffer,
        }),
      );
      const { page } = await openPicker(context, host);
      const cdp = await context.newCDPSession(page);
      await page.waitForTimeout(500);
      before = await footprint(cdp);
      scroll = await page.evaluate(
        `${SCROLL_DRIVER}(${JSON.stringify({
          testId: 'picker-grid',
          step: SCROLL_STEP,
          lastSelector: `[data-testid="picker-tile-big-${PHOTOS}"]`,
          timeoutMs: 240_000,
        })})`,
      );
      await page.waitForTimeout(1000);
      after = await footprint(cdp);
      fling = await page.evaluate(
        `${SCROLL_DRIVER}(${JSON.stringify({
          testId: 'picker-grid',
          step: -FLING_STEP,
          lastSelector: '[data-testid="picker-tile-big-1"]',
          timeoutMs: 8000,
        })})`,
      );
    } finally {
      await context.close();
    }
    const long = scroll.frames.filter((ms) => ms > LONG_FRAME_MS).length;
    const flingLong = fling.frames.filter((ms) => ms > LONG_FRAME_MS).length;
    const longShare = long / Math.max(1, scroll.frames.length);
    const domRatio = after.domNodes / before.domNodes;
    const heapRatio = after.heapBytes / before.heapBytes;
    const met =
      openRatio <= 1.5 &&
      domRatio <= 1.2 &&
      heapRatio <= 1.2 &&
      longShare <= 0.05 &&
      scroll.reached;
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
    return {
      id: 4,
      what: 'opening the picker on an album of 10,000 photos until the first screen of thumbnails is decoded; then scrolling to its end',
      target:
        'open ratio ≤ 1.5; DOM nodes and JS heap at the end ≤ 1.2 × at the start; frames longer than 33 ms while scrolling ≤ 5 %',
      measured: `open ${fixed(median(times.subject), 0)} ms; end/start DOM ${fixed(domRatio, 2)}, heap ${fixed(heapRatio, 2)}; long frames ${fixed(longShare * 100)} %`,
      baseline: `${fixed(median(times.baseline), 0)} ms, plain page reading one gallery page and showing ${shape.tiles} thumbnails`,
      result: `open ratio ${fixed(openRatio, 2)}; DOM ×${fixed(domRatio, 2)}; heap ×${fixed(heapRatio, 2)}; ${long} of ${scroll.frames.length} frames > 33 ms${scroll.reached ? '' : '; **the end was not reached**'}`,
      verdict: met ? 'met' : 'missed',
      notes: [
        `A devhost whose gallery holds one album of ${PHOTOS} drawn photos (its thumbnails drawn once in the warm-up rounds). Open: a fresh context per run (390×844), the empty home screen, then from the tap on the upload button (its pointerdown) to the frame in which every picker tile in view shows a loaded thumbnail, painted; ${shape.tiles} tiles in ${shape.columns} columns. Plain page: from its start to one \`/gallery/assets\` page read and ${shape.tiles} \`<img>\` thumbnails decoded and painted. Two warm-up rounds, then ${runs} alternating; the result is the median of the per-round ratios.`,
        `Scroll: thumbnails are served by the bench, cycling through ${THUMBNAILS_SERVED} the devhost has drawn (real JPEGs, so decoding still happens), because the devhost draws each new thumbnail on its one thread and would hold up the gallery pages for minutes. ${SCROLL_STEP} px a frame (a fast steady scroll, 6,000 px/s) until the last photo is on screen, ${fixed(scroll.ms / 1000)} s, ${scroll.frames.length} frames. DOM nodes (DevTools' counter, after a garbage collection) ${before.domNodes} → ${after.domNodes}; JS heap used ${mib(before.heapBytes)} → ${mib(after.heapBytes)}. A hard fling (${FLING_STEP} px a frame) back up for 8 s: ${flingLong} of ${fling.frames.length} frames (${fixed((flingLong / Math.max(1, fling.frames.length)) * 100)} %) longer than 33 ms.`,
        `Heap growth over the scroll: ${fixed((after.heapBytes - before.heapBytes) / PHOTOS, 0)} bytes per photo of the album.`,
        ...(met
          ? []
          : [
              "Why it misses. Opening: the picker asks the gallery for the permission, the album list and the first page one after the other, then renders a new route and FlashList lays the grid out in two passes before expo-image loads each thumbnail; the plain page makes one request and hands the addresses to `<img>`. Heap: the 10,000 photo records themselves (an id, two addresses, size and date each) and the list's layout entry per photo stay in memory, which is most of the growth; DOM nodes stay flat, so the grid is virtualised. Long frames: each frame that brings new rows into view renders their cells (a cell, the expo-image view, the selection layer) and FlashList measures every rendered cell after each commit.",
              "What it would take: asking for the permission and the album list together and for the first page as soon as the album is known, while the route opens; a web thumbnail that is a bare `<img>` rather than expo-image's view; fewer nodes per tile. Holding the heap to 1.2 × would mean keeping only the pages near the view and reading the others again when they come back, which a gallery read by cursor alone cannot do directly.",
            ]),
      ],
    };
  } finally {
    await host.close();
    await rm(emptyFolder, { recursive: true, force: true });
  }
}
