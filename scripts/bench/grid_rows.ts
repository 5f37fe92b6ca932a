import type { BrowserContext, Page } from 'playwright-core';

import type { TestHost } from '../../e2e/support';
import { type BenchBrowser, launchBenchBrowser, type ProcessMemory } from './browser';
import { countProbeScript, FRAME_CLOCK_SCRIPT } from './pages';
import { readPaintProbeQuietly } from './paint_probe';
import type { RowResult } from './report';
import { alternate, fixed, judge, median, ratios, ratioText, spread, worst } from './stats';

/** Tall enough for all 30 tiles of the home grid at phone width. */
const VIEWPORT = { width: 390, height: 1400 };
const PHOTOS = 30;
const MODULE_TILES_DONE = '[data-testid^="photo-tile-"] [data-testid$="-completed"]';
const LIMIT_TILES_DONE = '.tile[data-done]';
/** The list reply of 30 photos is a few kilobytes; the host's calls are far smaller. */
const LIST_REPLY_BYTES = 1000;
/** A grid tile in device pixels at this width: (390 − 2 × 16 − 2 × 8) / 3, rounded up. */
const TILE_PX = 114;

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

type Opened = { page: Page; ms: number };

/** The object ids of the tile renditions the module keeps in Cache Storage (in one pack). */
export const renditionIds = (page: Page) =>
  page.evaluate(async () => {
    const tiles = await caches.open('zenta-photo-tiles-v1');
    const response = await tiles.match('https://photo-cache.invalid/tiles/all');
    if (response === undefined) return [];
    const buffer = await response.arrayBuffer();
    const length = new DataView(buffer).getUint32(0, true);
    const index = JSON.parse(new TextDecoder().decode(new Uint8Array(buffer, 4, length))) as [
      string,
    ][];
    return index.map(([id]) => id);
  });

/** Opens the module's home grid; resolves with the time from the list reply to 30 tiles painted. */
export async function moduleGrid(context: BrowserContext, host: TestHost): Promise<Opened> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: FRAME_CLOCK_SCRIPT });
  await page.addInitScript({ content: countProbeScript(MODULE_TILES_DONE, PHOTOS) });
  await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
  const probe = await readPaintProbeQuietly(cdp, 180_000);
  const frames = await page.evaluate(
    () => (window as unknown as { __benchFrames: [number, number][] }).__benchFrames,
  );
  const reply = frames.find(([, size]) => size >= LIST_REPLY_BYTES);
  if (reply === undefined) throw new Error('the page never received the photo list');
  return { page, ms: probe.painted - reply[0] };
}

