import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';

import { sendJson } from './http_io';
import { resolveInside } from './safe_path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Cache-Control for files whose names carry a content hash. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Expo names bundles and assets with a hex content hash ("index-0393…2009.js", "icon.35ba…51d.png").
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/** The content type for a file name; unknown kinds are plain bytes. */
export function contentTypeFor(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Cache-Control for a served file: hashed names never change, everything else is revalidated. */
export function cacheControlFor(urlPath: string): string {
  return HASHED_NAME.test(urlPath) ? IMMUTABLE : 'no-cache';
}

// "/" and extension-less paths outside the build's asset folders are app routes.
function isAppRoute(urlPath: string): boolean {
  if (urlPath === '/') return true;
  if (urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/')) return false;
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** Serves the web build in `root`, with index.html for app routes. */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
  urlPath: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendJson(response, 405, { error: 'only GET and HEAD are served here' }, { Allow: 'GET, HEAD' });
    return;
  }
  let served = urlPath;
  let found = await resolveInside(root, urlPath);
  if ('refused' in found && found.refused === 'not-found' && isAppRoute(urlPath)) {
    served = '/index.html';
    found = await resolveInside(root, served);
  }
  if ('refused' in found) {
    // Browsers ask for a favicon on their own; a build without one should not log a 404.
    if (urlPath === '/favicon.ico' && found.refused === 'not-found') {
      response.writeHead(204, { 'Cache-Control': 'no-cache' });
      response.end();
      return;
    }
    if (found.refused === 'bad-path') sendJson(response, 400, { error: 'bad path' });
    else if (served === '/index.html')
      sendJson(response, 503, { error: `no web build in ${root}; run npm start` });
    else sendJson(response, 404, { error: 'not found' });
    return;
  }
  const info = await stat(found.file);
  response.writeHead(200, {
    'Content-Type': contentTypeFor(found.file),
    'Content-Length': info.size,
    'Cache-Control': served.endsWith('.html') ? 'no-cache' : cacheControlFor(served),
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(found.file);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
