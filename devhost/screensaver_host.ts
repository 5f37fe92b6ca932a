import type { WebSocket } from 'ws';

import type { Value } from '../src/platform/channel/codec';
import { ChannelEndpoint } from '../src/platform/channel/endpoint';
import { MissingPluginException, PlatformException } from '../src/platform/channel/errors';
import { decodeFrame, encodeFrame } from '../src/platform/channel/frames';
import type { CallOutcome, FaultSpec, ProgressNumbers } from './control_types';
import { FaultQueue } from './faults';
import { ArgumentKeys, Channels, HostErrorCodes, Methods } from './host_calls';
import { InterceptingTransport } from './intercepting_transport';
import type { PhotoRef, PhotoStore, StoredPhoto } from './photo_store';
import { type BatchNotification, QueueFullError, type UploadBatches } from './upload_batches';
import { mapGet, textMap } from './value_json';
import { WsTransport } from './ws_transport';

/** One connected module. */
export interface ModuleLink {
  id: number;
  connectedAt: Date;
  origin: string | null;
  /** Where this module reaches the devhost ("http://127.0.0.1:8080"), for download addresses. */
  baseUrl: string;
  endpoint: ChannelEndpoint;
  transport: WsTransport;
}

/** What the module side of the devhost needs from the rest of it. */
export interface ScreensaverHostDeps {
  store: PhotoStore;
  batches: () => UploadBatches;
  log(line: string): void;
}

const LOAD_RETRY_MS = 200;
const LOAD_RETRY_LIMIT_MS = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The download address of a stored photo, as seen from `baseUrl`. */
export function downloadUrl(photo: StoredPhoto, baseUrl: string): string {
  return `${baseUrl}/photos/${photo.objectId}.jpg?v=${photo.version}`;
}

function photoMap(photo: StoredPhoto, baseUrl: string): Map<Value, Value> {
  return textMap({
    uniqueId: photo.uniqueId,
    objectId: photo.objectId,
    downloadUrl: downloadUrl(photo, baseUrl),
  });
}

function progressMap(numbers: ProgressNumbers): Map<Value, Value> {
  return textMap({ index: numbers.index, progress: numbers.progress, count: numbers.count });
}

function badArgument(method: string, expected: string): PlatformException {
  return new PlatformException(HostErrorCodes.badArgument, `"${method}" needs ${expected}`);
}

function outcome(link: ModuleLink, error?: unknown): CallOutcome {
  const module = link.id;
  if (error === undefined) return { module, ok: true };
  const message = error instanceof Error ? error.message : String(error);
  const code =
    error instanceof MissingPluginException
      ? 'noHandler'
      : error instanceof PlatformException
        ? error.code
        : 'error';
  return { module, ok: false, error: code, message };
}

function parseDeleteList(argument: Value): PhotoRef[] {
  const list = mapGet(argument, ArgumentKeys.list);
  if (!Array.isArray(list)) {
    throw badArgument(Methods.deletePhotos, 'a map with a "list" of photo maps');
  }
  return list.map((entry) => {
    const uniqueId = mapGet(entry, 'program_id');
    const objectId = mapGet(entry, 'objectId');
    if (typeof uniqueId !== 'string' || typeof objectId !== 'string') {
      throw badArgument(Methods.deletePhotos, 'photo maps with text "program_id" and "objectId"');
    }
    return { uniqueId, objectId };
  });
}

/**
 * The host's side of the module protocol: answers the module's calls, reports upload batches,
 * tells modules to load, and applies the faults a test asked for.
 */
export class ScreensaverHost {
  readonly links = new Map<number, ModuleLink>();
  readonly faults = new FaultQueue();
  readonly calls: Record<string, number> = {};
  readonly uploads: Value[][] = [];
  closeViewCount = 0;
  private nextLinkId = 1;

  constructor(private readonly deps: ScreensaverHostDeps) {}