/** The plain page with the host's photos in `<img>` tiles, timed by Element Timing. */
export async function plainGrid(context: BrowserContext, host: TestHost): Promise<Opened> {
  const urls = (await host.control.state()).photos.map((photo) => photo.downloadUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${host.url}/plain-grid.html`);
  await page.evaluate(
    (list) => (window as unknown as { showPhotos(u: string[]): void }).showPhotos(list),
    urls,
  );
  const probe = await readPaintProbeQuietly(cdp, 180_000);
  const start = await page.evaluate(
    () => (window as unknown as { __benchStart: number }).__benchStart,
  );
  return { page, ms: probe.painted - start };
}

/** The limit page: the module's cached bytes read, decoded and drawn without React. */
async function limitGrid(
  context: BrowserContext,
  host: TestHost,
): Promise<Opened & { fromTiles: number }> {
  const photos = (await host.control.state()).photos.map(({ objectId, width, height }) => ({
    objectId,
    width,
    height,
  }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: countProbeScript(LIMIT_TILES_DONE, PHOTOS) });
  await page.goto(`${host.url}/limit-grid.html`);
  await page.evaluate(
    ({ list, px }) =>
      (window as unknown as { showCached(p: unknown, px: number): Promise<void> }).showCached(
        list,
        px,
      ),
    { list: photos, px: TILE_PX },
  );
  const probe = await readPaintProbeQuietly(cdp, 180_000);
  const { start, fromTiles } = await page.evaluate(() => {
    const bench = window as unknown as { __benchStart: number; __benchFromTiles: number };
    return { start: bench.__benchStart, fromTiles: bench.__benchFromTiles };
  });
  return { page, ms: probe.painted - start, fromTiles };
}

/**
 * A first visit to the grid, kept open until the module has kept every photo and its tile
 * rendition (at most 20 s), as a visit of some seconds would; returns how long that took.
 */
export async function firstVisit(context: BrowserContext, host: TestHost): Promise<number> {
  const { page } = await moduleGrid(context, host);
  const started = Date.now();
  while ((await renditionIds(page)).length < PHOTOS && Date.now() - started < 20_000) {
    await page.waitForTimeout(100);
  }
  await page.close();
  return Date.now() - started;
}

/**
 * Row 3: from the list reply reaching the page to 30 tiles showing decoded pictures, the photos
 * already in the persistent cache, against the limit page (the same cache read, decode and
 * canvas without React, in the same context so it reads the same Cache Storage) and against the
 * plain page showing the same photos from the HTTP cache, timed by Element Timing.
 */
export async function measureListToTiles(
  bench: BenchBrowser,
  host: TestHost,
  runs = 7,
): Promise<RowResult> {
  await host.control.photos({ count: PHOTOS });
  const moduleContext = await bench.browser.newContext({ viewport: VIEWPORT });
  const plainContext = await bench.browser.newContext({ viewport: VIEWPORT });
  const once = async (open: () => Promise<Opened>) => {
    const { page, ms } = await open();
    await page.close();
    return ms;
  };
  try {
    const keptAfter = await firstVisit(moduleContext, host);
    const limit: number[] = [];
    const fromTiles: number[] = [];
    const times = await alternate(
      runs,
      2,
      async () => {
        const ms = await once(() => moduleGrid(moduleContext, host));
        const limitRun = await limitGrid(moduleContext, host);
        await limitRun.page.close();
        limit.push(limitRun.ms);
        fromTiles.push(limitRun.fromTiles);
        return ms;
      },
      () => once(() => plainGrid(plainContext, host)),
    );
    // The warm-up rounds' limit runs are dropped with theirs.
    const limitRuns = limit.slice(limit.length - runs);
    const toLimit = times.subject.map((t, i) => t / (limitRuns[i] as number));
    const toPlain = ratios(times);
    const verdicts = [judge(toLimit, 1.25), judge(toPlain, 1.8)];
    return {
      id: 3,
      what: 'from the list reply leaving the host to 30 tiles showing decoded pictures, photos in the persistent cache',
      target: 'against the limit page ≤ 1.25; against plain `<img>` ≤ 1.8',
      measured: `${fixed(median(times.subject), 0)} ms (median of ${runs})`,
      baseline: `limit page ${fixed(median(limitRuns), 0)} ms; plain \`<img>\` page ${fixed(median(times.baseline), 0)} ms (Element Timing)`,
      result: `limit ${ratioText(toLimit)} [${verdicts[0]}]; plain ${ratioText(toPlain)} [${verdicts[1]}]`,
      verdict: worst(verdicts),
      notes: [
        `The devhost's 30 drawn photos (800×600 to 1024×576), a 390×1400 page so that every tile is on screen. A first visit to the module's grid stays open until the module has kept every photo and its tile rendition (${fixed(keptAfter / 1000)} s after the grid was painted). Module: from the arrival of the list reply's WebSocket message (on loopback, the moment it leaves the host) to the frame in which all 30 tiles are \`-completed\`, painted (the first task after that frame). Limit page: the same cache read and decode as the module's by plain script, without React: the module's pack of tile renditions read whole from its Cache Storage as the page loads (the module reads it as its store opens, before the list arrives), each photo's rendition found by \`objectId\` and decoded as it is with \`ImageDecoder\` (the whole photo read under its \`objectId\` and decoded at tile size where no rendition covers the tile), drawn on canvases, timed by the same probe, in the module's context; renditions used per run: ${fromTiles.slice(fromTiles.length - runs).join(', ')} of 30. Plain page: 30 \`<img>\` from the HTTP cache, from handing it the addresses to the latest Element Timing render time of the 30. Two warm-up rounds; every run is a new page; ratios are per round.`,
        `Per-run module times: ${times.subject.map((t) => fixed(t, 0)).join(', ')} ms; limit page: ${limitRuns.map((t) => fixed(t, 0)).join(', ')} ms; plain page: ${times.baseline.map((t) => fixed(t, 0)).join(', ')} ms.`,
      ],
    };
  } finally {
    await moduleContext.close();
    await plainContext.close();
  }
}

/** One reading of the page renderer while a grid fills. */
export interface Sample {
  /** When it was read (`Date.now()`, taken as the reading began). */
  at: number;
  pss: number;
  /** Anonymous and shared memory, without mapped files; null where the kernel does not split. */
  unmapped: number | null;
}

