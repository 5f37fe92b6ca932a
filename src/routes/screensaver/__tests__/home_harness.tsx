import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { zentaNavigation } from '../../../main';
import { RecordKeys } from '../../../models/screensaver_entity';
import { ScreensaverChannels, ScreensaverPlugin } from '../../../models/screensaver_plugin';
import type { Value } from '../../../platform/channel/codec';
import { ChannelEndpoint } from '../../../platform/channel/endpoint';
import { resetHostConnection, setHostTransport } from '../../../platform/channel/host_connection';
import {
  createMemoryTransportPair,
  type MemoryTransportPair,
} from '../../../platform/channel/memory_transport';
import { renderRoot } from '../../../test_support/render_root';
import { Toast } from '../../../widgets/toast';

const platformChannel = 'zenta/platform';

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

/** Lets frames in flight arrive and the screens act on them. */
export async function flush(): Promise<void> {
  await act(async () => {
    // Long enough for the list to render the cells it batches (every 50 ms), twice over: a batch
    // the first wait sets off late must land inside act too.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

/**
 * The host at the far end of an in-memory transport. It answers "downloadPhotos" only when the
 * test says so, records "uploadPhotos" and "closeView", and calls the module like the real one.
 */
export class FakeHost {
  readonly link: MemoryTransportPair = createMemoryTransportPair();
  readonly endpoint: ChannelEndpoint;
  /** Every call the module made, as "channel method". */
  readonly calls: string[] = [];
  /** The argument of every call on the platform channel, oldest first. */
  readonly platformArguments: Value[] = [];
  /** The "ids" of every "uploadPhotos", oldest first. */
  readonly uploads: Value[] = [];
  /** How the host answers "uploadPhotos"; a success of nothing unless a test sets it. */
  uploadReply: () => Value | Promise<Value> = () => null;
  private readonly lists: ListCall[] = [];

  constructor() {
    setHostTransport(this.link[0]);
    this.endpoint = new ChannelEndpoint(this.link[1]);
    this.endpoint.setHandler(ScreensaverChannels.main, (method, argument) => {
      this.calls.push(`main ${method}`);
      if (method === 'uploadPhotos') {
        this.uploads.push((argument as Map<Value, Value>).get('ids') ?? null);
        return this.uploadReply();
      }
      if (method !== 'downloadPhotos') return null;
      return new Promise<Value>((resolve, reject) => this.lists.push({ resolve, reject }));
    });
    this.endpoint.setHandler(platformChannel, (method, argument) => {
      this.calls.push(`platform ${method}`);
      this.platformArguments.push(argument);
      return null;
    });
  }

  /** Number of "downloadPhotos" still waiting for an answer. */
  get waitingLists(): number {
    return this.lists.length;
  }

  /** Calls "loadScreensaver", with a progress map or nothing, and lets the module act on it. */
  async load(progress: Map<Value, Value> | null = null): Promise<void> {
    await act(() => this.endpoint.invoke(ScreensaverChannels.main, 'loadScreensaver', progress));
    await flush();
  }

  /**
   * Calls "notifyProgress" and lets the module act on it, and then the grid lay out a new photo's
   * cell (it batches them every 50 ms) inside act. `settle: false` stops at the module's own
   * update, for tests that count the commits of just that.
   */
  async notify(progress: Map<Value, Value>, { settle = true } = {}): Promise<void> {
    await act(() => this.endpoint.invoke(ScreensaverChannels.progress, 'notifyProgress', progress));
    if (settle) await flush();
  }

  /** Answers the oldest waiting "downloadPhotos" (or the one at `position`) with `value`. */
  async answerList(value: Value, position = 0): Promise<void> {
    this.take(position).resolve(value);
    await flush();
  }

  /** Answers a waiting "downloadPhotos" with an error reply, or with what `error` is. */
  async failList(error: unknown, position = 0): Promise<void> {
    this.take(position).reject(error);
    await flush();
  }

  /** A whole load: "loadScreensaver" without argument, answered with photos `names`. */
  async loadPhotos(names: readonly string[]): Promise<void> {
    await this.load();
    await this.answerList(names.map(photoMap));
  }

  private take(position: number): ListCall {
    const [call] = this.lists.splice(position, 1);
    if (call === undefined) throw new Error('no "downloadPhotos" is waiting for an answer');
    return call;
  }
}

/** The module's root frame, as the app starts it, on a phone-sized screen. */
export async function renderModule(wrap?: (app: ReactElement) => ReactElement) {
  const root = renderRoot({ wrap });
  await waitFor(() => expect(zentaNavigation.isReady()).toBe(true));
  return root;
}

export { routeNames } from '../../../test_support/render_root';

/** The params of the topmost route. */
export function topParams(): unknown {
  return zentaNavigation.getCurrentRoute()?.params;
}

/** The object ids of the grid's tiles, in order, also while the overlay dims them. */
export function tileIds(): string[] {
  return screen
    .queryAllByTestId(/^network-image-/, { includeHiddenElements: true })
    .map((view) => String(view.props.testID).replace(/^network-image-(.*)-[a-z]+$/, '$1'));
}

/** The toast on screen: its kind and its text, or null. */
export function shownToast(): { kind: string; text: string } | null {
  const toast = screen.queryByTestId('toast');
  if (toast === null) return null;
  const texts = screen.getAllByText(/.+/).filter((text) => isInside(text, toast));
  return {
    kind: (toast.props.dataSet as { toastKind: string }).toastKind,
    text: texts.map((text) => text.props.children as string).join(' '),
  };
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at !== null; at = at.parent as never) {
    if (at === ancestor) return true;
  }
  return false;
}

/** The title bar's more button, or null while no menu is offered. */
export const menuButton = () => screen.queryByTestId('home-menu-button');

/** Resets the host link, the bridge and the toasts after each test. */
export function cleanUp(): void {
  act(() => Toast.hide());
  ScreensaverPlugin.resetForTests();
  resetHostConnection();
}
