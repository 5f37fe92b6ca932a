import type { BrowserContext, Page } from 'playwright-core';

import type { TestHost } from '../../e2e/support';
import { type BenchBrowser, launchBenchBrowser } from './browser';
import { countProbeScript, FRAME_CLOCK_SCRIPT } from './pages';
import { readPaintProbe } from './paint_probe';
import type { RowResult } from './report';
import { alternate, fixed, median } from './stats';

/** Tall enough for all 30 tiles of the home grid at phone width. */
const VIEWPORT = { width: 390, height: 1400 };
const PHOTOS = 30;
const MODULE_TILES_DONE = '[data-testid^="photo-tile-"] [data-testid$="-completed"]';
const PLAIN_TILES_DONE = '.tile[data-done]';
/** The list reply of 30 photos is a few kilobytes; the host's calls are far smaller. */
const LIST_REPLY_BYTES = 1000;

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

/** Opens the module's home grid; resolves with the time from the list reply to 30 tiles painted. */
async function moduleGrid(
  context: BrowserContext,
  host: TestHost,
): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  await page.addInitScript({ content: FRAME_CLOCK_SCRIPT });
  await page.addInitScript({ content: countProbeScript(MODULE_TILES_DONE, PHOTOS) });
  await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
  const probe = await readPaintProbe(page, 180_000);
  const frames = await page.evaluate(
    () => (window as unknown as { __benchFrames: [number, number][] }).__benchFrames,
  );
  const reply = frames.find(([, size]) => size >= LIST_REPLY_BYTES);
  if (reply === undefined) throw new Error('the page never received the photo list');
  return { page, ms: probe.painted - reply[0] };
}

/** Opens the plain grid page with the host's photos; resolves with the time to 30 tiles painted. */
async function plainGrid(
  context: BrowserContext,
  host: TestHost,
): Promise<{ page: Page; ms: number }> {
  const urls = (await host.control.state()).photos.map((photo) => photo.downloadUrl);
  const page = await context.newPage();
  await page.addInitScript({ content: countProbeScript(PLAIN_TILES_DONE, PHOTOS) });
  await page.goto(`${host.url}/plain-grid.html`);
  await page.evaluate(
    (list) => (window as unknown as { showPhotos(u: string[]): void }).showPhotos(list),
    urls,
  );
  const probe = await readPaintProbe(page, 180_000);
  const start = await page.evaluate(
    () => (window as unknown as { __benchStart: number }).__benchStart,
  );
  return { page, ms: probe.painted - start };
}

/**
 * Row 3: from the list reply reaching the page to 30 tiles showing decoded pictures, the photos
 * already in the persistent cache, against the plain page showing the same photos from the HTTP
 * cache. Each run is a new page (so a new renderer's memory) in a context that keeps its caches.
 */
export async function measureListToTiles(
  bench: BenchBrowser,
  host: TestHost,
  runs = 7,
): Promise<RowResult> {
  await host.control.photos({ count: PHOTOS });
  const moduleContext = await bench.browser.newContext({ viewport: VIEWPORT });
  const plainContext = await bench.browser.newContext({ viewport: VIEWPORT });
  const once = async (open: () => Promise<{ page: Page; ms: number }>) => {
    const { page, ms } = await open();
    await page.close();
    return ms;
  };
  try {
    const times = await alternate(
      runs,
      2,
      () => once(() => moduleGrid(moduleContext, host)),
      () => once(() => plainGrid(plainContext, host)),
    );
    const ratio = median(times.subject.map((t, i) => t / (times.baseline[i] as number)));
    return {
      id: 3,
      what: 'from the list reply leaving the host to 30 tiles showing decoded pictures, photos in the persistent cache',
      target: 'ratio ≤ 1.25',
      measured: `${fixed(median(times.subject), 0)} ms (median of ${runs})`,
      baseline: `${fixed(median(times.baseline), 0)} ms, plain page with 30 \`<img>\` in a CSS grid`,
      result: `ratio ${fixed(ratio, 2)}`,
      verdict: ratio <= 1.25 ? 'met' : 'missed',
      notes: [
        `The devhost's 30 drawn photos (800×600 to 1024×576), a 390×1400 page so that every tile is on screen. Module: from the arrival of the list reply's WebSocket message (on loopback, the moment it leaves the host) to the frame in which all 30 tiles are \`-completed\`, painted. Plain page: from handing it the 30 addresses to the frame in which all 30 \`img.decode()\` have resolved, painted. Two warm-up rounds fill Cache Storage (module) and the HTTP cache (plain page); every run is a new page in the same context; the result is the median of the per-round ratios.`,
        ...(ratio <= 1.25
          ? []
          : [
              "Why it misses: after the reply the module renders 30 tiles through React and react-native-web, reads each photo's bytes from Cache Storage (an asynchronous round trip to the browser process per photo), decodes each with `createImageBitmap`, draws it into a canvas and commits one React update per photo; FlatList also measures each of its rows through react-native-web's onLayout, a timer and a forced layout apiece. The plain page hands 30 addresses to `<img>`, which the browser decodes on its raster threads straight from its HTTP cache. A trace of the module's window shows its main thread busy for most of it.",
              "What it would take: one React commit per frame for all photos decoded in it (instead of one per photo), a grid without per-row onLayout (the list never holds more than 30 photos), and reading the 30 photos' bytes in one batch as soon as the list arrives rather than after each tile has laid out. Drawing tiles with `<img>` from object URLs would be faster still but decodes at full size, which row 7 forbids (its plain `<img>` page, which does just that, takes several times the module's memory).",
            ]),
      ],
    };
  } finally {
    await moduleContext.close();
    await plainContext.close();
  }
}

async function settledMemory(bench: BenchBrowser, page: Page): Promise<number> {
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  return bench.memory().renderer;
}

/**
 * Row 7: the page renderer's memory with 30 photos of 12 megapixels in the home grid, against the
 * plain page showing them in `<img>` tiles; each run in a browser of its own.
 */
export async function measureGridMemory(host: TestHost, runs = 3): Promise<RowResult> {
  await host.control.photos({ count: PHOTOS, width: 4000, height: 3000 });
  const inFreshBrowser = async (open: (context: BrowserContext) => Promise<{ page: Page }>) => {
    const bench = await launchBenchBrowser();
    try {
      const context = await bench.browser.newContext({ viewport: VIEWPORT });
      const { page } = await open(context);
      return await settledMemory(bench, page);
    } finally {
      await bench.close();
    }
  };
  const sizes = await alternate(
    runs,
    1,
    () => inFreshBrowser((context) => moduleGrid(context, host)),
    () => inFreshBrowser((context) => plainGrid(context, host)),
  );
  const ratio = median(sizes.subject.map((m, i) => m / (sizes.baseline[i] as number)));
  return {
    id: 7,
    what: 'renderer memory with 30 photos of 12 megapixels in the home grid',
    target: 'ratio ≤ 0.25',
    measured: `${mib(median(sizes.subject))} (median of ${runs})`,
    baseline: `${mib(median(sizes.baseline))}, plain page with 30 \`<img>\` tiles`,
    result: `ratio ${fixed(ratio, 2)}`,
    verdict: ratio <= 0.25 ? 'met' : 'missed',
    notes: [
      "Photos of 4000×3000 drawn by the devhost. Each run starts a browser of its own, opens the page (390×1400, all tiles on screen), waits until all 30 tiles are decoded and painted, waits 1.5 s, collects garbage and waits 1 s more, then reads the proportional set size (PSS, /proc/PID/smaps_rollup) of the page's renderer process; one warm-up round, then alternating runs; the result is the median of the per-round ratios.",
    ],
  };
}