  /** Takes over a freshly accepted socket and asks the module to load. */
  attach(socket: WebSocket, origin: string | null, baseUrl: string): ModuleLink {
    const id = this.nextLinkId++;
    const transport = new WsTransport(socket, (error) =>
      this.deps.log(`module ${id}: ${error.message}`),
    );
    const endpoint = new ChannelEndpoint(
      new InterceptingTransport(transport, (frame) => this.intercept(link, frame)),
    );
    const link: ModuleLink = { id, connectedAt: new Date(), origin, baseUrl, endpoint, transport };
    endpoint.setHandler(Channels.main, (method, argument) =>
      this.onMainCall(link, method, argument),
    );
    endpoint.setHandler(Channels.platform, (method) => this.onPlatformCall(method));
    this.links.set(id, link);
    transport.onConnectionChange((connected) => {
      if (connected) return;
      this.links.delete(id);
      endpoint.dispose();
      this.deps.log(`module ${id} disconnected`);
    });
    this.deps.log(`module ${id} connected${origin === null ? '' : ` from ${origin}`}`);
    void this.load(link, this.runningProgress());
    return link;
  }

  /** The progress of the batch being reported, as "loadScreensaver" carries it, or nil. */
  runningProgress(): Value {
    const batch = this.deps.batches().current;
    return batch === null ? null : progressMap(batch);
  }

  /**
   * Calls "loadScreensaver" on one module, retrying for a few seconds while the module has no
   * handler yet (it registers one when its home screen is first built).
   */
  async load(link: ModuleLink, argument: Value): Promise<CallOutcome> {
    const deadline = Date.now() + LOAD_RETRY_LIMIT_MS;
    for (;;) {
      try {
        await link.endpoint.invoke(Channels.main, Methods.loadScreensaver, argument);
        this.deps.log(`module ${link.id} answered loadScreensaver`);
        return outcome(link);
      } catch (error) {
        if (
          !(error instanceof MissingPluginException) ||
          Date.now() >= deadline ||
          !this.links.has(link.id)
        ) {
          this.deps.log(`module ${link.id}: loadScreensaver failed: ${(error as Error).message}`);
          return outcome(link, error);
        }
      }
      await sleep(LOAD_RETRY_MS);
    }
  }

  /** Calls "loadScreensaver" on every connected module; `progress` undefined means the running batch. */
  loadAll(progress: ProgressNumbers | null | undefined): Promise<CallOutcome[]> {
    const argument =
      progress === undefined
        ? this.runningProgress()
        : progress === null
          ? null
          : progressMap(progress);
    return Promise.all([...this.links.values()].map((link) => this.load(link, argument)));
  }

  /** Sends one "notifyProgress" to every connected module; `argument` may depend on the module. */
  notifyAll(argument: (link: ModuleLink) => Value): Promise<CallOutcome[]> {
    return Promise.all(
      [...this.links.values()].map((link) =>
        link.endpoint.invoke(Channels.progress, Methods.notifyProgress, argument(link)).then(
          () => outcome(link),
          (error: unknown) => {
            this.deps.log(`module ${link.id}: notifyProgress failed: ${(error as Error).message}`);
            return outcome(link, error);
          },
        ),
      ),
    );
  }

  /** Reports one photo of an upload batch to every module. */
  notifyBatch(notification: BatchNotification): void {
    const { photo, ...numbers } = notification;
    this.deps.log(
      `batch: photo ${numbers.index + 1} of ${numbers.count}, ${numbers.progress} stored`,
    );
    void this.notifyAll((link) => {
      const map = progressMap(numbers);
      if (photo !== undefined) map.set('photo', photoMap(photo, link.baseUrl));
      return map;
    });
  }

  /** Cuts every module's connection. */
  dropAll(): void {
    for (const link of this.links.values()) link.transport.drop();
  }

  private count(method: string): void {
    this.calls[method] = (this.calls[method] ?? 0) + 1;
  }

  // A no-handler reply cannot come from a handler, so that fault is answered here, below the endpoint.
  private intercept(link: ModuleLink, bytes: Uint8Array): boolean {
    let frame;
    try {
      frame = decodeFrame(bytes);
    } catch {
      return false;
    }
    if (frame.kind !== 'call' || frame.channel !== Channels.main) return false;
    const fault = this.faults.peek(frame.method);
    if (fault?.kind !== 'noHandler') return false;
    this.faults.take(fault.request);
    this.count(frame.method);
    this.deps.log(`fault: ${frame.method} gets a no-handler reply`);
    const reply = encodeFrame({ kind: 'noHandler', id: frame.id });
    setTimeout(() => {
      if (fault.held === true) void this.faults.released().then(() => link.transport.send(reply));
      else link.transport.send(reply);
    }, fault.delayMs ?? 0);
    return true;
  }

