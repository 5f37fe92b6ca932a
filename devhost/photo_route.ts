/*
 * Answers requests for stored photo files and tallies how each GET ended. The address and method
 * are checked first, then the configured delay passes, and only then is the photo looked up, so
 * one removed during the wait answers 404. A GET that passes the checks is counted once, just
 * before its answer is sent; HEAD is never counted.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DownloadCounts } from './control_types';
import { sendJson } from './http_io';
import { OBJECT_ID_PATTERN, type PhotoStore } from './photo_store';
import { IMMUTABLE } from './static_files';

/** GET counts per object id; tests read them to prove a photo was not downloaded twice. */
export class DownloadCounter {
  private counts = new Map<string, DownloadCounts>();

  record(objectId: string, answer: keyof DownloadCounts): void {
    const counts = this.counts.get(objectId) ?? { ok: 0, notModified: 0, notFound: 0 };
    counts[answer] += 1;
    this.counts.set(objectId, counts);
  }

  reset(): void {
    this.counts.clear();
  }

  snapshot(): Record<string, DownloadCounts> {
    // Each record is copied, so later downloads don't change a snapshot already taken.
    return Object.fromEntries([...this.counts].map(([id, counts]) => [id, { ...counts }]));
  }
}

/** Settings of the photo route that tests can change at run time. */
export interface PhotoRouteSettings {
  photoDelayMs: number;
  brokenObjectIds: string[];
}

const PHOTO_PATH = /^\/photos\/([^/]+)\.jpg$/;

function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  // The header may list several tags, and a weak one counts too: `"a", W/"b"` matches the etag
  // `"b"`.
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed === etag || trimmed === `W/${etag}`;
  });
}

/** Serves a photo's bytes at /photos/<objectId>.jpg, counting every GET that arrives here. */
export async function servePhoto(
  store: PhotoStore,
  counter: DownloadCounter,
  settings: PhotoRouteSettings,
  request: IncomingMessage,
  response: ServerResponse,
  urlPath: string,
): Promise<void> {
  const objectId = PHOTO_PATH.exec(urlPath)?.[1];
  // The id becomes part of a file name in bytesPath, so it must not contain dots or separators.
  if (objectId === undefined || !OBJECT_ID_PATTERN.test(objectId)) {
    sendJson(response, 400, { error: 'photo addresses are /photos/<objectId>.jpg' });
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendJson(response, 405, { error: 'only GET and HEAD are served here' }, { Allow: 'GET, HEAD' });
    return;
  }
  const counted = request.method === 'GET';
  if (settings.photoDelayMs > 0)
    await new Promise((resolve) => setTimeout(resolve, settings.photoDelayMs));
  const photo = store.find(objectId);
  // Tested before the etag, so a broken photo answers 404 even to a client holding a current copy.
  if (photo === undefined || settings.brokenObjectIds.includes(objectId)) {
    if (counted) counter.record(objectId, 'notFound');
    sendJson(response, 404, { error: `no photo ${objectId}` });
    return;
  }
  const headers = {
    ETag: photo.etag,
    'Cache-Control': IMMUTABLE,
    'X-Content-Type-Options': 'nosniff',
  };
  if (etagMatches(request.headers['if-none-match'], photo.etag)) {
    if (counted) counter.record(objectId, 'notModified');
    response.writeHead(304, headers);
    response.end();
    return;
  }
  if (counted) counter.record(objectId, 'ok');
  response.writeHead(200, { ...headers, 'Content-Type': 'image/jpeg' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(store.bytesPath(objectId));
  // The 200 is already written, so a failed read can only cut the connection; pipe would not end
  // the response itself.
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
