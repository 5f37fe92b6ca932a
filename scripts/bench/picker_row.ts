import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { startHost, type TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import { type HeapSplit, heapSplit } from './heap_split';
import { PICKER_PROBE_SCRIPT, SCROLL_DRIVER } from './pages';
import { readPaintProbe } from './paint_probe';
import type { RowResult } from './report';
import { alternate, fixed, judge, median, ratios, ratioText, worst } from './stats';

const PHOTOS = 10_000;
const VIEWPORT = { width: 390, height: 844 };
/** A fast steady scroll: 6,000 logical pixels (about seven screens) a second at 60 frames. */
const SCROLL_STEP = 100;
const LONG_FRAME_MS = 33;
const THUMBNAILS_SERVED = 60;
const SCROLL_RUNS = 3;
const SCROLL_SECONDS = 20;

interface PickerProbe {
  painted: number;
  start: number;
  tiles: number;
  columns: number;
}

/**
 * Waits until the home screen is at rest: the later screens' chunk, which the module fetches by
 * itself just after its first paint, fetched and evaluated, and the page idle.
 */
async function homeAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((e) => e.name.includes('/later_screens')),
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 5000 })),
  );
  await page.waitForTimeout(300);
}

/**
 * Opens the picker from the empty home screen, at once (`atRest` false: the tap may find the
 * later screens' chunk still on its way) or once the screen is at rest; resolves when its first
 * screen is decoded.
 */
