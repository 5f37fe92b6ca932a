import fc from 'fast-check';

import { fromBase64, toBase64 } from '../base64';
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
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(fromBase64(text)).toEqual(bytes);
      }),
    );
  });

  test.each(['a', 'Zm9v!', 'Zm 9v'])('%p is refused', (text) => {
    expect(() => fromBase64(text)).toThrow(TypeError);
  });
});

/** A host module that records what the module sends and lets the test emit frames. */
function fakeHost() {
  const sent: string[] = [];
  const module: Spec = {
    sendFrame: (frame) => sent.push(frame),
    addListener: () => {},
    removeListeners: () => {},
  };
  let emit: (frameBase64: string) => void = () => {};
  const unsubscribe = jest.fn();
  const events = (listener: (frame: string) => void) => {
    emit = listener;
    return unsubscribe;
  };
  return { module, events, sent, emit: (frame: string) => emit(frame), unsubscribe };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('frames travel as base64 both ways', async () => {
  const host = fakeHost();
  const endpoint = new ChannelEndpoint(createNativeTransport(host.module, host.events));
  endpoint.setHandler('ch', (method) => method.toUpperCase());
  const reply = endpoint.invoke('ch', 'out');
  const call = decodeFrame(fromBase64(host.sent[0]!));
  expect(call).toMatchObject({ kind: 'call', channel: 'ch', method: 'out' });
  host.emit(toBase64(encodeFrame({ kind: 'success', id: call.id, value: 'back' })));
  await expect(reply).resolves.toBe('back');

  host.emit(
    toBase64(encodeFrame({ kind: 'call', id: 1, channel: 'ch', method: 'in', argument: null })),
  );
  await flush();
  expect(decodeFrame(fromBase64(host.sent[1]!))).toEqual({ kind: 'success', id: 1, value: 'IN' });
});

test('a frame the host emits from inside sendFrame arrives after send returns', () => {
  const host = fakeHost();
  const transport = createNativeTransport(
    { ...host.module, sendFrame: (frame) => host.emit(frame) },
    host.events,
  );
  const received = jest.fn();
  transport.onFrame(received);
  transport.send(new Uint8Array([0x90]));
  expect(received).not.toHaveBeenCalled();
});

test('text that is not base64 is dropped', async () => {
  const host = fakeHost();
  const transport = createNativeTransport(host.module, host.events);
  const received = jest.fn();
  transport.onFrame(received);
  host.emit('%%%');
  await flush();
  expect(received).not.toHaveBeenCalled();
});

test('without the host module every call fails as disconnected', async () => {
  const endpoint = new ChannelEndpoint(createNativeTransport(null));
  await expect(endpoint.invoke('ch', 'm')).rejects.toMatchObject({ code: 'disconnected' });
});

test('close stops listening and reports the disconnection', async () => {
  const host = fakeHost();
  const transport = createNativeTransport(host.module, host.events);
  const changes: boolean[] = [];
  transport.onConnectionChange((connected) => changes.push(connected));
  transport.close();
  transport.send(new Uint8Array([0x90]));
  expect(host.unsubscribe).toHaveBeenCalled();
  expect(host.sent).toEqual([]);
  expect(changes).toEqual([false]);
});
