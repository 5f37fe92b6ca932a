/*
 * Exercises two channel endpoints joined by an in-memory transport pair, from ordinary calls to
 * broken frames and lost connections. Tests either call through `invoke` and `setHandler`, or send
 * raw bytes from one side of the pair to play a misbehaving peer. Listeners added in `setup`
 * record what reaches each side, so a test can check the frames themselves as well as the
 * promises. Delivery is asynchronous, so a test that inspects recorded frames without awaiting a
 * call must flush first.
 */
import { encode, type Value } from '../codec';
import { ChannelEndpoint } from '../endpoint';
import { MissingPluginException, PlatformException } from '../errors';
import { decodeFrame, encodeFrame, type Frame } from '../frames';
import { createMemoryTransportPair } from '../memory_transport';

/** Lets every frame in flight on a zero-delay pair arrive. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Decodes what a side receives; the raw frames some tests send are not frames at all. */
function observe(bytes: Uint8Array): Frame | 'undecodable' {
  try {
    return decodeFrame(bytes);
  } catch {
    return 'undecodable';
  }
}

/**
 * Builds a fresh connected pair for one test. Sending on `hostSide` reaches the module's endpoint
 * and sending on `moduleSide` reaches the host's, which lets a test inject frames that no endpoint
 * would produce.
 */
function setup() {
  const pair = createMemoryTransportPair();
  const [moduleSide, hostSide] = pair;
  const module = new ChannelEndpoint(moduleSide);
  const host = new ChannelEndpoint(hostSide);
  // What the module side receives, as the host sent it.
  const toModule: (Frame | 'undecodable')[] = [];
  moduleSide.onFrame((bytes) => toModule.push(observe(bytes)));
  const toHost: Frame[] = [];
  hostSide.onFrame((bytes) => {
    const frame = observe(bytes);
    // Undecodable frames are left out here but kept as a marker in `toModule`, so an empty
    // `toHost` means that no readable frame arrived.
    if (frame !== 'undecodable') toHost.push(frame);
  });
  return { pair, module, host, hostSide, moduleSide, toModule, toHost };
}

