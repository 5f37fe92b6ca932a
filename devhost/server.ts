import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { BatchFile } from './batch_file';
import { newControlToken } from './control_auth';
import { serveControl } from './control_routes';
import type { ControlState } from './control_types';
import { DevHostCore } from './devhost_core';
import { DevGallery, type GalleryPermissionSetting, seedPhotos } from './gallery';
import { serveGallery } from './gallery_routes';
import { sendJson } from './http_io';
import { servePhoto } from './photo_route';
import { PhotoStore } from './photo_store';
import { serveStatic } from './static_files';

/** How to run a devhost. */
export interface DevHostOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to bind. */
  host: string;
  /** Folder of the photo list, the photos' bytes and any unfinished upload batches. */
  dataDir: string;
  /** Folder of the module's web build. */
  distDir: string;
  /** Time each photo of an upload batch takes, in milliseconds. */
  delayMs: number;
  /** Share of uploaded photos that fail, 0 to 1. */
  failRate: number;
  /** Seed of the upload failures. */
  seed: number;
  /** Token of the control routes; random when absent. */
  controlToken?: string;
  /** Photo-library access the development gallery reports; granted when absent. */
  galleryPermission?: GalleryPermissionSetting;
  /** Photos of one extra gallery album of drawn photos; none when absent or 0. */
  bigGallery?: number;
  /** A folder of real photos served as the gallery instead of the drawn albums. */
  galleryDir?: string | null;
  /** Photos drawn into a new data folder. */
  seedPhotos?: number;
  /** Where log lines go; console.log when absent. */
  log?: (line: string) => void;
}

/** A running devhost. */
export interface DevHost {
  readonly port: number;
  /** "http://host:port", the address of the module's page. */
  readonly url: string;
  /** "ws://host:port/channels", the module's channel connection. */
  readonly channelsUrl: string;
  readonly controlToken: string;
  readonly dataDir: string;
  /** What GET /control/state answers, read in process. */
  state(): ControlState;
  /** Drops every module, finishes the store's writes and stops listening. */
  close(): Promise<void>;
}

/** Largest frame a module may send; bigger ones close the connection. */
export const MAX_FRAME_BYTES = 1024 * 1024;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function hostPart(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

// The host:port pairs that are this devhost's own origin, not whatever a request's Host header claims.
function ownHosts(bound: string, port: number): Set<string> {
  const names = new Set([bound]);
  if (LOOPBACK.has(bound)) for (const name of LOOPBACK) names.add(name);
  if (bound === '0.0.0.0' || bound === '::') {
    names.add('localhost');
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) names.add(address.address);
    }
  }
  return new Set([...names].map((name) => `${hostPart(name)}:${port}`));
}

function originHost(origin: string): string | null {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const port = url.port === '' ? (url.protocol === 'http:' ? '80' : '443') : url.port;
    return `${url.hostname}:${port}`;
  } catch {
    return null;
  }
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Starts a devhost; resolves once it listens. */
export async function startDevHost(options: DevHostOptions): Promise<DevHost> {
  const log = options.log ?? ((line: string) => console.log(line));
  const token = options.controlToken ?? newControlToken();
  const { store, created } = await PhotoStore.open(options.dataDir);
  if (created) await seedPhotos(store, options.seedPhotos ?? 6);

  let port = options.port;
  const displayHost =
    options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  const url = () => `http://${hostPart(displayHost)}:${port}`;
  const settings = {
    delayMs: options.delayMs,
    failRate: options.failRate,
    photoDelayMs: 0,
    brokenObjectIds: [] as string[],
    holdBatchAt: null as number | null,
  };
  const gallery = await DevGallery.open({
    permission: options.galleryPermission ?? 'granted',
    bigGallery: options.bigGallery ?? 0,
    folder: options.galleryDir ?? null,
    cacheDir: join(options.dataDir, 'gallery-cache'),
  });
  const batchFile = new BatchFile(options.dataDir);
  const core = new DevHostCore(store, batchFile, gallery, settings, options.seed, url, log);
  // Before listening, so the first module's load already carries a resumed batch's progress.
  await core.batches.resume();
  let allowedHosts = new Set<string>();

  const ownOrigin = (request: IncomingMessage) => {
    const hostHeader = request.headers.host?.toLowerCase() ?? '';
    return allowedHosts.has(hostHeader) ? `http://${hostHeader}` : url();
  };

  type Handler = (request: IncomingMessage, response: ServerResponse, path: string) => unknown;
  // First match wins; a prefix matches itself and everything below it.
  const routes: [prefix: string, handler: Handler][] = [
    ['/control', (request, response, path) => serveControl(core, token, request, response, path)],
    [
      '/photos',
      (request, response, path) =>
        servePhoto(store, core.counter, settings, request, response, path),
    ],
    [
      '/channels',
      (_, response) => sendJson(response, 426, { error: 'this is the module WebSocket' }),
    ],
    // The development gallery, a web build's photo library; its addresses use the name the
    // request reached us by (already checked to be one of ours).
    [
      '/gallery',
      (request, response, path) =>
        serveGallery(gallery, request, response, path, `${ownOrigin(request)}/gallery`),
    ],
    ['', (request, response, path) => serveStatic(options.distDir, request, response, path)],
  ];

  const route = async (request: IncomingMessage, response: ServerResponse) => {
    // A page whose name was made to resolve to this machine (DNS rebinding) is same-origin with
    // whatever it fetches here; only the Host it names gives it away.
    const hostHeader = request.headers.host;
    if (hostHeader !== undefined && !allowedHosts.has(hostHeader.toLowerCase())) {
      return sendJson(response, 421, { error: `this devhost does not answer for ${hostHeader}` });
    }
    // The raw path, not a URL parser's: it would resolve "%2e%2e" segments before we can refuse them.
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (!path.startsWith('/')) return sendJson(response, 400, { error: 'bad request target' });
    const [, handler] =
      routes.find(([prefix]) => path === prefix || path.startsWith(`${prefix}/`)) ?? [];
    return handler?.(request, response, path);
  };

  const server: Server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      log(`request ${request.url} failed: ${(error as Error).message}`);
      if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
      else response.destroy();
    });
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path !== '/channels') return refuseUpgrade(socket, '404 Not Found');
    const origin = request.headers.origin ?? null;
    // Browsers always send Origin; only non-browser clients (tests, tools) may leave it out.
    if (origin !== null && !allowedHosts.has(originHost(origin) ?? '')) {
      log(`refused a module connection from origin ${origin}`);
      return refuseUpgrade(socket, '403 Forbidden');
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const hostHeader = request.headers.host ?? '';
      const base = allowedHosts.has(hostHeader) ? `http://${hostHeader}` : url();
      core.host.attach(ws, origin, base);
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // A resumed batch must not go on writing the data folder of a devhost that never started.
    await core.close();
    sockets.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  allowedHosts = ownHosts(options.host, port);

  let closing: Promise<void> | null = null;
  return {
    port,
    url: url(),
    channelsUrl: `ws://${hostPart(displayHost)}:${port}/channels`,
    controlToken: token,
    dataDir: options.dataDir,
    state: () => core.state(),
    close: () => {
      closing ??= (async () => {
        await core.close();
        sockets.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
