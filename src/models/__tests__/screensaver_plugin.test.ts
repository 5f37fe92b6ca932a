/*
 * Runs the plugin against a fake host joined to it by an in-memory transport pair. In one
 * direction the host invokes methods and the tests watch the two callback slots and the reply; in
 * the other the plugin sends requests and the host's handler records and answers them. The plugin
 * instance and the host connection are shared module state, so each test starts with a new
 * transport and ends by dropping both. The transport has to be in place before the instance is
 * first accessed, because its constructor takes the endpoint and keeps it.
 */
import { Float, type Value } from '../../platform/channel/codec';
import { ChannelEndpoint } from '../../platform/channel/endpoint';
import { MissingPluginException, PlatformException } from '../../platform/channel/errors';
import {
  hostEndpoint,
  resetHostConnection,
  setHostTransport,
} from '../../platform/channel/host_connection';
import { createMemoryTransportPair } from '../../platform/channel/memory_transport';
import { Channels } from '../../platform/channel/protocol';
import { ScreensaverEntity, ScreensaverProgress } from '../screensaver_entity';
import { ScreensaverPlugin } from '../screensaver_plugin';

const MAIN = Channels.main;
const PROGRESS = Channels.progress;

const map = (entries: Record<string, Value>) => new Map<Value, Value>(Object.entries(entries));
/**
 * The number marks every field, so photoMap(2) gives "u2" and "o2" and a mix-up of records or
 * fields shows.
 */
const photoMap = (n: number) =>
  map({ uniqueId: `u${n}`, objectId: `o${n}`, downloadUrl: `https://tv/${n}.jpg` });
const progressMap = (entries: Record<string, Value> = {}) =>
  map({ index: 0, progress: 1, count: 2, ...entries });

/** The fake host: the far end of the module's connection. */
let host: ChannelEndpoint;

beforeEach(() => {
  const [moduleSide, hostSide] = createMemoryTransportPair();
  setHostTransport(moduleSide);
  host = new ChannelEndpoint(hostSide);
});

afterEach(() => {
  // Without this the next test would get the old instance, whose channels are bound to this test's
  // endpoint.
  ScreensaverPlugin.resetForTests();
  resetHostConnection();
});

