import type { Page } from 'playwright-core';

/**
 * One finger dragged horizontally across the middle of the screen, `dx` to the right, in eight
 * frames. Each event carries its own time, so the speed is the same however busy the machine is;
 * `frameMs` 8 makes a fast flick. The page's context needs `{ hasTouch: true }`.
 */
export async function swipe(page: Page, dx: number, frameMs = 16) {
  const touch = await page.context().newCDPSession(page);
  const y = 420;
  const x0 = dx < 0 ? 320 : 70;
  const point = (x: number) => [{ id: 0, x, y, radiusX: 1, radiusY: 1 }];
  const start = Date.now() / 1000;
  const time = (step: number) => start + (step * frameMs) / 1000;
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(x0),
    timestamp: time(0),
  });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + (dx * step) / steps),
      timestamp: time(step),
    });
  }
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: time(steps),
  });
  await touch.detach();
}
