import type { Page } from 'playwright-core';

import type { TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import { firstVisit, moduleGrid, plainGrid } from './grid_rows';
import { AFTER_PAINT } from './paint_probe';
import type { RowResult } from './report';
import { alternate, fixed, judge, median, ratios, ratioText } from './stats';

const VIEWPORT = { width: 390, height: 844 };
const PHOTOS = 30;

interface Tap {
  start: number;
  painted: number;
}

async function readTap(page: Page): Promise<Tap> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchViewer?: Tap }).__benchViewer,
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as Tap;
}

/**
 * Watches, from the next pointerdown, for the viewer's first photo decoded and painted: the first
 * task after the frame that has it (user-blocking, so the module's own queued work, such as the
 * neighbouring pages built after that frame, does not count).
 */
const VIEWER_PROBE = `(selector) => {
  ${AFTER_PAINT}
  let start = null;
  addEventListener('pointerdown', (event) => { if (start === null) start = event.timeStamp; }, true);
  const tick = () => {
    if (start === null || document.querySelector(selector) === null) return requestAnimationFrame(tick);
    afterPaint(() => { window.__benchViewer = { start, painted: performance.now() }; });
  };
  requestAnimationFrame(tick);
}`;

/**
 * Row 10: from the tap on the first tile of a cached home grid to the viewer showing that photo
 * decoded and painted, against the plain page showing the same photo full screen when its tile
 * is tapped (Element Timing).
 */
export async function measureTapToViewer(
  bench: BenchBrowser,
  host: TestHost,
  runs = 7,
): Promise<RowResult> {
  const photos = await host.control.photos({ count: PHOTOS });
  const first = photos[0]?.objectId ?? '';
  const moduleContext = await bench.browser.newContext({ viewport: VIEWPORT });
  const plainContext = await bench.browser.newContext({ viewport: VIEWPORT });
  try {
    // As a visit of some seconds would, so that the grid is served from its tile renditions.
    const keptAfter = await firstVisit(moduleContext, host);
    const times = await alternate(
      runs,
      2,
      async () => {
        const { page } = await moduleGrid(moduleContext, host);
        await page.evaluate(
          `(${VIEWER_PROBE})(${JSON.stringify(`[data-testid="viewer-pager-page-0"] [data-testid="network-image-${first}-completed"]`)})`,
        );
        await page.getByTestId('photo-tile-0').click();
        const tap = await readTap(page);
        await page.close();
        return tap.painted - tap.start;
      },
      async () => {
        const { page } = await plainGrid(plainContext, host);
        await page.locator('#tile-0').click();
        const tap = await readTap(page);
        await page.close();
        return tap.painted - tap.start;
      },
    );
    const perRound = ratios(times);
    return {
      id: 10,
      what: "tap on a tile of the cached home grid to the viewer's photo painted",
      target: 'ratio ≤ 1.5',
      measured: `${fixed(median(times.subject), 0)} ms (median of ${runs})`,
      baseline: `${fixed(median(times.baseline), 0)} ms, plain page showing the photo full screen (Element Timing)`,
      result: `ratio ${ratioText(perRound)}`,
      verdict: judge(perRound, 1.5),
      notes: [
        `The devhost's 30 drawn photos, a 390×844 page. A first visit to the module's grid stays open until the module has kept every photo and its tile rendition (${fixed(keptAfter / 1000)} s after the grid was painted). Module: the home grid loaded from its caches, then from the tap's pointerdown on the first tile to the frame in which the viewer's first page shows its photo \`-completed\`, painted (the first task after that frame, user-blocking where the browser can). Plain page: its grid of \`<img>\` painted, then from the pointerdown on the first tile to the Element Timing render time of a full-screen \`<img>\` (contain) of the same address. Two warm-up rounds; every run is a new page; ratios are per round.`,
        `Per-run module: ${times.subject.map((t) => fixed(t, 0)).join(', ')} ms; plain: ${times.baseline.map((t) => fixed(t, 0)).join(', ')} ms.`,
      ],
    };
  } finally {
    await moduleContext.close();
    await plainContext.close();
  }
}