describe('the instance', () => {
  test('is one object, made at first access', () => {
    expect(ScreensaverPlugin.instance).toBe(ScreensaverPlugin.instance);
  });

  test('"loadScreensaver" before the instance exists gets a no-handler reply', async () => {
    // Asks for the module's endpoint without touching the plugin, so no handler is registered for
    // the two calls below.
    hostEndpoint();
    await expect(host.invoke(MAIN, 'loadScreensaver')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(host.invoke(PROGRESS, 'notifyProgress', progressMap())).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // This first access registers the handlers on both channels, and the same connection then
    // answers the call that failed above.
    ScreensaverPlugin.instance.onLoadScreensaver = jest.fn();
    await expect(host.invoke(MAIN, 'loadScreensaver')).resolves.toBeNull();
  });
});

describe('calls from the host', () => {
  let onLoad: jest.Mock;
  let onProgress: jest.Mock;

  // Runs after the outer setup, so the instance is built on this test's transport.
  beforeEach(() => {
    const plugin = ScreensaverPlugin.instance;
    onLoad = jest.fn();
    onProgress = jest.fn();
    plugin.onLoadScreensaver = onLoad;
    plugin.onNotifyProgress = onProgress;
  });

  // The photo must be null itself; a record with an undefined photo would not match.
  const progressRecord = expect.objectContaining({ index: 0, progress: 1, count: 2, photo: null });

  // channel, method, argument, expected load slot calls, expected progress slot calls
  test.each<[string, string, string, Value, unknown[][], unknown[][]]>([
    ['load with a map', MAIN, 'loadScreensaver', progressMap(), [[progressRecord]], []],
    ['load without argument', MAIN, 'loadScreensaver', null, [[null]], []],
    ['progress with a map', PROGRESS, 'notifyProgress', progressMap(), [], [[progressRecord]]],
    ['progress without argument', PROGRESS, 'notifyProgress', null, [], []],
    ['progress on the main channel', MAIN, 'notifyProgress', progressMap(), [], []],
    ['load on the progress channel', PROGRESS, 'loadScreensaver', progressMap(), [], []],
    ['a method in other case', MAIN, 'LoadScreensaver', null, [], []],
    ['an unknown method', MAIN, 'reboot', map({ now: true }), [], []],
    ['a bad map for an unknown method', PROGRESS, 'other', map({ count: 'x' }), [], []],
  ])('%s: success, nothing', async (_case, channel, method, argument, loads, progresses) => {
    // Ignored calls and delivered ones get the same null reply, so only the slots tell them apart.
    // The map with count "x" succeeds because the method name is compared before anything is
    // decoded.
    await expect(host.invoke(channel, method, argument)).resolves.toBeNull();
    // Each inner list holds the arguments of one call: [[null]] is one call with null, while [] is
    // no call.
    expect(onLoad.mock.calls).toEqual(loads);
    expect(onProgress.mock.calls).toEqual(progresses);
  });

  test('the decoded photo reaches the slot as a record', async () => {
    await host.invoke(PROGRESS, 'notifyProgress', progressMap({ photo: photoMap(1) }));
    const record = onProgress.mock.calls[0]?.[0] as ScreensaverProgress;
    expect(record.photo).toBeInstanceOf(ScreensaverEntity);
    expect(record.photo?.objectId).toBe('o1');
  });

  // The argument's type is checked before the method name, so "reboot" fails with 1 although it
  // succeeds with a map. "invalidRecord" comes later, from decoding, which happens before the slot
  // is called.
  test.each<[string, string, string, Value, string, RegExp]>([
    ['load with a text', MAIN, 'loadScreensaver', 'go', 'invalidArgument', /map or nothing/],
    ['load with a list', MAIN, 'loadScreensaver', [], 'invalidArgument', /a list/],
    ['unknown method, number', MAIN, 'reboot', 1, 'invalidArgument', /"reboot"/],
    ['progress with a float', PROGRESS, 'notifyProgress', new Float(1), 'invalidArgument', /fl/],
    [
      'load with a float count',
      MAIN,
      'loadScreensaver',
      progressMap({ count: new Float(2) }),
      'invalidRecord',
      /"count"/,
    ],
    [
      'progress with a photo lacking uniqueId',
      PROGRESS,
      'notifyProgress',
      progressMap({ photo: map({ objectId: 'o', downloadUrl: 'd' }) }),
      'invalidRecord',
      /"uniqueId"/,
    ],
  ])('%s: error reply, no slot called', async (_case, channel, method, argument, code, text) => {
    // One promise serves both assertions, so the host sends a single call.
    const call = host.invoke(channel, method, argument);
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code, message: expect.stringMatching(text) });
    expect(onLoad).not.toHaveBeenCalled();
    expect(onProgress).not.toHaveBeenCalled();
  });

  test('an empty slot ignores the call without decoding the map', async () => {
    ScreensaverPlugin.instance.onLoadScreensaver = null;
    ScreensaverPlugin.instance.onNotifyProgress = null;
    // Decoding this map would fail with "invalidRecord", so a null reply shows that the slot is
    // tested first.
    const bad = progressMap({ count: 'x' });
    await expect(host.invoke(MAIN, 'loadScreensaver', bad)).resolves.toBeNull();
    await expect(host.invoke(PROGRESS, 'notifyProgress', bad)).resolves.toBeNull();
    // An argument that is not a map still fails: that rule comes first.
    await expect(host.invoke(MAIN, 'loadScreensaver', 'x')).rejects.toMatchObject({
      code: 'invalidArgument',
    });
  });

  test('a list request the slot makes is sent before the reply to "loadScreensaver"', async () => {
    const order: string[] = [];
    host.setHandler(MAIN, (method) => {
      order.push(method);
      return [];
    });
    const plugin = ScreensaverPlugin.instance;
    plugin.onLoadScreensaver = () => {
      // `downloadPhotos` runs synchronously up to its first await, so the request leaves before
      // the slot returns and the handler can reply. Awaiting something ahead of that request would
      // let the reply overtake it.
      void plugin.downloadPhotos();
    };
    await host.invoke(MAIN, 'loadScreensaver').then(() => order.push('reply'));
    expect(order).toEqual(['downloadPhotos', 'reply']);
  });

  test('a slot that throws gives the host an error reply', async () => {
    // The plugin does not catch what a slot throws; the error leaves its handler, and the channel
    // turns it into the reply with code "error".
    onProgress.mockImplementation(() => {
      throw new Error('screen gone');
    });
    await expect(host.invoke(PROGRESS, 'notifyProgress', progressMap())).rejects.toMatchObject({
      code: 'error',
      message: 'screen gone',
    });
  });
});

