/*
 * Covers the path between channel frames and a host module that carries only base64 strings: first
 * the base64 functions alone, then a ChannelEndpoint over createNativeTransport with a fake host.
 * Frames the module sends collect in the fake's list, and the tests emit frames the other way and
 * let pending work run before looking at the answers. Much of it concerns damaged input: if the id
 * can still be read, the peer gets a "malformed" error under it or the waiting call fails, and
 * otherwise nothing is sent.
 */
import fc from 'fast-check';

import { Base64Error, fromBase64, toBase64 } from '../base64';
import { ChannelEndpoint } from '../endpoint';
import { decodeFrame, encodeFrame } from '../frames';
import { createNativeTransport } from '../native_transport';
import type { Spec } from '../NativeZentaChannels';

describe('base64', () => {
  test.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('%p is %s', (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
    expect(fromBase64(text)).toEqual(new Uint8Array(bytes));
  });

  test('agrees with Buffer on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = toBase64(bytes);
        // Buffer is the independent reference here; the round trip alone would also pass with a
        // wrong but reversible encoding.
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(fromBase64(text)).toEqual(bytes);
      }),
    );
  });

  // Android's Base64.DEFAULT wraps every 76 characters and ends with a line break.
  test('line breaks and spaces anywhere are skipped, as MIME-style encoders write them', () => {
    // 200 bytes become 268 base64 characters, so the text wraps into three full lines of 76 and a
    // rest of 40.
    const bytes = new Uint8Array(200).map((_, i) => (i * 37) % 256);
    const mime = Buffer.from(bytes).toString('base64').replace(/.{76}/g, '$&\n').concat('\n');
    expect(fromBase64(mime)).toEqual(bytes);
    expect(fromBase64(mime.replace(/\n/g, '\r\n'))).toEqual(bytes);
    // Whitespace may even split the padding: "Yg= =" still reads as "Yg==", the single byte 0x62.
    expect(fromBase64(' Zm9v\r\nYg= =\n')).toEqual(new Uint8Array([0x66, 0x6f, 0x6f, 0x62]));
  });

  test.each([
    ['a', 'impossible length'],
    ['Zm9v!', 'invalid base64 character "!" at 4'],
    ['Zm9v\tYmFy', 'invalid base64 character "\t"'],
    ['Zm9v\u00a0', 'invalid base64 character'],
    ['Zm9v-_', 'invalid base64 character "-"'],
    ['Zg==Zm9v', 'goes on after its padding'],
    ['Zg=', 'wrong padding'],
    ['Zm9v===', 'wrong padding'],
  ])('%p is refused: %s', (text, reason) => {
    // A string given to toThrow matches any part of the message, so the table holds only the
    // telling piece of each reason.
    expect(() => fromBase64(text)).toThrow(reason);
  });

  test('a refusal carries the bytes read before the fault', () => {
    try {
      // The eight characters before the "!" are two full groups, which decode to the six bytes of
      // "foobar"; the good text after it is not read.
      fromBase64('Zm9vYmFy!Zm9v');
      // Lands in the catch below, where a plain Error fails the instance check, so a missing
      // refusal cannot pass.
      throw new Error('not refused');
    } catch (error) {
      expect(error).toBeInstanceOf(Base64Error);
      expect((error as Base64Error).readable).toEqual(new Uint8Array([...Buffer.from('foobar')]));
    }
  });
});

