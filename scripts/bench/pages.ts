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
