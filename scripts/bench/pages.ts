// The bench's own pages and in-page probes: plain JavaScript text, so that nothing of the
// bundler's reaches the page.
import { AFTER_PAINT } from './paint_probe';

/** Background and tile colours of the module, so both pages paint the same amount. */
const BACKGROUND = '#14121b';
const TILE = '#20242e';

/**
 * Element Timing in a plain page: `window.__benchWatch(count)` records, once `count` images
 * with an `elementtiming` attribute have been painted, the latest of their render times as
 * `window.__benchPaint` (the browser's own paint time, with no probe of ours in between).
 */
const ELEMENT_TIMING = `
window.__benchWatch = (count) => {
  const painted = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) painted.push(entry.renderTime || entry.loadTime);
    if (painted.length >= count && window.__benchPaint === undefined) {
      const last = Math.max(...painted);
      window.__benchPaint = { found: last, painted: last };
    }
  }).observe({ type: 'element', buffered: true });
};`;

/**
 * A plain HTML page showing photos in a CSS grid laid out like the home grid (three columns, 8
 * apart, 16 from the sides, below a title bar's height). `window.showPhotos(urls)` adds one
 * `<img>` tile per address and times their paint by Element Timing; a tap on a tile shows its
 * photo full screen (contain), also timed by Element Timing as `window.__benchViewer`.
 */
