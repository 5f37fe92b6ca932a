import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

export interface PhotoPoint {
  x: number;
  y: number;
}

/**
 * A square photo of `side` pixels whose pixel (x, y) has red x and green y, scaled to 0–255: its
 * colour tells where it came from (to within side / 256 pixels).
 */
export function coordinatePattern(side = 256): Buffer {
  const png = new PNG({ width: side, height: side });
  const step = side / 256;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const at = (y * side + x) * 4;
      png.data[at] = Math.floor(x / step);
      png.data[at + 1] = Math.floor(y / step);
      png.data[at + 2] = 128;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The pattern's point shown at (x, y) of the screen, read from its colour there. */
export async function photoPointAt(
  page: Page,
  x: number,
  y: number,
  side = 256,
): Promise<PhotoPoint> {
  const shot = PNG.sync.read(
    await page.screenshot({ clip: { x: x - 0.5, y: y - 0.5, width: 1, height: 1 } }),
  );
  const middle = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4;
  const step = side / 256;
  return { x: shot.data[middle]! * step, y: shot.data[middle + 1]! * step };
}