describe('calls and replies', () => {
  test('a call reaches the handler of its channel and its value comes back', async () => {
    const { module, host } = setup();
    const handler = jest.fn((method: string, argument: Value) => [method, argument]);
    host.setHandler('ch', handler);
    const argument = new Map<Value, Value>([['ids', ['a', 'b']]]);
    await expect(module.invoke('ch', 'upload', argument)).resolves.toEqual(['upload', argument]);
    // An omitted argument reaches the handler as null, not undefined.
    await expect(module.invoke('ch', 'plain')).resolves.toEqual(['plain', null]);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('call ids are positive and unique', async () => {
    const { module, host, toHost } = setup();
    host.setHandler('ch', () => null);
    await Promise.all([1, 2, 3].map(() => module.invoke('ch', 'm')));
    const ids = toHost.map((f) => f.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id > 0)).toBe(true);
  });

  test('a channel without a handler gets a no-handler reply', async () => {
    const { module, host, toModule } = setup();
    host.setHandler('other', () => null);
    const call = module.invoke('missing', 'm');
    // The same promise is checked twice, for its class and then its message, so only one call goes
    // out and exactly one reply is expected below.
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow(/"m" on channel "missing"/);
    expect(toModule).toEqual([{ kind: 'noHandler', id: expect.any(Number) }]);
  });

  test('removing a handler makes the channel unhandled again', async () => {
    const { module, host } = setup();
    host.setHandler('ch', () => 1);
    host.setHandler('ch', null);
    await expect(module.invoke('ch', 'm')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Each row gives a failing handler and what the caller must see. A null message arrives as an
  // empty string, and an ordinary error keeps its message under the general code `error`.
  test.each<[string, () => never | Promise<never>, object]>([
    [
      'a thrown PlatformException',
      () => {
        throw new PlatformException('bad', 'what went wrong', new Map([['n', 1]]));
      },
      { code: 'bad', message: 'what went wrong', details: new Map([['n', 1]]) },
    ],
    [
      'a rejected PlatformException',
      () => Promise.reject(new PlatformException('late', null)),
      { code: 'late', message: '', details: null },
    ],
    [
      'any other throw',
      () => {
        throw new TypeError('not a map');
      },
      { code: 'error', message: 'not a map', details: null },
    ],
  ])('%s becomes an error reply', async (_name, handler, expected) => {
    const { module, host } = setup();
    host.setHandler('ch', handler);
    const call = module.invoke('ch', 'm');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject(expected);
  });

  test('a handler value that cannot be encoded still gets exactly one reply', async () => {
    const { module, host, toModule } = setup();
    // The handler itself succeeds; the failure comes when its result is encoded for the reply. The
    // caller must still get an error, or it would wait until the connection dropped.
    host.setHandler('ch', () => ({ not: 'a value' }) as unknown as Value);
    await expect(module.invoke('ch', 'm')).rejects.toMatchObject({ code: 'error' });
    expect(toModule).toHaveLength(1);
  });

  test('an argument that cannot be encoded fails the call without sending', async () => {
    const { module, toHost } = setup();
    await expect(module.invoke('ch', 'm', new Date() as unknown as Value)).rejects.toThrow();
    // Without this wait the list would be empty even if a frame had been sent, as delivery happens
    // later.
    await flush();
    expect(toHost).toEqual([]);
  });

  test('replies may come in any order', async () => {
    const { module, host } = setup();
    const resolvers = new Map<string, (v: Value) => void>();
    // Each call's resolver is kept under its method name, so the test decides which answer goes
    // out first.
    host.setHandler('ch', (method) => new Promise((resolve) => resolvers.set(method, resolve)));
    const first = module.invoke('ch', 'first');
    const second = module.invoke('ch', 'second');
    // The handler must have run for both calls before their resolvers can be looked up below.
    await flush();
    const settled: string[] = [];
    void first.then(() => settled.push('first'));
    void second.then(() => settled.push('second'));
    resolvers.get('second')!('two');
    // Lets the second call settle completely before the first is answered, so the recorded order
    // reflects the replies and not the order of the calls.
    await flush();
    resolvers.get('first')!('one');
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two']);
    expect(settled).toEqual(['second', 'first']);
  });

  test('a call the handler makes is sent before the reply to the call it handles', async () => {
    const { module, host, toModule } = setup();
    module.setHandler('ch', () => null);
    host.setHandler('main', () => {
      // Not awaited: the handler only starts this call and returns. Its frame must already be on
      // the way when the null reply is sent, so the module sees the call first.
      void host.invoke('ch', 'downloadPhotos');
      return null;
    });
    await module.invoke('main', 'loadScreensaver');
    expect(toModule).toMatchObject([
      { kind: 'call', method: 'downloadPhotos' },
      { kind: 'success' },
    ]);
  });

  test('frames are delivered after the sender returns, never inside send', () => {
    const { hostSide, moduleSide } = setup();
    const received = jest.fn();
    hostSide.onFrame(received);
    moduleSide.send(encode([3, 1]));
    // Checked in the same turn as the send, with no await between them, so a transport that
    // delivered synchronously would fail here.
    expect(received).not.toHaveBeenCalled();
  });
});

describe('frames that break the rules', () => {
  // Tag 0 marks a call and 5 is its id. Both come before the broken part in every row, so the
  // receiver can still tell whom to answer.
  test.each<[string, Uint8Array]>([
    ['undecodable argument', new Uint8Array([0x95, 0x00, 0x05, 0xa1, 0x63, 0xa1, 0x6d, 0xc1])],
    ['call without argument', encode([0, 5, 'ch', 'm'])],
    ['call with a numeric channel', encode([0, 5, 9, 'm', null])],
  ])('a malformed call (%s) with a readable id is answered "malformed"', async (_n, bytes) => {
    const { host, moduleSide, toModule } = setup();
    const handler = jest.fn(() => null);
    host.setHandler('ch', handler);
    // Sent on the raw transport, bypassing the module's endpoint, which would encode a well-formed
    // call.
    moduleSide.send(bytes);
    await flush();
    expect(toModule).toEqual([
      { kind: 'error', id: 5, code: 'malformed', message: expect.any(String), details: null },
    ]);
    expect(handler).not.toHaveBeenCalled();
  });

  // None of these identifies a call to answer or a caller to release, so the module must send
  // nothing back.
  test.each<[string, Uint8Array]>([
    ['garbage', new Uint8Array([0xc1])],
    ['an unknown tag', encode([9, 5])],
    ['a reply to no outstanding call', encode([1, 77, 'x'])],
    ['a no-handler reply to no outstanding call', encode([3, 77])],
  ])('%s is dropped and the endpoint goes on working', async (_name, bytes) => {
    const { module, host, hostSide, toHost } = setup();
    host.setHandler('ch', () => 'ok');
    hostSide.send(bytes);
    await flush();
    expect(toHost).toEqual([]);
    // A normal call afterwards shows that the bad frame did not break the endpoint's receiving
    // side.
    await expect(module.invoke('ch', 'm')).resolves.toBe('ok');
  });

  // Both ids lie past the safe integer range. As a JS number, 2^53 could not be told from 2^53 +
  // 1, so the reply must carry the bigint unchanged.
  test.each([
    ['2^53', 2n ** 53n],
    ['2^64 − 1', 2n ** 64n - 1n],
  ])('a call with id %s is answered with exactly that id', async (_name, id) => {
    const { host, moduleSide, toModule } = setup();
    host.setHandler('ch', (method) => method);
    moduleSide.send(encodeFrame({ kind: 'call', id, channel: 'ch', method: 'm', argument: null }));
    moduleSide.send(encode([0, id, 'ch', 'm'])); // broken, but its id still reads
    await flush();
    expect(toModule).toEqual([
      { kind: 'success', id, value: 'm' },
      { kind: 'error', id, code: 'malformed', message: expect.any(String), details: null },
    ]);
  });

  test('a second reply to the same call is dropped', async () => {
    const { module, host, hostSide, toHost } = setup();
    // With its endpoint disposed, the host sends no reply of its own that could settle the call
    // before the handmade ones.
    host.dispose(); // the test answers by hand
    const call = module.invoke('ch', 'm');
    await flush();
    // The id is chosen inside `invoke`, so it is read back from the frame the host side recorded;
    // that is why the flush comes first.
    const id = toHost[0]!.id;
    hostSide.send(encodeFrame({ kind: 'success', id, value: 'first' }));
    // The first reply has already used up the waiting call, so this one must find nothing to
    // settle.
    hostSide.send(encodeFrame({ kind: 'success', id, value: 'second' }));
    await expect(call).resolves.toBe('first');
  });

  test('a malformed reply to a waiting call fails it instead of leaving it waiting', async () => {
    const { module, host, hostSide, toHost } = setup();
    host.dispose();
    const call = module.invoke('ch', 'm');
    await flush();
    hostSide.send(encode([1, toHost[0]!.id])); // a success without its value
    // The tag and id survive even though the value is absent, which is enough to find the waiting
    // call and reject it.
    await expect(call).rejects.toMatchObject({ code: 'malformed' });
  });
});

describe('connection', () => {
  test('a drop fails every waiting call at once with "disconnected"', async () => {
    const { pair, module, host } = setup();
    // This promise never settles, so nothing but the disconnect can end the two calls.
    host.setHandler('ch', () => new Promise(() => {}));
    const calls = [module.invoke('ch', 'a'), module.invoke('ch', 'b')];
    await flush();
    pair.disconnect();
    for (const call of calls) {
      await expect(call).rejects.toMatchObject({ name: 'PlatformException', code: 'disconnected' });
    }
  });

  test('a call made while disconnected fails at once, and works again after reconnecting', async () => {
    const { pair, module, host } = setup();
    host.setHandler('ch', () => 'back');
    pair.disconnect();
    await expect(module.invoke('ch', 'm')).rejects.toMatchObject({ code: 'disconnected' });
    pair.connect();
    // The same endpoints and the handler registered before the drop are used again; reconnecting
    // needs no new setup.
    await expect(module.invoke('ch', 'm')).resolves.toBe('back');
  });

  test('a lost call frame waits until the connection drops', async () => {
    const { pair, module, host } = setup();
    const handler = jest.fn(() => null);
    host.setHandler('ch', handler);
    // The pair now loses frames while still counting as connected, so the caller gets no sign that
    // its call went missing.
    pair.dropping = true;
    const call = module.invoke('ch', 'm');
    await flush();
    // Confirms that the frame really was lost, so the rejection below can only come from the
    // disconnect.
    expect(handler).not.toHaveBeenCalled();
    pair.disconnect();
    await expect(call).rejects.toMatchObject({ code: 'disconnected' });
  });

  test('an answer to a call from before a reconnect is not sent on the new connection', async () => {
    const { pair, module, host, toModule } = setup();
    let finish: (v: Value) => void = () => {};
    host.setHandler('ch', () => new Promise((resolve) => (finish = resolve)));
    const call = module.invoke('ch', 'm');
    // The handler has to run before the drop: until then `finish` is the empty placeholder, and
    // calling it would prove nothing.
    await flush();
    pair.disconnect();
    await expect(call).rejects.toMatchObject({ code: 'disconnected' });
    pair.connect();
    // The answer is ready only once the new connection is up. Sending it would deliver a reply to
    // a call that has already failed, so `toModule` must stay empty.
    finish('stale');
    await flush();
    expect(toModule).toEqual([]);
  });

  test('delayed frames still arrive', async () => {
    // Installed before `setup`, so that every timer the pair starts is under the test's control.
    jest.useFakeTimers();
    try {
      const { pair, module, host } = setup();
      host.setHandler('ch', () => 'late');
      pair.delayMs = 200;
      const call = module.invoke('ch', 'm');
      // The delay applies in each direction: the call arrives at 200 ms and its reply at 400. The
      // async form lets promise callbacks run between timers, which the handler's reply needs in
      // order to be scheduled at all.
      await jest.advanceTimersByTimeAsync(400);
      await expect(call).resolves.toBe('late');
    } finally {
      // Restored even when the test fails, because `flush` waits on a real timer and would hang in
      // later tests.
      jest.useRealTimers();
    }
  });
});
