// The bench's own pages and in-page probes: plain JavaScript text, so that nothing of the
// bundler's reaches the page.

/** Background and tile colours of the module, so both pages paint the same amount. */
const BACKGROUND = '#14121b';
const TILE = '#20242e';

/**
 * A plain HTML page showing photos in a CSS grid laid out like the home grid (three columns, 8
 * apart, 16 from the sides, below a title bar's height). `window.showPhotos(urls)` adds one
 * `<img>` tile per address; a tile gets `data-done` once its picture is decoded.
 */
export const PLAIN_GRID_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain grid</title>
<style>
html, body { margin: 0; background: ${BACKGROUND}; }
#grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 64px 16px 8px; }
.tile { aspect-ratio: 1; background: ${TILE}; overflow: hidden; }
.tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
</style></head>
<body><div id="grid"></div>
<script>
window.showPhotos = (urls) => {
  window.__benchStart = performance.now();
  const grid = document.getElementById('grid');
  for (const url of urls) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    const img = document.createElement('img');
    img.alt = '';
    img.src = url;
    img.decode().then(
      () => tile.setAttribute('data-done', ''),
      () => tile.setAttribute('data-failed', ''),
    );
    tile.appendChild(img);
    grid.appendChild(tile);
  }
};
</script></body></html>
`;

/**
 * Watches every frame until `selector` matches at least `count` elements, then records when that
 * frame has been painted (the first task after it) as `window.__benchPaint`.
 */
export function countProbeScript(selector: string, count: number): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const tick = () => {
    if (document.querySelectorAll(selector).length < ${count}) {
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

/** Records the arrival time and size of every WebSocket message as `window.__benchFrames`. */
export const FRAME_CLOCK_SCRIPT = `(() => {
  const Native = window.WebSocket;
  window.__benchFrames = [];
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the module's own listener, so it runs first.
      this.addEventListener('message', (event) => {
        const data = event.data;
        const size = typeof data === 'string' ? data.length : (data.byteLength ?? data.size ?? 0);
        window.__benchFrames.push([performance.now(), size]);
      });
    }
  };
})();`;

/**
 * A plain HTML page for the gallery's thumbnails: `window.showGallery(assetsUrl, columns)` reads
 * one page of the gallery and shows its thumbnails as `<img>` tiles in a CSS grid; a tile gets
 * `data-done` once its picture is decoded.
 */
export const PLAIN_GALLERY_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain gallery</title>
<style>
html, body { margin: 0; background: ${BACKGROUND}; }
#grid { display: grid; gap: 4px; padding: 56px 0 0; }
.tile { aspect-ratio: 1; background: ${TILE}; overflow: hidden; }
.tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
</style></head>
<body><div id="grid"></div>
<script>
window.showGallery = async (assetsUrl, columns) => {
  window.__benchStart = performance.now();
  const grid = document.getElementById('grid');
  grid.style.gridTemplateColumns = 'repeat(' + columns + ', 1fr)';
  const page = await (await fetch(assetsUrl)).json();
  for (const asset of page.assets) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    const img = document.createElement('img');
    img.alt = '';
    img.src = asset.thumbnailUri;
    img.decode().then(
      () => tile.setAttribute('data-done', ''),
      () => tile.setAttribute('data-failed', ''),
    );
    tile.appendChild(img);
    grid.appendChild(tile);
  }
};
</script></body></html>
`;

/**
 * Watches every frame, from the first tap on the page, until every picker tile in view shows a
 * loaded thumbnail; records when that frame is painted as `window.__benchPaint`, with the tap's
 * time as `start`, how many tiles were in view and in how many columns.
 */
export const PICKER_PROBE_SCRIPT = `(() => {
  let start = null;
  addEventListener('pointerdown', (event) => {
    if (start === null) start = event.timeStamp;
  }, true);
  const inView = (element) => {
    const r = element.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0;
  };
  const tick = () => {
    requestAnimationFrame(tick);
    if (start === null || window.__benchPaint !== undefined) return;
    const tiles = Array.from(document.querySelectorAll('[data-testid^="picker-tile-"]')).filter(inView);
    if (tiles.length === 0) return;
    const thumbs = Array.from(document.querySelectorAll('img[src*="/gallery/thumbs/"]')).filter(inView);
    if (thumbs.length < tiles.length || !thumbs.every((img) => img.complete && img.naturalWidth > 0)) return;
    const found = performance.now();
    const columns = new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().left))).size;
    setTimeout(() => {
      window.__benchPaint = { found, painted: performance.now(), start, tiles: tiles.length, columns };
    }, 0);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Scrolls the element with test id `testId` by `step` pixels a frame until `lastSelector`
 * exists and the end is reached (or `timeoutMs` passes); resolves with every frame's length.
 */
export const SCROLL_DRIVER = `(async ({ testId, step, lastSelector, timeoutMs }) => {
  const element = document.querySelector('[data-testid="' + testId + '"]');
  if (element === null) throw new Error('nothing to scroll: ' + testId);
  const frames = [];
  const started = performance.now();
  let previous = null;
  return new Promise((resolve) => {
    const frame = (now) => {
      if (previous !== null) frames.push(now - previous);
      previous = now;
      const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      if ((atEnd && document.querySelector(lastSelector) !== null) || now - started > timeoutMs) {
        resolve({ frames, reached: document.querySelector(lastSelector) !== null, ms: now - started });
        return;
      }
      element.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})`;
