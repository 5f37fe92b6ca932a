import type { Page } from 'playwright-core';

/**
 * The object ids of the photos in the home screen's grid, in grid order (read from the
 * `photo-tile-N` cells and the `network-image-<objectId>-<loadState>` boxes inside them).
 */
export function gridObjectIds(page: Page): Promise<string[]> {
  // No named functions in here: tsx would wrap them in a helper the page does not have.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="photo-tile-"]'))
      .map((tile) => ({
        index: Number(tile.getAttribute('data-testid')?.slice('photo-tile-'.length)),
        box:
          tile.querySelector('[data-testid^="network-image-"]')?.getAttribute('data-testid') ?? '',
      }))
      .sort((a, b) => a.index - b.index)
      .map(({ box }) =>
        box.replace(/^network-image-/, '').replace(/-(loading|completed|failed)$/, ''),
      ),
  );
}

/** What {@link waitForGrid} waits for besides the photos' order. */
export interface GridWait {
  /** Also wait until every tile's image has loaded (`network-image-<objectId>-completed`). */
  loaded?: boolean;
  timeoutMs?: number;
}

/** Waits until the grid shows exactly these photos, in this order; throws with what it shows. */
export async function waitForGrid(
  page: Page,
  objectIds: readonly string[],
  wait: GridWait = {},
): Promise<void> {
  const deadline = Date.now() + (wait.timeoutMs ?? 10_000);
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await gridObjectIds(page);
    const same = shown.length === objectIds.length && shown.every((id, i) => id === objectIds[i]);
    if (same && !wait.loaded) return;
    if (
      same &&
      (await page.locator('[data-testid^="photo-tile-"] [data-testid$="-completed"]').count()) ===
        shown.length
    ) {
      return;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(
    `the grid shows [${shown.join(', ')}], not [${objectIds.join(', ')}]${wait.loaded ? ' all loaded' : ''}`,
  );
}