/** Samples the page renderer's memory every few milliseconds until stopped. */
function sampleMemory(bench: BenchBrowser): { stop(): Promise<Sample[]> } {
  const samples: Sample[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const at = Date.now();
      const read = bench.memory();
      const kinds = read.rendererKinds;
      const unmapped = kinds === null ? null : kinds.anonymous + kinds.shmem;
      samples.push({ at, pss: read.renderer, unmapped });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  return {
    // Stopping twice is harmless: the second call reads the same samples.
    async stop() {
      running = false;
      await loop;
      return samples;
    },
  };
}

/**
 * The highest anonymous and shared memory among these samples; null if none was split (those
 * read before the page's renderer started have no kinds).
 */
export function highestUnmapped(samples: readonly Sample[]): number | null {
  const split = samples.flatMap((sample) => (sample.unmapped === null ? [] : [sample.unmapped]));
  return split.length === 0 ? null : Math.max(...split);
}

/**
 * The samples of the fill: those begun up to the grid's paint, and the first after it, since
 * the paint may fall between two. The sampler runs on until the probe is read, some tens of
 * milliseconds later, when the module may already be fetching its later screens.
 */
export function fillSamples(samples: readonly Sample[], paintedAt: number): readonly Sample[] {
  const after = samples.findIndex((sample) => sample.at > paintedAt);
  return after === -1 ? samples : samples.slice(0, after + 1);
}

async function settledMemory(bench: BenchBrowser, page: Page): Promise<ProcessMemory> {
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  return bench.memory();
}

interface Fill {
  ms: number;
  /** The highest reading of the fill ({@link fillSamples}). */
  peak: number;
  /** The same without the browser's code pages: anonymous and shared memory. */
  peakUnmapped: number | null;
  /** The highest of every reading, on until the probe was read. */
  windowPeak: number;
  windowUnmapped: number | null;
  settled: number;
  /** The settled read in full: its kinds of pages, and the browser processes on the machine. */
  read: ProcessMemory;
}

/** One grid fill in a browser of its own: its time, and the renderer's peak and settled memory. */
async function fillInFreshBrowser(
  open: (context: BrowserContext) => Promise<Opened>,
): Promise<Fill> {
  const bench = await launchBenchBrowser();
  try {
    const context = await bench.browser.newContext({ viewport: VIEWPORT });
    const sampler = sampleMemory(bench);
    const opened = await open(context).finally(() => sampler.stop());
    const samples = await sampler.stop();
    // Both pages' probes keep their paint as page time, from the page's time origin.
    const paintedAt = await opened.page.evaluate(() => {
      const probe = (window as unknown as { __benchPaint: { painted: number } }).__benchPaint;
      return performance.timeOrigin + probe.painted;
    });
    const read = await settledMemory(bench, opened.page);
    const fill = fillSamples(samples, paintedAt);
    return {
      ms: opened.ms,
      peak: Math.max(0, ...fill.map((sample) => sample.pss)),
      peakUnmapped: highestUnmapped(fill),
      windowPeak: Math.max(0, ...samples.map((sample) => sample.pss)),
      windowUnmapped: highestUnmapped(samples),
      settled: read.renderer,
      read,
    };
  } finally {
    await bench.close();
  }
}

/**
 * Rows 7 and 9: 30 photos of one size filling the home grid, nothing cached, against the plain
 * page filling its `<img>` tiles; time, peak memory while filling and memory once settled.
 */
export async function measureGridFill(
  host: TestHost,
  spec: { id: number; width: number; height: number; label: string },
  runs = 3,
): Promise<RowResult> {
  await host.control.photos({ count: PHOTOS, width: spec.width, height: spec.height });
  const module: Fill[] = [];
  const plain: Fill[] = [];
  await alternate(
    runs,
    1,
    async () => {
      const fill = await fillInFreshBrowser((context) => moduleGrid(context, host));
      module.push(fill);
      return fill.ms;
    },
    async () => {
      const fill = await fillInFreshBrowser((context) => plainGrid(context, host));
      plain.push(fill);
      return fill.ms;
    },
  );
  // The warm-up round's runs are the first of each.
  const m = module.slice(module.length - runs);
  const p = plain.slice(plain.length - runs);
  const per = (pick: (fill: Fill) => number) => m.map((fill, i) => pick(fill) / pick(p[i] as Fill));
  const time = per((fill) => fill.ms);
  const peak = per((fill) => fill.peak);
  const settled = per((fill) => fill.settled);
  const verdicts = [judge(time, 2.0), judge(peak, 0.25), judge(settled, 0.25)];
  const med = (list: Fill[], pick: (fill: Fill) => number) => median(list.map(pick));
  const kinds = [...m, ...p].every(
    (fill) => fill.read.rendererKinds !== null && fill.windowUnmapped !== null,
  );
  const kind = (fill: Fill) =>
    fill.read.rendererKinds ?? { anonymous: 0, file: 0, shmem: 0, fileResident: 0 };
  const unmapped = (fill: Fill) => kind(fill).anonymous + kind(fill).shmem;
  const span = (values: number[]) => {
    const { low, high } = spread(values);
    return low === high ? `${low}` : `${low}–${high}`;
  };
  const mibList = (list: Fill[], pick: (fill: Fill) => number) =>
    `${list.map((fill) => fixed(pick(fill) / 2 ** 20, 1)).join(', ')} MiB`;
  const mibSpan = (list: Fill[], pick: (fill: Fill) => number) =>
    `${span(list.map((fill) => Math.round(pick(fill) / 2 ** 20)))} MiB`;
  return {
    id: spec.id,
    what: `30 photos of ${spec.label} filling the home grid, nothing cached: time, peak and settled renderer memory`,
    target: 'time ≤ 2.0; peak memory ≤ 0.25; settled memory ≤ 0.25',
    measured: `${fixed(
      med(m, (f) => f.ms),
      0,
    )} ms; peak ${mib(med(m, (f) => f.peak))}; settled ${mib(med(m, (f) => f.settled))} (medians of ${runs})`,
    baseline: `plain \`<img>\` page: ${fixed(
      med(p, (f) => f.ms),
      0,
    )} ms (Element Timing); peak ${mib(med(p, (f) => f.peak))}; settled ${mib(med(p, (f) => f.settled))}`,
    result: `time ${ratioText(time)} [${verdicts[0]}]; peak ${ratioText(peak)} [${verdicts[1]}]; settled ${ratioText(settled)} [${verdicts[2]}]`,
    verdict: worst(verdicts),
    notes: [
      `Photos of ${spec.width}×${spec.height} drawn by the devhost. Each run starts a browser of its own and opens the page (390×1400, all tiles on screen). Time: module from the list reply's arrival to the frame with all 30 tiles \`-completed\` painted; plain page from handing it the addresses to the latest Element Timing render time of its 30 \`<img>\`. Peak: the page renderer's proportional set size (PSS, /proc/PID/smaps_rollup) sampled every 20 ms from the page's start until the grid is painted (the readings begun up to the paint and the first after it). Settled: 1.5 s later, after a garbage collection and 1 s more. One warm-up round, then ${runs} alternating; ratios are per round.`,
      `Per-run module: ${m.map((f) => `${fixed(f.ms, 0)} ms / ${mib(f.peak)} / ${mib(f.settled)}`).join('; ')}. Plain: ${p.map((f) => `${fixed(f.ms, 0)} ms / ${mib(f.peak)} / ${mib(f.settled)}`).join('; ')}.`,
      kinds
        ? `Settled, by kind of page (smaps_rollup): module anonymous and shared memory ${mibSpan(m, unmapped)}, mapped files ${mibSpan(m, (f) => kind(f).file)} (resident ${mibSpan(m, (f) => kind(f).fileResident)}); plain ${mibSpan(p, unmapped)}, mapped files ${mibSpan(p, (f) => kind(f).file)} (resident ${mibSpan(p, (f) => kind(f).fileResident)}). Mapped files are nearly all the browser's own code, whose pages every process mapping them shares: the share each carries, and with it every PSS figure of this row (peak and settled, both pages), moves with how many such processes run on the machine (${span([...m, ...p].map((f) => f.read.sameExecutable))} of this browser executable at these reads), while what is resident does not. Without the mapped files, settled: ${ratioText(per(unmapped))} (no target). The peak's anonymous and shared memory: module ${mibList(m, (f) => f.peakUnmapped ?? NaN)}, plain ${mibList(p, (f) => f.peakUnmapped ?? NaN)}; ratio ${ratioText(per((f) => f.peakUnmapped ?? NaN))} (no target). Over every reading, on until the probe was read (some tens of milliseconds past the paint, when the module may be fetching its later screens): peak ${mibList(m, (f) => f.windowPeak)} against ${mibList(p, (f) => f.windowPeak)}, ${ratioText(per((f) => f.windowPeak))}; its anonymous and shared memory module ${mibList(m, (f) => f.windowUnmapped ?? NaN)}, plain ${mibList(p, (f) => f.windowUnmapped ?? NaN)} (no target).`
        : 'The kernel does not split the set size by kind of page here.',
    ],
  };
}