async function openPicker(
  context: BrowserContext,
  host: TestHost,
  atRest: boolean,
): Promise<{ page: Page; probe: PickerProbe }> {
  const page = await context.newPage();
  await page.addInitScript({ content: PICKER_PROBE_SCRIPT });
  await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
  await page.getByTestId('screensaver-upload').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  if (atRest) await homeAtRest(page);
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

interface ScrollRun {
  frames: number;
  long: number;
  rows: number;
  /** Half a second after the home screen showed, as the row used to read it. */
  heapEarly: number;
  /** The home screen at rest, the later screens' chunk evaluated. */
  heapBeforeOpen: number;
  heapOpen: number;
  heapAfterClose: number;
  /** After a second opening, scroll and close on the same page (first run only). */
  heapAfterSecondClose: number | null;
  /** Heap snapshots at rest and after closing (first run only). */
  snapshots: { before: HeapSplit; after: HeapSplit } | null;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Opens the picker from the home screen, scrolls it for {@link SCROLL_SECONDS} and closes it;
 * the first time on a page, the opening is waited for by the paint probe.
 */
async function pickerRound(
  page: Page,
  cdp: CDPSession,
  first: boolean,
): Promise<{ frames: number[]; scrolled: number; heapOpen: number }> {
  await page.getByTestId('screensaver-upload').click();
  if (first) await readPaintProbe(page, 60_000);
  else await page.locator('[data-testid^="picker-tile-"]').first().waitFor();
  await page.waitForTimeout(500);
  const scroll = (await page.evaluate(
    `${SCROLL_DRIVER}(${JSON.stringify({
      testId: 'picker-grid',
      step: SCROLL_STEP,
      lastSelector: `[data-testid="picker-tile-big-${PHOTOS}"]`,
      timeoutMs: SCROLL_SECONDS * 1000,
    })})`,
  )) as { frames: number[]; reached: boolean; ms: number };
  const scrolled = await page.getByTestId('picker-grid').evaluate((grid) => grid.scrollTop);
  const heapOpen = await heapUsed(cdp);
  await page.getByTestId('picker-close').click();
  await page.getByTestId('picker').waitFor({ state: 'detached' });
  await page.waitForTimeout(1000);
  return { frames: scroll.frames, scrolled, heapOpen };
}

/** One scroll in a fresh context: frames while scrolling, heap before opening and after closing. */
async function scrollRun(
  fresh: () => Promise<BrowserContext>,
  host: TestHost,
  snapshots: boolean,
): Promise<ScrollRun> {
  const context = await fresh();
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
    const page = await context.newPage();
    await page.addInitScript({ content: PICKER_PROBE_SCRIPT });
    await page.goto(`${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`);
    await page.getByTestId('screensaver-upload').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(500);
    const heapEarly = await heapUsed(cdp);
    await homeAtRest(page);
    const heapBeforeOpen = await heapUsed(cdp);
    const splitBefore = snapshots ? await heapSplit(cdp) : null;
    const first = await pickerRound(page, cdp, true);
    const heapAfterClose = await heapUsed(cdp);
    const splitAfter = splitBefore === null ? null : await heapSplit(cdp);
    // The same again on the same page, for what a further opening leaves behind.
    let heapAfterSecondClose: number | null = null;
    if (splitBefore !== null) {
      await pickerRound(page, cdp, false);
      heapAfterSecondClose = await heapUsed(cdp);
    }
    return {
      frames: first.frames.length,
      long: first.frames.filter((ms) => ms > LONG_FRAME_MS).length,
      rows: Math.round(first.scrolled / (VIEWPORT.width / 3)),
      heapEarly,
      heapBeforeOpen,
      heapOpen: first.heapOpen,
      heapAfterClose,
      heapAfterSecondClose,
      snapshots:
        splitBefore === null || splitAfter === null
          ? null
          : { before: splitBefore, after: splitAfter },
    };
  } finally {
    await context.close();
  }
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
    const open = async (atRest: boolean) => {
      const context = await fresh();
      try {
        const { probe } = await openPicker(context, host, atRest);
        shape = { tiles: probe.tiles, columns: probe.columns };
        return probe.painted - probe.start;
      } finally {
        await context.close();
      }
    };
    // Each round also taps at once, the chunk maybe still on its way, for the notes.
    const atOnce: number[] = [];
    const moduleRun = async () => {
      atOnce.push(await open(false));
      return open(true);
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
    const openRatios = ratios(times);
    const atOnceTimes = atOnce.slice(-runs);
    const atOnceRatios = atOnceTimes.map((t, i) => t / (times.baseline[i] as number));

    // The scrolls, each in a fresh context: the share of long frames, and the heap after the
    // picker has closed against before it opened.
    const scrolls: ScrollRun[] = [];
    for (let run = 0; run < SCROLL_RUNS; run++)
      scrolls.push(await scrollRun(fresh, host, run === 0));
    const longShares = scrolls.map((run) => run.long / Math.max(1, run.frames));
    const heapRatios = scrolls.map((run) => run.heapAfterClose / run.heapBeforeOpen);
    const earlyRatios = scrolls.map((run) => run.heapAfterClose / run.heapEarly);
    const split = scrolls[0]?.snapshots ?? null;
    const verdicts = [judge(openRatios, 2.0), judge(longShares, 0.05), judge(heapRatios, 1.1)];
    const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
    const kib = (bytes: number) => `${fixed(bytes / 1024, 0)} KiB`;
    const tiers = (before: HeapSplit, after: HeapSplit) => {
      const grew = (a: number, b: number) => kib(b - a);
      return `of which optimised machine code (Maglev and TurboFan) ${before.optimised.functions} → ${after.optimised.functions} functions, ${grew(before.optimised.bytes, after.optimised.bytes)} more (its deoptimisation data ${grew(before.optimised.deopt, after.optimised.deopt)}), baseline machine code (Sparkplug) ${before.baseline.functions} → ${after.baseline.functions} functions, ${grew(before.baseline.bytes, after.baseline.bytes)} more, bytecode ${grew(before.bytecode, after.bytecode)} more and feedback vectors ${grew(before.feedback, after.feedback)} more`;
    };
    const splitNote =
      split === null
        ? 'No heap snapshot was taken.'
        : `In heap snapshots of the first run, compiled code (V8's bytecode and machine code of the functions that ran) went ${kib(split.before.code)} → ${kib(split.after.code)}, ${tiers(split.before, split.after)}; everything else on the JS heap ${kib(split.before.data)} → ${kib(split.after.data)} (${fixed(split.after.data / split.before.data, 2)} ×); photo ids of the album (\`big-…\`) after the close: ${split.after.albumIds}${split.after.albumIds === 0 ? ', so none of its records stays reachable' : ''}.`;
    const second = scrolls[0]?.heapAfterSecondClose ?? null;
    const secondNote =
      second === null || scrolls[0] === undefined
        ? ''
        : ` A second opening, scroll and close on the first run's page: ${mib(scrolls[0].heapAfterClose)} → ${mib(second)} (${fixed(second / scrolls[0].heapAfterClose, 2)} ×).`;
    return {
      id: 4,
      what: 'the picker on an album of 10,000 photos: opening until the first screen of thumbnails is painted; scrolling; the heap once it has closed',
      target:
        'open ratio ≤ 2.0; frames longer than 33 ms while scrolling ≤ 5 % in every run; JS heap after closing ≤ 1.1 × before opening',
      measured: `open ${fixed(median(times.subject), 0)} ms (tapped at once: ${fixed(median(atOnceTimes), 0)} ms); long frames ${scrolls.map((run) => `${fixed((run.long / Math.max(1, run.frames)) * 100)} %`).join(', ')}; heap ${scrolls.map((run) => `${mib(run.heapBeforeOpen)} → ${mib(run.heapAfterClose)}`).join(', ')}`,
      baseline: `${fixed(median(times.baseline), 0)} ms, plain page reading one gallery page and showing ${shape.tiles} thumbnails (Element Timing)`,
      result: `open ${ratioText(openRatios)} [${verdicts[0]}]; long frames ${ratioText(
        longShares.map((x) => x * 100),
        1,
      )} % [${verdicts[1]}]; heap ${ratioText(heapRatios)} [${verdicts[2]}]`,
      verdict: worst(verdicts),
      notes: [
        `A devhost whose gallery holds one album of ${PHOTOS} drawn photos (its thumbnails drawn once in the warm-up rounds). Open: a fresh context per run (390×844), the empty home screen at rest (the later screens' chunk, which the module fetches by itself just after its first paint, fetched and evaluated, and the page idle, as the plain page's script is loaded before its clock starts), then from the tap on the upload button (its pointerdown) to the frame in which every picker tile in view shows a loaded thumbnail, painted; ${shape.tiles} tiles in ${shape.columns} columns. Plain page: from its start to one \`/gallery/assets\` page read and the latest Element Timing render time of ${shape.tiles} \`<img>\` thumbnails. Two warm-up rounds, then ${runs} alternating; ratios are per round. Per-run module: ${times.subject.map((t) => fixed(t, 0)).join(', ')} ms; plain: ${times.baseline.map((t) => fixed(t, 0)).join(', ')} ms.`,
        `Tapped at once, as soon as the empty home screen shows (the chunk may still be on its way or evaluating, and is then fetched and evaluated within the open), not judged: ${atOnceTimes.map((t) => fixed(t, 0)).join(', ')} ms, ${ratioText(atOnceRatios)} × the same rounds' plain page.`,
        `Scroll: ${SCROLL_RUNS} runs, each in a fresh context. Thumbnails are served by the bench, cycling through ${THUMBNAILS_SERVED} the devhost has drawn (real JPEGs, so decoding still happens), because the devhost draws each new thumbnail on its one thread. ${SCROLL_STEP} px a frame (a fast steady scroll, 6,000 px/s) for ${SCROLL_SECONDS} s a run: ${scrolls.map((run) => `${run.long} of ${run.frames} frames > ${LONG_FRAME_MS} ms, ${run.rows} rows passed`).join('; ')}.`,
        `Heap: JS heap used (after a garbage collection) on the empty home screen at rest before the picker opened, and after that scroll, the close button and the picker page gone: ${scrolls.map((run) => `${mib(run.heapBeforeOpen)} → ${mib(run.heapOpen)} open → ${mib(run.heapAfterClose)} closed`).join('; ')}. Read half a second after the home screen showed instead (the chunk maybe not evaluated yet): ${scrolls.map((run) => mib(run.heapEarly)).join(', ')} before, ${ratioText(earlyRatios)} ×. ${splitNote}${secondNote}`,
      ],
    };
  } finally {
    await host.close();
    await rm(emptyFolder, { recursive: true, force: true });
  }
}
