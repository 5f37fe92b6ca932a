import type { CDPSession, Page } from 'playwright-core';

/** What the probe saw: page times in milliseconds since navigation start. */
export interface PaintProbe {
  /** The frame in which the element was first there, complete. */
  found: number;
  /** The first task after that frame (user-blocking where the browser can), i.e. after its paint. */
  painted: number;
}

/**
 * In-page text defining `afterPaint(callback)`: runs `callback` as the first task after the
 * current frame has been painted. Where the browser has `scheduler.postTask`, as a user-blocking
 * task, so that messages and timers the page queued before the frame do not count as paint time
 * (a plain timer would wait behind them, on the busier page only).
 */
export const AFTER_PAINT = `const afterPaint = (callback) => {
    if (typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function') {
      scheduler.postTask(callback, { priority: 'user-blocking' });
    } else {
      setTimeout(callback, 0);
    }
  };`;

/**
 * An init script that watches every frame for `selector` with at least `minImages` images inside,
 * all loaded, and then records when that frame has been painted as `window.__benchPaint`.
 * Plain JavaScript text, so that nothing of the bundler's reaches the page.
 */
export function paintProbeScript(selector: string, minImages: number): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const minImages = ${minImages};
  ${AFTER_PAINT}
  const ready = () => {
    const element = document.querySelector(selector);
    if (element === null) return false;
    const images = Array.from(element.querySelectorAll('img'));
    return images.length >= minImages && images.every((img) => img.complete && img.naturalWidth > 0);
  };
  const tick = () => {
    if (!ready()) {
      requestAnimationFrame(tick);
      return;
    }
    const found = performance.now();
    afterPaint(() => {
      window.__benchPaint = { found, painted: performance.now() };
    });
  };
  requestAnimationFrame(tick);
})();`;
}

/** Waits for the probe of {@link paintProbeScript} and returns what it saw. */
export async function readPaintProbe(page: Page, timeoutMs = 30_000): Promise<PaintProbe> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __benchPaint?: PaintProbe }).__benchPaint,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as PaintProbe;
}

/**
 * Waits for the probe as {@link readPaintProbe} does, reading it over the DevTools protocol
 * instead. Playwright's function waits first inject its selector engine (about 330 KB of script)
 * into the page, which then compiles on the page's main thread while it is still loading: under
 * 4 × CPU throttling some 70–100 ms inside the timed span of a cold start.
 */
export async function readPaintProbeQuietly(
  cdp: CDPSession,
  timeoutMs = 30_000,
): Promise<PaintProbe> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchPaint',
      returnByValue: true,
    })) as { result: { value?: PaintProbe } };
    if (result.value !== undefined) return result.value;
    if (Date.now() > deadline) throw new Error(`no paint probe within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