  private onMainCall(link: ModuleLink, method: string, argument: Value): Value | Promise<Value> {
    this.count(method);
    switch (method) {
      case Methods.downloadPhotos:
        return this.downloadPhotos(link);
      case Methods.deletePhotos:
        return this.deletePhotos(link, argument);
      case Methods.uploadPhotos:
        return this.uploadPhotos(link, argument);
      default:
        throw new PlatformException(
          HostErrorCodes.unimplemented,
          `no method "${method}" on ${Channels.main}`,
        );
    }
  }

  private onPlatformCall(method: string): Value {
    this.count(method);
    if (method !== Methods.closeView) {
      throw new PlatformException(
        HostErrorCodes.unimplemented,
        `no method "${method}" on ${Channels.platform}`,
      );
    }
    this.closeViewCount += 1;
    this.deps.log('module asked to close its view');
    return null;
  }

  // Applies a fault's delay and answers for it; undefined means "answer normally".
  private async faultReply(
    link: ModuleLink,
    fault: FaultSpec | undefined,
    wrongType: () => Value,
  ): Promise<Value | undefined> {
    if (fault === undefined) return undefined;
    if (fault.delayMs !== undefined) await sleep(fault.delayMs);
    if (fault.held === true) await this.faults.released();
    if (fault.kind !== undefined)
      this.deps.log(`fault: ${fault.request} fails with "${fault.kind}"`);
    switch (fault.kind) {
      case undefined:
      case 'malformed':
        return undefined;
      case 'nothing':
        return null;
      case 'false':
        return false;
      case 'wrongType':
        return wrongType();
      case 'drop':
        link.transport.drop();
        return null;
      case 'error':
      case 'noHandler':
        throw new PlatformException(
          HostErrorCodes.injected,
          `${fault.request} failed on request of the control`,
        );
    }
  }

  private async downloadPhotos(link: ModuleLink): Promise<Value> {
    const fault = this.faults.take(Methods.downloadPhotos);
    // Built after any delay, so a late reply carries the list as it is when it is sent.
    const list = () => this.deps.store.photos.map((photo) => photoMap(photo, link.baseUrl));
    const faulted = await this.faultReply(link, fault, () => textMap({ photos: list() }));
    if (faulted !== undefined) return faulted;
    const photos = list();
    if (fault?.kind === 'malformed') {
      // One bad element among good ones: an integer where the object id's text belongs.
      const bad = textMap({
        uniqueId: 'malformed',
        objectId: 42,
        downloadUrl: `${link.baseUrl}/photos/none.jpg`,
      });
      photos.splice(Math.floor(photos.length / 2), 0, bad);
    }
    return photos;
  }

  private async deletePhotos(link: ModuleLink, argument: Value): Promise<Value> {
    const fault = this.faults.take(Methods.deletePhotos);
    const refs = parseDeleteList(argument);
    const faulted = await this.faultReply(link, fault, () => 1);
    if (faulted !== undefined) return faulted;
    // On disk before the reply: a true the module saw is never undone by a restart.
    const removed = await this.deps.store.remove(refs);
    this.deps.log(
      `deletePhotos of ${refs.length}: ${removed ? 'deleted' : 'refused, not all stored'}`,
    );
    return removed;
  }

  private async uploadPhotos(link: ModuleLink, argument: Value): Promise<Value> {
    const fault = this.faults.take(Methods.uploadPhotos);
    const ids = mapGet(argument, ArgumentKeys.ids);
    if (!Array.isArray(ids)) throw badArgument(Methods.uploadPhotos, 'a map with a list of "ids"');
    this.uploads.push([...ids]);
    this.deps.log(`uploadPhotos of ${ids.length}`);
    // A refused request starts no batch; only the delay of a fault lets it through.
    const faulted = await this.faultReply(link, fault, () => null);
    if (faulted !== undefined) return faulted;
    try {
      // Answered once the batch is saved: a restart after the reply still reports it.
      await this.deps.batches().start([...ids]);
    } catch (error) {
      if (!(error instanceof QueueFullError)) throw error;
      this.deps.log(`uploadPhotos refused: ${error.message}`);
      throw new PlatformException(HostErrorCodes.queueFull, error.message);
    }
    return null;
  }
}
