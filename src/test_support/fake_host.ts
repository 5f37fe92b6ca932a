import { act } from '@testing-library/react-native';

import { RecordKeys } from '../models/screensaver_entity';
import { ScreensaverPlugin } from '../models/screensaver_plugin';
import { encode, type Value } from '../platform/channel/codec';
import { ChannelEndpoint } from '../platform/channel/endpoint';
import { PlatformException } from '../platform/channel/errors';
import { decodeFrame, type FrameId } from '../platform/channel/frames';
import { resetHostConnection, setHostTransport } from '../platform/channel/host_connection';
import {
  createMemoryTransportPair,
  type MemoryTransportPair,
} from '../platform/channel/memory_transport';
import {
  ArgumentKeys,
  type ArgumentOf,
  Channels,
  Methods,
  type ProgressMap,
} from '../platform/channel/protocol';
import { Toast } from '../widgets/toast';

/**
 * Lets frames in flight arrive and the screens act on them, inside act. Long enough for a list
 * to render the cells it batches (every 50 ms), twice over: a batch the first wait sets off late
 * must land inside act too.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

type Entries = Record<string, Value>;
const map = (entries: Entries) => new Map<Value, Value>(Object.entries(entries));

/** The host's map of photo `name`: unique id "u-name", object id "name". */
export function photoMap(name: string): Map<Value, Value> {
  return map({
    [RecordKeys.uniqueId]: `u-${name}`,
    [RecordKeys.objectId]: name,
    [RecordKeys.downloadUrl]: `https://photos.test/${name}.jpg`,
  });
}

/** A progress map as the host sends it; `photo` is the name of a photo or absent. */
export function progressMap(index: number, progress: number, count: number, photo?: string) {
  const entries: Entries = { index, progress, count };
  if (photo !== undefined) entries.photo = photoMap(photo);
  return map(entries);
}

/** One "downloadPhotos" that reached the host and waits for the test's answer. */
interface ListCall {
  resolve(value: Value): void;
  reject(error: unknown): void;
}

/** One "deletePhotos" call as the host received it, waiting for its answer. */
export interface DeleteCall {
  /** "objectId" of each map of the call's list, in the order sent. */
  readonly objectIds: string[];
  /** The maps as they arrived. */
  readonly list: Value[];
  reply(value: Value): Promise<void>;
  fail(code: string): Promise<void>;
  /** Answers with a reply frame that does not decode (a success reply without its value). */
  malformed(): Promise<void>;
}

/**
 * The host at the far end of an in-memory transport, for every unit test that needs one. It
 * answers "downloadPhotos" and "deletePhotos" only when the test says so, records every call,
 * and calls the module like the real host. `handlesMainChannel: false` leaves the module's
 * requests without a handler.
 */
export class FakeHost {
  readonly link: MemoryTransportPair = createMemoryTransportPair();
  readonly endpoint: ChannelEndpoint;
  /** Every call the module made, as "main method" or "platform method". */
  readonly calls: string[] = [];
  /** The argument of every call on the platform channel, oldest first. */
  readonly platformArguments: Value[] = [];
  /** The "ids" of every "uploadPhotos", oldest first. */
  readonly uploads: Value[] = [];
  /** Every "deletePhotos", oldest first. */
  readonly deletes: DeleteCall[] = [];
  /** How the host answers "uploadPhotos"; a success of nothing unless a test sets it. */
  uploadReply: () => Value | Promise<Value> = () => null;
  private readonly lists: ListCall[] = [];
  // Ids of the "deletePhotos" calls received, read off the wire before the endpoint answers.
  private readonly deleteIds: FrameId[] = [];

  constructor({ handlesMainChannel = true }: { handlesMainChannel?: boolean } = {}) {
    setHostTransport(this.link[0]);
    this.link[1].onFrame((bytes) => {
      const frame = decodeFrame(bytes);
      if (frame.kind === 'call' && frame.method === Methods.deletePhotos) {
        this.deleteIds.push(frame.id);
      }
    });
    this.endpoint = new ChannelEndpoint(this.link[1]);
    if (handlesMainChannel) {
      this.endpoint.setHandler(Channels.main, (method, argument) => this.onMain(method, argument));
    }
    this.endpoint.setHandler(Channels.platform, (method, argument) => {
      this.calls.push(`platform ${method}`);
      this.platformArguments.push(argument);
      return null;
    });
  }