export const PLAIN_GRID_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain grid</title>
<style>
html, body { margin: 0; background: ${BACKGROUND}; }
#grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 64px 16px 8px; }
.tile { aspect-ratio: 1; background: ${TILE}; overflow: hidden; }
.tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
#viewer { position: fixed; inset: 0; background: ${BACKGROUND}; }
#viewer img { width: 100%; height: 100%; object-fit: contain; display: block; }
</style></head>
<body><div id="grid"></div>
<script>${ELEMENT_TIMING}
window.showPhotos = (urls) => {
  window.__benchStart = performance.now();
  window.__benchWatch(urls.length);
  const grid = document.getElementById('grid');
  urls.forEach((url, n) => {
    const tile = document.createElement('div');
    tile.className = 'tile';
    tile.id = 'tile-' + n;
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('elementtiming', 'tile');
    img.src = url;
    tile.addEventListener('pointerdown', (event) => {
      const tapped = event.timeStamp;
      const viewer = document.createElement('div');
      viewer.id = 'viewer';
      const photo = document.createElement('img');
      photo.alt = '';
      photo.setAttribute('elementtiming', 'viewer');
      new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier !== 'viewer') continue;
          observer.disconnect();
          window.__benchViewer = { start: tapped, painted: entry.renderTime || entry.loadTime };
        }
      }).observe({ type: 'element' });
      photo.src = url;
      viewer.appendChild(photo);
      document.body.appendChild(viewer);
    });
    tile.appendChild(img);
    grid.appendChild(tile);
  });
};
</script></body></html>
`;

/**
 * The limit of the cached grid: the same grid drawn without React or react-native-web, each
 * photo read from the module's Cache Storage (opened as the page loads, as the module opens its
 * store while the list is on its way, and the pack of tile renditions read whole then) and drawn
 * on a canvas, as the module does: the photo's tile-size rendition where one is kept at least as
 * large as the tile, decoded as it is from the pack's bytes; else the whole photo read under its
 * `objectId` and decoded at the tile's size (WebCodecs `ImageDecoder` where the
 * browser has it, `createImageBitmap` otherwise). `window.showCached(photos, tilePx)` starts it,
 * given each photo's `objectId` and natural size (as the module keeps them beside the bytes);
 * each tile gets `data-done` once drawn, and `window.__benchFromTiles` counts the renditions used.
 */
export const LIMIT_GRID_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Limit grid</title>
<style>
html, body { margin: 0; background: ${BACKGROUND}; }
#grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; padding: 64px 16px 8px; }
.tile { aspect-ratio: 1; background: ${TILE}; overflow: hidden; position: relative; }
.tile canvas { position: absolute; display: block; }
</style></head>
<body><div id="grid"></div>
<script>
const cover = (w, h, box) => Math.min(1, Math.max(box / w, box / h));
async function decode(blob, w, h, box) {
  const width = Math.max(1, Math.round(w * cover(w, h, box)));
  if (typeof ImageDecoder !== 'undefined') {
    // Asked for twice the size, as the decoder may scale down by a power of two past it.
    const decoder = new ImageDecoder({
      data: await blob.arrayBuffer(), type: blob.type || 'image/jpeg',
      desiredWidth: Math.min(w, width * 2), desiredHeight: Math.min(h, Math.round((width * 2 * h) / w)),
    });
    const { image } = await decoder.decode({ frameIndex: 0 });
    const bitmap = await createImageBitmap(image, { resizeWidth: width, resizeQuality: 'high' });
    image.close();
    decoder.close();
    return bitmap;
  }
  return createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
}
const key = (objectId) => 'https://photo-cache.invalid/' + encodeURIComponent(objectId);
/** The renditions' pack (index length, JSON index, bytes), read whole as the page loads. */
async function readPack(tiles) {
  const response = await tiles.match('https://photo-cache.invalid/tiles/all');
  const found = new Map();
  if (response === undefined) return found;
  const buffer = await response.arrayBuffer();
  const length = new DataView(buffer).getUint32(0, true);
  let at = 4 + length;
  for (const [id, bytes, type, width, height] of JSON.parse(new TextDecoder().decode(new Uint8Array(buffer, 4, length)))) {
    found.set(id, { bytes: new Uint8Array(buffer, at, bytes), type, width, height });
    at += bytes;
  }
  return found;
}
/** The rendition's picture when it covers the tile, else null. */
async function fromTile(pack, objectId, box) {
  const tile = pack.get(objectId);
  if (tile === undefined || Math.min(tile.width, tile.height) < box) return null;
  if (typeof ImageDecoder === 'undefined') return createImageBitmap(new Blob([tile.bytes], { type: tile.type }));
  const decoder = new ImageDecoder({ data: tile.bytes, type: tile.type });
  const { image } = await decoder.decode({ frameIndex: 0 });
  const bitmap = await createImageBitmap(image);
  image.close();
  decoder.close();
  return bitmap;
}
// Opened as the page loads, as the module opens its store while it waits for the list.
const opening = Promise.all([
  caches.open('zenta-photos-v1'),
  caches.open('zenta-photo-tiles-v1').then(readPack),
]);
window.__benchFromTiles = 0;
window.showCached = async (photos, tilePx) => {
  const [cache, pack] = await opening;
  window.__benchStart = performance.now();
  const grid = document.getElementById('grid');
  await Promise.all(photos.map(async ({ objectId, width, height }) => {
    const tile = document.createElement('div');
    tile.className = 'tile';
    grid.appendChild(tile);
    let bitmap = await fromTile(pack, objectId, tilePx);
    if (bitmap === null) {
      const response = await cache.match(key(objectId));
      if (response === undefined) throw new Error('not cached: ' + objectId);
      bitmap = await decode(await response.blob(), width, height, tilePx);
    } else {
      window.__benchFromTiles += 1;
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d').drawImage(bitmap, 0, 0);
    const side = tile.clientWidth;
    const scale = Math.max(side / bitmap.width, side / bitmap.height);
    canvas.style.width = bitmap.width * scale + 'px';
    canvas.style.height = bitmap.height * scale + 'px';
    canvas.style.left = (side - bitmap.width * scale) / 2 + 'px';
    canvas.style.top = (side - bitmap.height * scale) / 2 + 'px';
    tile.appendChild(canvas);
    tile.setAttribute('data-done', '');
  }));
};
</script></body></html>
`;

/**
 * Watches every frame until `selector` matches at least `count` elements, then records when that
 * frame has been painted (the first task after it, see `AFTER_PAINT`) as `window.__benchPaint`.
 */
export function countProbeScript(selector: string, count: number): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  ${AFTER_PAINT}
  const tick = () => {
    if (document.querySelectorAll(selector).length < ${count}) {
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
 * one page of the gallery and shows its thumbnails as `<img>` tiles in a CSS grid, their paint
 * timed by Element Timing.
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
<script>${ELEMENT_TIMING}
window.showGallery = async (assetsUrl, columns) => {
  window.__benchStart = performance.now();
  const grid = document.getElementById('grid');
  grid.style.gridTemplateColumns = 'repeat(' + columns + ', 1fr)';
  const page = await (await fetch(assetsUrl)).json();
  window.__benchWatch(page.assets.length);
  for (const asset of page.assets) {
    const tile = document.createElement('div');
    tile.className = 'tile';
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('elementtiming', 'thumb');
    img.src = asset.thumbnailUri;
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
