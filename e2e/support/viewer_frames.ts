import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * Resolves in the frame the canvas first shows, its width then kept as `pixelsWhenShown` and its
 * place on screen as `placeWhenShown`.
 */
export const canvasShows = (page: Page, selector: string) =>
  page.waitForFunction(
    (s) => {
      const canvas = document.querySelector<HTMLCanvasElement>(s);
      if (canvas === null) return false;
      const seen = window as unknown as { pixelsWhenShown: number; placeWhenShown: DOMRect };
      seen.pixelsWhenShown = canvas.width;
      seen.placeWhenShown = canvas.getBoundingClientRect();
      return true;
    },
    selector,
    { polling: 'raf' },
  );

/** One frame of a viewer page's canvas showing the coordinate pattern. */
export interface DrawnFrame {
  readonly pixels: number;
  /** The canvas on screen: left, top, width, height. */
  readonly place: readonly number[];
  /** The colour drawn at each probe's fraction of the canvas: red, green, alpha. */
  readonly colours: readonly (readonly number[])[];
}

const probes = [
  [0.5, 0.5],
  [0.1, 0.1],
  [0.25, 0.75],
] as const;

/**
 * Runs in the page: from the first frame that has the canvas until some frames after it holds
 * every pixel of a pattern of `side` (and, given `zoomedPast`, is shown wider than that), where
 * the canvas lies and what it holds at each probe, or that it is gone. Read through a copy, so
 * that the module's canvas is never read back.
 */
export const drawRecorder = (selector: string, side: number, zoomedPast?: number) => `(() => {
  const seen = (window.drawnFrames = []);
  window.drawnDone = false;
  const copy = document.createElement('canvas');
  copy.width = 1;
  copy.height = 1;
  const copier = copy.getContext('2d', { willReadFrequently: true });
  let after = -1;
  const tick = () => {
    const canvas = document.querySelector(${JSON.stringify(selector)});
    if (canvas !== null) {
      const r = canvas.getBoundingClientRect();
      const colours = ${JSON.stringify(probes)}.map(([u, v]) => {
        copier.clearRect(0, 0, 1, 1);
        copier.drawImage(canvas, Math.floor(u * canvas.width), Math.floor(v * canvas.height), 1, 1, 0, 0, 1, 1);
        const [red, green, , alpha] = copier.getImageData(0, 0, 1, 1).data;
        return [red, green, alpha];
      });
      seen.push({ pixels: canvas.width, place: [r.left, r.top, r.width, r.height], colours });
      const zoomed = ${zoomedPast ?? 0} === 0 || seen.some((frame) => frame.place[2] > ${zoomedPast ?? 0} * 1.05);
      if (canvas.width === ${side} && zoomed && after < 0) after = ${zoomedPast === undefined ? 4 : 3};
    } else if (seen.length > 0) {
      // Gone once shown: the photo is not drawn in this frame.
      seen.push({ pixels: 0, place: [0, 0, 0, 0], colours: ${JSON.stringify(probes)}.map(() => [0, 0, 0]) });
    }
    if (after === 0 || seen.length > 600) {
      window.drawnDone = true;
      return;
    }
    if (after > 0) after--;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** Waits until the recorder is done (some frames after every pixel); returns what it saw. */
export async function framesUntilEveryPixel(page: Page): Promise<DrawnFrame[]> {
  await page.waitForFunction(() => (window as unknown as { drawnDone: boolean }).drawnDone);
  return page.evaluate(() => (window as unknown as { drawnFrames: DrawnFrame[] }).drawnFrames);
}

/**
 * Each probe reads the photo's own point in every frame, and the canvas keeps its place (unless
 * `zoomed`: the zoom moves it).
 */
export function assertDrawnInEveryFrame(frames: readonly DrawnFrame[], zoomed = false) {
  const [first] = frames;
  assert.ok(first !== undefined);
  for (const frame of frames) {
    if (!zoomed) assert.deepEqual(frame.place, first.place, 'the canvas keeps its place');
    probes.forEach(([u, v], n) => {
      const [red, green, alpha] = frame.colours[n]!;
      assert.equal(
        alpha,
        255,
        `the photo's (${u}, ${v}) is drawn in every frame (${frame.pixels})`,
      );
      for (const [got, wanted] of [
        [red!, u * 256],
        [green!, v * 256],
      ] as const) {
        assert.ok(
          Math.abs(got - wanted) <= 3,
          `at ${frame.pixels} pixels the photo's (${u}, ${v}) reads ${red}, ${green}`,
        );
      }
    });
  }
}
