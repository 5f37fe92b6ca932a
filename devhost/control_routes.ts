/*
 * Answers the requests that inspect and steer a running devhost. serveControl checks the token,
 * answers the state route itself, and otherwise looks the path up in POST_ROUTES, reads a JSON
 * object and sends what the route returns. The parse helpers throw HttpError on bad input, which
 * becomes a JSON error answer. Routes act on the one shared DevHostCore, so their effects last
 * beyond the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isAuthorized } from './control_auth';
import type { LoadRequest, PhotosRequest, ProgressNumbers, SettingsRequest } from './control_types';
import type { DevHostCore } from './devhost_core';
import { parseFault } from './faults';
import { drawnPhoto } from './gallery';
import { HttpError, readJsonBody, sendJson } from './http_io';
import { MAX_PICTURE_EDGE } from './pictures';
import { jsonToValue } from './value_json';

const MAX_PHOTOS = 200;

function asObject(body: unknown): Record<string, unknown> {
  // Null and arrays also have the type "object", so each needs its own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function integerField(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  // A missing field is left to the caller to judge; null is not missing and fails the check below.
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function parseProgress(value: unknown): ProgressNumbers {
  const body = asObject(value);
  const field = (key: string) => {
    // Only the range is checked: negative numbers and an index beyond the count pass, so a test
    // can send progress that does not add up.
    const number = integerField(body, key, -(2 ** 31), 2 ** 31);
    if (number === undefined) throw new HttpError(400, `"progress" needs an integer "${key}"`);
    return number;
  };
  return { index: field('index'), progress: field('progress'), count: field('count') };
}

function parseLoad(body: Record<string, unknown>): LoadRequest['progress'] {
  // Missing and null stay apart, since loadAll receives them as different requests; joining them
  // with `??` would lose one.
  if (!('progress' in body)) return undefined;
  return body.progress === null ? null : parseProgress(body.progress);
}

function parsePhotos(body: Record<string, unknown>): PhotosRequest {
  const count = integerField(body, 'count', 0, MAX_PHOTOS);
  if (count === undefined) throw new HttpError(400, '"count" is required');
  return {
    count,
    width: integerField(body, 'width', 1, MAX_PICTURE_EDGE),
    height: integerField(body, 'height', 1, MAX_PICTURE_EDGE),
  };
}

function parseSettings(body: Record<string, unknown>): SettingsRequest {
  const settings: SettingsRequest = {
    delayMs: integerField(body, 'delayMs', 0, 60_000),
    photoDelayMs: integerField(body, 'photoDelayMs', 0, 60_000),
  };
  if (body.failRate !== undefined) {
    if (typeof body.failRate !== 'number' || !(body.failRate >= 0 && body.failRate <= 1)) {
      throw new HttpError(400, '"failRate" must be a number from 0 to 1');
    }
    settings.failRate = body.failRate;
  }
  if (body.brokenObjectIds !== undefined) {
    if (
      !Array.isArray(body.brokenObjectIds) ||
      !body.brokenObjectIds.every((id) => typeof id === 'string')
    ) {
      throw new HttpError(400, '"brokenObjectIds" must be a list of texts');
    }
    settings.brokenObjectIds = body.brokenObjectIds as string[];
  }
  // Null is a real value here, meaning no hold, and integerField would refuse it.
  if (body.holdBatchAt === null) settings.holdBatchAt = null;
  else settings.holdBatchAt = integerField(body, 'holdBatchAt', 0, MAX_PHOTOS);
  return settings;
}

type Route = (core: DevHostCore, body: Record<string, unknown>) => Promise<unknown> | unknown;

const POST_ROUTES: Record<string, Route> = {
  '/control/load': async (core, body) => ({ results: await core.host.loadAll(parseLoad(body)) }),
  '/control/progress': async (core, body) => {
    // Converted once, up front: if the body cannot be converted, no module has been called yet.
    const argument = jsonToValue(body);
    return { results: await core.host.notifyAll(() => argument) };
  },
  '/control/fault': (core, body) => {
    // parseFault throws before anything is queued, so a bad body leaves the queue as it was.
    core.host.faults.add(parseFault(body));
    return { faults: core.host.faults.snapshot() };
  },
  '/control/release': (core) => ({ released: core.host.faults.release() }),
  '/control/clear-faults': (core) => {
    // Empties the queued faults only; replies already held go on waiting for /control/release.
    core.host.faults.clear();
    return { faults: core.host.faults.snapshot() };
  },
  '/control/photos': async (core, body) => {
    const { count, width, height } = parsePhotos(body);
    // Photos are drawn for the indexes 0 to count - 1. The answer is read after the await, so it
    // lists the new photos.
    await core.store.replaceAll(
      Array.from({ length: count }, (_, n) => drawnPhoto(n, { width, height })),
    );
    return core.state().photos;
  },
  '/control/rotate-urls': async (core) => {
    await core.store.rotateVersions();
    return core.state().photos;
  },
  '/control/reset-counts': (core) => {
    core.counter.reset();
    return { downloads: {} };
  },
  '/control/settings': (core, body) => {
    const changes = parseSettings(body);
    // Fields the body left out are undefined and keep their current value, while 0 and null are
    // applied: {"delayMs": 0} changes the delay alone. The settings object is changed in place
    // because the upload batches hold the same one.
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) Object.assign(core.settings, { [key]: value });
    }
    core.batches.settingsChanged();
    return core.state().settings;
  },
  '/control/drop': (core) => {
    // Read before dropAll, so the answer counts the links there were when the request came.
    const dropped = core.host.links.size;
    core.host.dropAll();
    return { dropped };
  },
};

/** Answers the control routes under /control/, for callers with the control token. */
export async function serveControl(
  core: DevHostCore,
  token: string,
  request: IncomingMessage,
  response: ServerResponse,
  urlPath: string,
): Promise<void> {
  // Checked before the path, so without the token an unknown route gives 401 as well, not 404.
  if (!isAuthorized(request, token)) {
    sendJson(
      response,
      401,
      { error: 'control routes need "Authorization: Bearer <token>"' },
      { 'WWW-Authenticate': 'Bearer' },
    );
    return;
  }
  try {
    if (urlPath === '/control/state') {
      if (request.method !== 'GET') throw new HttpError(405, 'use GET');
      sendJson(response, 200, core.state());
      return;
    }
    const route = POST_ROUTES[urlPath];
    // An unknown path gives 404 whatever the method, and the body is read only once path and
    // method fit.
    if (route === undefined) throw new HttpError(404, `no control route ${urlPath}`);
    if (request.method !== 'POST') throw new HttpError(405, 'use POST');
    const body = asObject(await readJsonBody(request));
    sendJson(response, 200, await route(core, body));
  } catch (error) {
    // These carry their own status; whatever else a route throws becomes a 500 with its message.
    if (error instanceof HttpError) {
      // The rest of an oversized body is never read: the connection ends with the answer.
      const close = error.status === 413 ? { Connection: 'close' } : undefined;
      sendJson(response, error.status, { error: error.message }, close);
    } else sendJson(response, 500, { error: (error as Error).message });
  }
}
