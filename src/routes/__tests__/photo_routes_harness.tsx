import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { S } from '../../generated/l10n';
import { ScreensaverEntity } from '../../models/screensaver_entity';
import { ScreensaverChannels, ScreensaverPlugin } from '../../models/screensaver_plugin';
import { encode, type Value } from '../../platform/channel/codec';
import { ChannelEndpoint } from '../../platform/channel/endpoint';
import { PlatformException } from '../../platform/channel/errors';
import { decodeFrame, type FrameId } from '../../platform/channel/frames';
import { resetHostConnection, setHostTransport } from '../../platform/channel/host_connection';
import {
  createMemoryTransportPair,
  type MemoryTransportPair,
} from '../../platform/channel/memory_transport';
import { renderRoot } from '../../test_support/render_root';
import { Toast } from '../../widgets/toast';
import { ScreensaverProvider } from '../screensaver_provider';

/** `count` photo records named p1, p2, …: object id "p<n>", unique id "u<n>". */
export function photos(count: number, prefix = 'p'): ScreensaverEntity[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return new ScreensaverEntity(
      `u-${prefix}${n}`,
      `${prefix}${n}`,
      `https://photos.test/${prefix}${n}.jpg`,
    );
  });
}

/** The object ids of `records`, for readable assertions. */
export const ids = (records: readonly ScreensaverEntity[]) => records.map((r) => r.objectId);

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
 * The host at the far end of an in-memory transport: it answers "deletePhotos" only when the
 * test says so, and records every call.
 */
export class FakeHost {
  readonly link: MemoryTransportPair = createMemoryTransportPair();
  readonly deletes: DeleteCall[] = [];
  private readonly endpoint: ChannelEndpoint;

  // Ids of the "deletePhotos" calls received, read off the wire before the endpoint answers.
  private readonly callIds: FrameId[] = [];

  constructor({ handlesMainChannel = true }: { handlesMainChannel?: boolean } = {}) {
    setHostTransport(this.link[0]);
    this.link[1].onFrame((bytes) => {
      const frame = decodeFrame(bytes);
      if (frame.kind === 'call' && frame.method === 'deletePhotos') this.callIds.push(frame.id);
    });
    this.endpoint = new ChannelEndpoint(this.link[1]);
    if (handlesMainChannel) {
      this.endpoint.setHandler(ScreensaverChannels.main, (method, argument) =>
        method === 'deletePhotos' ? this.deleteCall(argument) : null,
      );
    }
  }

  private deleteCall(argument: Value): Promise<Value> {
    const list = ((argument as Map<Value, Value>).get('list') ?? []) as Value[];
    const id = this.callIds.shift()!;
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

  /** Waits until the module's call has reached the host; returns the latest one. */
  async lastDelete(): Promise<DeleteCall> {
    await flush();
    const call = this.deletes.at(-1);
    if (call === undefined) throw new Error('the host received no "deletePhotos"');
    return call;
  }
}

/**
 * Lets frames in flight arrive and the screens act on what they carry, and lets the lists finish
 * the layout pass they run one animation frame after rendering.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

// The real home screen would show the same store; these tests look at the screens above it.
function BareHome() {
  return <View testID="home" />;
}

/**
 * The module's root with `provider` as the run's store, and the delete screen and the viewer
 * opened over a bare home screen.
 */
export function renderPhotoRoutes(provider: ScreensaverProvider) {
  const root = renderRoot({ provider, home: BareHome });
  return {
    /** Opens the delete screen over the home screen, as its menu does. */
    openDelete: () => root.dispatch(StackActions.push('Deletephoto')),
    /** Opens the viewer on photo `index`, as a tap on a home tile does. */
    openViewer: (index: number) => root.dispatch(StackActions.push('ScreensaverViewer', { index })),
    routeNames: root.routeNames,
    pressBack: root.pressBack,
  };
}

/** A store holding `records`. */
export function storeWith(records: readonly ScreensaverEntity[]): ScreensaverProvider {
  const provider = new ScreensaverProvider();
  provider.update(records);
  return provider;
}

/** The confirm button of the open delete dialog. */
export function confirmButton() {
  const dialog = screen.getByLabelText(S.current.deletePhotos);
  return within(dialog).getByRole('button', { name: S.current.delete });
}

/** Resets the host link, the bridge and the toasts after each test. */
export function cleanUpHost() {
  act(() => Toast.hide());
  ScreensaverPlugin.resetForTests();
  resetHostConnection();
}