  private onMain(method: string, argument: Value): Value | Promise<Value> {
    this.calls.push(`main ${method}`);
    switch (method) {
      case Methods.uploadPhotos:
        this.uploads.push((argument as Map<Value, Value>).get(ArgumentKeys.ids) ?? null);
        return this.uploadReply();
      case Methods.downloadPhotos:
        return new Promise<Value>((resolve, reject) => this.lists.push({ resolve, reject }));
      case Methods.deletePhotos:
        return this.deleteCall(argument);
      default:
        return null;
    }
  }

  private deleteCall(argument: Value): Promise<Value> {
    const list = ((argument as Map<Value, Value>).get(ArgumentKeys.list) ?? []) as Value[];
    const id = this.deleteIds.shift()!;
    return new Promise<Value>((resolve, reject) => {
      const settle = async (complete: () => void) => {
        complete();
        await flush();
      };
      this.deletes.push({
        list,
        objectIds: list.map((map) => String((map as Map<Value, Value>).get('objectId'))),
        reply: (value) => settle(() => resolve(value)),
        fail: (code) => settle(() => reject(new PlatformException(code, 'refused by the test'))),
        malformed: () => settle(() => this.link[1].send(encode([1, id]))),
      });
    });
  }

  /** Number of "downloadPhotos" still waiting for an answer. */
  get waitingLists(): number {
    return this.lists.length;
  }

  /**
   * Calls "loadScreensaver", with a progress map or nothing, and lets the module act on it.
   * `settle: false` returns once the host has its reply, for tests that must act within a wait.
   */
  async load(
    progress: ArgumentOf<'loadScreensaver'> = null,
    { settle = true } = {},
  ): Promise<void> {
    await act(() => this.endpoint.invoke(Channels.main, Methods.loadScreensaver, progress));
    if (settle) await flush();
  }

  /**
   * Calls "notifyProgress" and lets the module act on it, and then the grid lay out a new photo's
   * cell inside act. `settle: false` stops at the module's own update, for tests that count the
   * commits of just that.
   */
  async notify(progress: ProgressMap, { settle = true } = {}): Promise<void> {
    await act(() => this.endpoint.invoke(Channels.progress, Methods.notifyProgress, progress));
    if (settle) await flush();
  }

  /**
   * Answers the oldest waiting "downloadPhotos" (or the one at `position`) with `value`.
   * `settle: false` returns at once, for tests that run the module's timers themselves.
   */
  async answerList(value: Value, position = 0, { settle = true } = {}): Promise<void> {
    this.takeList(position).resolve(value);
    if (settle) await flush();
  }

  /** Answers a waiting "downloadPhotos" with an error reply, or with what `error` is. */
  async failList(error: unknown, position = 0): Promise<void> {
    this.takeList(position).reject(error);
    await flush();
  }

  /** A whole load: "loadScreensaver" without argument, answered with photos `names`. */
  async loadPhotos(names: readonly string[]): Promise<void> {
    await this.load();
    await this.answerList(names.map(photoMap));
  }

  /** Waits until the module's "deletePhotos" has reached the host; returns the latest one. */
  async lastDelete(): Promise<DeleteCall> {
    await flush();
    const call = this.deletes.at(-1);
    if (call === undefined) throw new Error('the host received no "deletePhotos"');
    return call;
  }

  private takeList(position: number): ListCall {
    const [call] = this.lists.splice(position, 1);
    if (call === undefined) throw new Error('no "downloadPhotos" is waiting for an answer');
    return call;
  }
}

/** Resets the host link, the bridge and the toasts after each test. */
export function cleanUpHost(): void {
  act(() => Toast.hide());
  ScreensaverPlugin.resetForTests();
  resetHostConnection();
}
