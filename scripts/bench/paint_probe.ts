import type { Page } from 'playwright-core';

/** What the probe saw: page times in milliseconds since navigation start. */
export interface PaintProbe {
  /** The frame in which the element was first there, complete. */
  found: number;
  /** The first task after that frame, i.e. after it was painted. */
  painted: number;
}

/**
 * An init script that watches every frame for `selector` with at least `minImages` images inside,
 * all loaded, and then records when that frame has been painted as `window.__benchPaint`.
 * Plain JavaScript text, so that nothing of the bundler's reaches the page.
 */
export function paintProbeScript(selector: string, minImages: number): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const minImages = ${minImages};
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
    setTimeout(() => {
      window.__benchPaint = { found, painted: performance.now() };
    }, 0);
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