describe('requests to the host', () => {
  let received: { method: string; argument: Value }[];

  /** Makes the host answer every main-channel call with `reply` (a throw: an error reply). */
  const hostReplies = (reply: () => Value) => {
    host.setHandler(MAIN, (method, argument) => {
      // Recorded before the reply is computed, so a call whose reply throws is still listed.
      received.push({ method, argument });
      return reply();
    });
  };

  beforeEach(() => {
    received = [];
  });

  describe('downloadPhotos', () => {
    test('gives the records in the host order, from a call without argument', async () => {
      // Out of numeric order on purpose of the check: a sorted result would give "u1" first.
      hostReplies(() => [photoMap(2), photoMap(1)]);
      const photos = await ScreensaverPlugin.instance.downloadPhotos();
      expect(photos?.map((p) => p.uniqueId)).toEqual(['u2', 'u1']);
      expect(photos?.[0]).toBeInstanceOf(ScreensaverEntity);
      // A call made without an argument arrives at the host as null.
      expect(received).toEqual([{ method: 'downloadPhotos', argument: null }]);
    });

    test.each<[string, Value, ScreensaverEntity[] | null]>([
      ['an empty list', [], []],
      ['nothing', null, null],
    ])('a reply of %s gives %p', async (_case, reply, expected) => {
      // The two replies stay distinct: an empty list is not turned into null, nor null into an
      // empty list.
      hostReplies(() => reply);
      await expect(ScreensaverPlugin.instance.downloadPhotos()).resolves.toEqual(expected);
    });

    // Element numbers are zero-based, so "element 1" is the second one. In the last case photos 1
    // and 3 are valid, yet the caller gets neither, since the first bad element throws.
    test.each<[string, Value, RegExp]>([
      ['a text', 'photos', /must reply with a list, not a text/],
      ['a map', photoMap(1), /not a map/],
      ['a list with a number', [photoMap(1), 5], /element 1 is an integer, not a map/],
      [
        'a list with one malformed photo',
        [photoMap(1), map({ uniqueId: 'u', objectId: 'o' }), photoMap(3)],
        /element 1: photo "downloadUrl"/,
      ],
    ])('a reply of %s fails the whole call', async (_case, reply, text) => {
      hostReplies(() => reply);
      await expect(ScreensaverPlugin.instance.downloadPhotos()).rejects.toThrow(text);
    });
  });

  describe('deletePhotos', () => {
    // Built while the tests are being collected, before any setup has run; this works because
    // decoding a record needs no connection.
    const records = [ScreensaverEntity.json(photoMap(1)), ScreensaverEntity.json(photoMap(2))];

    test('sends the encoded records in the order given', async () => {
      hostReplies(() => true);
      await expect(ScreensaverPlugin.instance.deletePhotos(records)).resolves.toBe(true);
      // The argument is a map with one "list" entry holding the encoded records, photo 1 first.
      expect(received).toEqual([
        {
          method: 'deletePhotos',
          argument: map({ list: [records[0]!.toJson(), records[1]!.toJson()] }),
        },
      ]);
    });

    test('a false reply is false, not a failure', async () => {
      hostReplies(() => false);
      await expect(ScreensaverPlugin.instance.deletePhotos(records)).resolves.toBe(false);
    });

    // There is no conversion to boolean: 1 and the text "true" fail just as null does.
    test.each<[string, Value]>([
      ['nothing', null],
      ['a number', 1],
      ['a text', 'true'],
    ])('a reply of %s fails rather than counting as false', async (_case, reply) => {
      hostReplies(() => reply);
      await expect(ScreensaverPlugin.instance.deletePhotos(records)).rejects.toThrow(
        /"deletePhotos" must reply with a boolean/,
      );
    });
  });

  test('uploadPhotos sends the ids at once and its failure is nobody’s problem', async () => {
    hostReplies(() => {
      throw new PlatformException('busy', 'upload running');
    });
    // The plugin attaches its own empty catch but returns the original promise, so a caller that
    // does wait still sees the rejection.
    const reply = ScreensaverPlugin.instance.uploadPhotos(['a1', 'a2']);
    await expect(reply).rejects.toMatchObject({ code: 'busy' });
    expect(received).toEqual([{ method: 'uploadPhotos', argument: map({ ids: ['a1', 'a2'] }) }]);
  });

  // Every request fails alike when the host fails it or cannot take it.
  const requests: [string, () => Promise<unknown>][] = [
    ['downloadPhotos', () => ScreensaverPlugin.instance.downloadPhotos()],
    ['deletePhotos', () => ScreensaverPlugin.instance.deletePhotos([])],
  ];

  // The table holds functions so that the instance is first accessed inside a test, after the
  // transport is set. Code, message and details must all survive the trip.
  test.each(requests)('%s fails with the error reply of the host', async (_name, request) => {
    hostReplies(() => {
      throw new PlatformException('denied', 'not now', map({ retry: false }));
    });
    await expect(request()).rejects.toMatchObject({
      code: 'denied',
      message: 'not now',
      details: map({ retry: false }),
    });
  });

  // No handler is set on the host here, so the request itself is refused instead of being answered
  // with an error.
  test.each(requests)('%s fails when the host has no handler', async (_name, request) => {
    await expect(request()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
