import type { IncomingMessage, ServerResponse } from 'node:http';

import { type DevGallery, GalleryError } from './gallery';
import { sendJson } from './http_io';

/** Where the development gallery answers. */
export const GALLERY_PREFIX = '/gallery';

const FILE_PATH = /^\/gallery\/(files|thumbs)\/([^/]+)$/;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function sendImage(
  request: IncomingMessage,
  response: ServerResponse,
  bytes: Uint8Array,
  contentType: string,
): void {
  response.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.byteLength,
    // A folder's files may change while the devhost runs; an hour of staleness is harmless.
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

/**
 * Answers the development gallery's requests under /gallery/: the permission, the albums, an
 * album's photos page by page, and each photo's file and thumbnail. `base` is the gallery's
 * address as this request reached it, for the photo addresses in the answers.
 */
export async function serveGallery(
  gallery: DevGallery,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  base: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendJson(response, 405, { error: 'the gallery is read with GET' }, { Allow: 'GET, HEAD' });
    return;
  }
  const query = new URLSearchParams((request.url ?? '').split('?')[1] ?? '');
  try {
    if (path === '/gallery/permission') {
      sendJson(response, 200, { status: gallery.permission });
    } else if (path === '/gallery/albums') {
      sendJson(response, 200, gallery.albums());
    } else if (path === '/gallery/assets') {
      const page = gallery.page(query.get('album'), query.get('first'), query.get('after'), base);
      sendJson(response, 200, page);
    } else {
      const [, kind, segment] = FILE_PATH.exec(path) ?? [];
      const id = segment === undefined ? null : decoded(segment);
      if (id === null) throw new GalleryError(404, `nothing at ${path}`);
      if (kind === 'thumbs')
        sendImage(request, response, await gallery.thumbnail(id), 'image/jpeg');
      else {
        const file = await gallery.file(id);
        sendImage(request, response, file.bytes, file.contentType);
      }
    }
  } catch (error) {
    if (!(error instanceof GalleryError)) throw error;
    sendJson(response, error.status, { error: error.message });
  }
}