/** A host module that records what the module sends and lets the test emit frames. */
function fakeHost() {
  const sent: string[] = [];
  // Null until the transport subscribes and again after remove. Frames emitted in that state are
  // dropped, and the tests on connect order and close depend on this.
  let listener: ((frameBase64: string) => void) | null = null;
  const remove = jest.fn(() => {
    listener = null;
  });
  const module: Spec = {
    connect: jest.fn(),
    sendFrame: (frame) => sent.push(frame),
    onFrame: (handler) => {
      listener = (frame) => void handler(frame);
      // Only `remove` of the subscription is used.
      return { remove } as unknown as ReturnType<Spec['onFrame']>;
    },
  };
  // emit looks up the listener on each call, so it can be handed out before anyone has subscribed.
  return { module, sent, emit: (frame: string) => listener?.(frame), remove };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the endpoint time to
 * run a handler and send its answer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('frames travel as base64 both ways', async () => {
  const host = fakeHost();
  const endpoint = new ChannelEndpoint(createNativeTransport(host.module));
  endpoint.setHandler('ch', (method) => method.toUpperCase());
  const reply = endpoint.invoke('ch', 'out');
  // Read without waiting, so invoke must hand its frame to the host before it returns.
  const call = decodeFrame(fromBase64(host.sent[0]!));
  expect(call).toMatchObject({ kind: 'call', channel: 'ch', method: 'out' });
  // The answer has to repeat the id the endpoint chose, since that is what ties it to the waiting
  // call.
  host.emit(toBase64(encodeFrame({ kind: 'success', id: call.id, value: 'back' })));
  await expect(reply).resolves.toBe('back');

  host.emit(
    toBase64(encodeFrame({ kind: 'call', id: 1, channel: 'ch', method: 'in', argument: null })),
  );
  await flush();
  // Index 1, because index 0 holds the module's own call from above.
  expect(decodeFrame(fromBase64(host.sent[1]!))).toEqual({ kind: 'success', id: 1, value: 'IN' });
});

test('a frame the host emits from inside sendFrame arrives after send returns', () => {
  const host = fakeHost();
  const transport = createNativeTransport({
    ...host.module,
    // The host echoes the frame while send is still on the stack. Delivered directly, it would run
    // the listener inside the caller's send.
    sendFrame: (frame) => host.emit(frame),
  });
  const received = jest.fn();
  transport.onFrame(received);
  transport.send(new Uint8Array([0x90]));
  expect(received).not.toHaveBeenCalled();
});

test('the host is told the module listens once it has subscribed', () => {
  const host = fakeHost();
  // connect emits a call at once, and the fake drops whatever comes before onFrame, so an answer
  // proves the subscription came first. The success reply also shows that the call was not
  // answered before setHandler ran.
  (host.module.connect as jest.Mock).mockImplementation(() =>
    host.emit(
      toBase64(encodeFrame({ kind: 'call', id: 7, channel: 'ch', method: 'm', argument: null })),
    ),
  );
  const endpoint = new ChannelEndpoint(createNativeTransport(host.module));
  endpoint.setHandler('ch', () => null);
  return flush().then(() => {
    expect(host.module.connect).toHaveBeenCalledTimes(1);
    expect(decodeFrame(fromBase64(host.sent[0]!))).toEqual({ kind: 'success', id: 7, value: null });
  });
});

test('a frame Android wrapped in lines is read', async () => {
  const host = fakeHost();
  const endpoint = new ChannelEndpoint(createNativeTransport(host.module));
  endpoint.setHandler('ch', (_method, argument) => argument);
  // Long enough that its base64 exceeds 76 characters several times over, so the wrapping below
  // really inserts line breaks.
  const long = 'x'.repeat(300);
  const frame = encodeFrame({ kind: 'call', id: 3, channel: 'ch', method: 'echo', argument: long });
  host.emit(Buffer.from(frame).toString('base64').replace(/.{76}/g, '$&\n') + '\n');
  await flush();
  expect(decodeFrame(fromBase64(host.sent[0]!))).toEqual({ kind: 'success', id: 3, value: long });
});

describe('a frame that is not base64', () => {
  // The cases below cut this text after 12 characters. Those decode to nine bytes and the id is
  // already in the third, so it survives the damage that follows.
  const call = toBase64(
    encodeFrame({ kind: 'call', id: 9, channel: 'ch', method: 'm', argument: 'some text' }),
  );

  test.each([
    ['a stray character late in a call', `${call.slice(0, 12)}!${call.slice(12)}`],
    ['URL-safe characters late in a call', `${call.slice(0, 12)}-_${call.slice(12)}`],
  ])('%s: answered "malformed" under the call id and logged', async (_case, text) => {
    const host = fakeHost();
    const warn = jest.fn();
    const endpoint = new ChannelEndpoint(createNativeTransport(host.module, undefined, warn));
    const handler = jest.fn(() => null);
    endpoint.setHandler('ch', handler);
    host.emit(text);
    await flush();
    // The damage must be noticed before dispatch: the caller gets an error, and the handler has no
    // side effects.
    expect(handler).not.toHaveBeenCalled();
    expect(decodeFrame(fromBase64(host.sent[0]!))).toMatchObject({
      kind: 'error',
      id: 9,
      code: 'malformed',
    });
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('not base64 (invalid base64 character'),
    );
  });

  test('a reply the module waits for fails the call as malformed', async () => {
    const host = fakeHost();
    const warn = jest.fn();
    const endpoint = new ChannelEndpoint(createNativeTransport(host.module, undefined, warn));
    const reply = endpoint.invoke('ch', 'out');
    // Taken from the frame actually sent, because the endpoint picks its own ids.
    const id = decodeFrame(fromBase64(host.sent[0]!)).id;
    const text = toBase64(encodeFrame({ kind: 'success', id, value: 'a long enough value' }));
    // The eight characters before the "*" give six bytes, enough to reach the id and so find the
    // waiting call.
    host.emit(`${text.slice(0, 8)}*${text.slice(8)}`);
    await expect(reply).rejects.toMatchObject({ code: 'malformed' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('even a complete frame before the stray character is not acted on', async () => {
    const host = fakeHost();
    const warn = jest.fn();
    const endpoint = new ChannelEndpoint(createNativeTransport(host.module, undefined, warn));
    const handler = jest.fn(() => null);
    endpoint.setHandler('ch', handler);
    // All of the call stands before the "%", so the readable bytes form a complete frame. Running
    // it would act on a text known to be damaged.
    host.emit(`${call}%`);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(decodeFrame(fromBase64(host.sent[0]!))).toMatchObject({ kind: 'error', id: 9 });
    // The module still answers the next good call.
    host.emit(
      toBase64(encodeFrame({ kind: 'call', id: 10, channel: 'ch', method: 'm', argument: null })),
    );
    await flush();
    expect(decodeFrame(fromBase64(host.sent[1]!))).toEqual({
      kind: 'success',
      id: 10,
      value: null,
    });
  });

  test('without a readable id it is logged and nothing is sent', async () => {
    const host = fakeHost();
    const warn = jest.fn();
    const transport = createNativeTransport(host.module, undefined, warn);
    const endpoint = new ChannelEndpoint(transport);
    endpoint.setHandler('ch', () => null);
    // The fault is at position 0, so no byte is readable and there is no id to answer under; the
    // log is the only trace.
    host.emit('%%%');
    await flush();
    expect(host.sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('invalid base64 character "%" at 0'));
  });
});

// The last column says whether an answer is expected. Cutting two bytes off the call's end leaves
// its id readable, while the lone byte holds no id at all.
test.each([
  ['a call that breaks off', (call: Uint8Array) => call.slice(0, call.length - 2), true],
  ['a value that is not a frame', () => new Uint8Array([0x2a]), false],
])(
  'base64 that is not a frame, %s: heard by the endpoint, answered when it can be',
  async (_case, bytes, answered) => {
    const host = fakeHost();
    const malformed = jest.fn();
    // The base64 is valid in these cases, so the fault surfaces in the endpoint, through the
    // callback given here, and not in the transport's decoding.
    const endpoint = new ChannelEndpoint(createNativeTransport(host.module), malformed);
    endpoint.setHandler('ch', () => null);
    const call = encodeFrame({ kind: 'call', id: 4, channel: 'ch', method: 'm', argument: 'text' });
    host.emit(toBase64(bytes(call)));
    await flush();
    expect(malformed).toHaveBeenCalledTimes(1);
    expect(host.sent.map((text) => decodeFrame(fromBase64(text)))).toEqual(
      answered ? [expect.objectContaining({ kind: 'error', id: 4, code: 'malformed' })] : [],
    );
  },
);

test('without the host module every call fails as disconnected', async () => {
  const endpoint = new ChannelEndpoint(createNativeTransport(null));
  await expect(endpoint.invoke('ch', 'm')).rejects.toMatchObject({ code: 'disconnected' });
});

test('close stops listening and reports the disconnection', async () => {
  const host = fakeHost();
  const transport = createNativeTransport(host.module);
  const changes: boolean[] = [];
  transport.onConnectionChange((connected) => changes.push(connected));
  transport.close();
  // Sending after close must neither throw nor reach the host; the empty list below shows the
  // frame was dropped.
  transport.send(new Uint8Array([0x90]));
  expect(host.remove).toHaveBeenCalled();
  expect(host.sent).toEqual([]);
  // The listener hears of the close before close returns, and only once.
  expect(changes).toEqual([false]);
});
