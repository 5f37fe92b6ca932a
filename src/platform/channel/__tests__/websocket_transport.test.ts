/*
 * Tests the WebSocket transport in three parts: how the host URL is chosen, how calls travel over
 * a real local server, and how reconnects are timed. The server tests share a list of accepted
 * sockets, in order of connection, through which they answer, drop or count connections. The
 * back-off tests swap in a hand-driven socket and fake timers, so each delay can be measured
 * exactly without waiting.
 */
import { type AddressInfo } from 'net';
import { WebSocket, WebSocketServer } from 'ws';

import { ChannelEndpoint } from '../endpoint';
import { decodeFrame, encodeFrame } from '../frames';
import {
  createWebSocketTransport,
  hostSocketUrl,
  type WebSocketConstructor,
  type WebSocketLike,
} from '../websocket_transport';

/**
 * The cast bridges the ws package's own types and the narrower constructor type the transport asks
 * for.
 */
const ws = WebSocket as unknown as WebSocketConstructor;

describe('hostSocketUrl', () => {
  test.each<[string | null, { protocol: string; host: string } | undefined, string]>([
    [
      'ws://127.0.0.1:8080/channels',
      { protocol: 'http:', host: 'x' },
      'ws://127.0.0.1:8080/channels',
    ],
    [null, { protocol: 'http:', host: 'localhost:8081' }, 'ws://localhost:8081/channels'],
    [null, { protocol: 'https:', host: 'tv.example' }, 'wss://tv.example/channels'],
    ['', { protocol: 'https:', host: 'tv.example' }, 'wss://tv.example/channels'],
  ])('host %p on %o gives %s', (param, location, expected) => {
    // A given parameter wins over the page's location. Without one the page's scheme decides:
    // https leads to wss, http to ws.
    expect(hostSocketUrl(param, location)).toBe(expected);
  });

  test('without parameter or origin there is nothing to connect to', () => {
    expect(() => hostSocketUrl(null, undefined)).toThrow(/host/);
  });
});

describe('against a real server', () => {
  let server: WebSocketServer;
  let url: string;
  const sockets: WebSocket[] = [];
  const closers: (() => void)[] = [];

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/channels`;
    // Registered before any listener a test adds, so a socket is already in the list when
    // echoServer sees it.
    server.on('connection', (socket) => sockets.push(socket));
  });

  afterEach(async () => {
    // Transports close first, or they would try to reconnect when their sockets are terminated.
    // The sockets must go before server.close, whose callback waits for open connections to end.
    // splice(0) also empties both lists for the next test.
    for (const close of closers.splice(0)) close();
    for (const socket of sockets.splice(0)) socket.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  /** A module-side endpoint over a fresh transport, once it is connected. */
  async function connect() {
    // The short first delay keeps the tests that wait for a reconnect quick.
    const transport = createWebSocketTransport(url, { WebSocket: ws, initialDelayMs: 10 });
    closers.push(() => transport.close());
    await nextConnection(transport);
    return { transport, endpoint: new ChannelEndpoint(transport) };
  }

  const nextConnection = (transport: { onConnectionChange(l: (c: boolean) => void): () => void }) =>
    new Promise<void>((resolve) => {
      const stop = transport.onConnectionChange((connected) => {
        // A drop is reported through the same listener, so false is passed over until the next
        // true.
        if (!connected) return;
        stop();
        resolve();
      });
    });

  /** Makes the server answer calls with their method name, from connection `from` (0-based). */
  function echoServer(from = 0) {
    const received: string[] = [];
    let connections = 0;
    server.on('connection', (socket) => {
      // With from = 1 the first connection compares 0 < 1 and gets no answers; the second compares
      // 1 < 1 and is served.
      if (connections++ < from) return;
      socket.on('message', (data, isBinary) => {
        if (!isBinary) return;
        const frame = decodeFrame(new Uint8Array(data as Buffer));
        if (frame.kind !== 'call') return;
        received.push(frame.method);
        socket.send(encodeFrame({ kind: 'success', id: frame.id, value: frame.method }));
      });
    });
    return received;
  }

  test('carries calls and replies as binary messages both ways', async () => {
    echoServer();
    const { endpoint } = await connect();
    await expect(endpoint.invoke('ch', 'hello')).resolves.toBe('hello');

    endpoint.setHandler('ch', (method) => `module got ${method}`);
    // The listener is in place before the call goes out, so the reply cannot slip past it.
    const reply = new Promise<unknown>((resolve) =>
      sockets[0]!.on('message', (data) => resolve(decodeFrame(new Uint8Array(data as Buffer)))),
    );
    sockets[0]!.send(
      encodeFrame({ kind: 'call', id: 1, channel: 'ch', method: 'ping', argument: null }),
    );
    await expect(reply).resolves.toEqual({ kind: 'success', id: 1, value: 'module got ping' });
  });

  test('a text message is no frame and is ignored', async () => {
    const { endpoint } = await connect();
    const handler = jest.fn(() => null);
    endpoint.setHandler('ch', handler);
    // Messages on one socket arrive in order, so once the call is answered the text before it has
    // been dealt with too, and the handler count is final.
    const replied = new Promise((resolve) => sockets[0]!.on('message', resolve));
    sockets[0]!.send('not a frame');
    sockets[0]!.send(
      encodeFrame({ kind: 'call', id: 3, channel: 'ch', method: 'm', argument: null }),
    );
    await replied;
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('a drop fails the waiting call at once, and the transport comes back by itself', async () => {
    const received = echoServer(1); // the first connection never answers
    const { transport, endpoint } = await connect();
    // Waiting for the server to receive the call makes sure the drop hits a call already in
    // flight.
    const arrived = new Promise((resolve) => sockets[0]!.once('message', resolve));
    const waiting = endpoint.invoke('ch', 'never');
    await arrived;
    // Subscribed before the drop, so the reconnect cannot happen unnoticed.
    const back = nextConnection(transport);
    sockets[0]!.terminate();
    await expect(waiting).rejects.toMatchObject({ code: 'disconnected' });
    await back;
    await expect(endpoint.invoke('ch', 'again')).resolves.toBe('again');
    // The call that failed is not sent again over the new connection.
    expect(received).toEqual(['again']);
  });

  test('close ends the connection for good', async () => {
    const { transport, endpoint } = await connect();
    const gone = new Promise((resolve) => sockets[0]!.once('close', resolve));
    transport.close();
    await gone;
    expect(transport.connected).toBe(false);
    await expect(endpoint.invoke('ch', 'm')).rejects.toMatchObject({ code: 'disconnected' });
    // Five times the 10 ms first delay, so a reconnect would have shown up as a second socket by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sockets).toHaveLength(1);
  });
});

describe('back-off', () => {
  /** A socket the test opens and fails by hand. */
  class FakeSocket implements WebSocketLike {
    /**
     * Collects each socket the transport creates, so its length counts connection attempts.
     */
    static made: FakeSocket[] = [];
    /**
     * Starts as a browser's default, so the test can see the transport change it.
     */
    binaryType = 'blob';
    /**
     * Follows the WebSocket standard: 0 connecting, 1 open, 3 closed.
     */
    readyState = 0;
    onopen: ((event: unknown) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    sent: Uint8Array[] = [];
    constructor(readonly url: string) {
      FakeSocket.made.push(this);
    }
    send(data: Uint8Array) {
      this.sent.push(data);
    }
    close() {
      this.readyState = 3;
    }
    open() {
      this.readyState = 1;
      this.onopen?.({});
    }
    /**
     * Fires error and then close, as a real socket does on a failed connection; the pair must
     * count as one failure.
     */
    fail() {
      this.readyState = 3;
      this.onerror?.({});
      this.onclose?.({});
    }
  }

  beforeEach(() => {
    FakeSocket.made = [];
    // Installed before any transport exists, so its timers move only when a test advances them.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const latest = () => FakeSocket.made[FakeSocket.made.length - 1]!;

  /** Fails the current attempt and returns how long the next one took to start. */
  function failAndTimeRetry(): number {
    const count = FakeSocket.made.length;
    latest().fail();
    let waited = 0;
    // Steps the clock by 10 ms until a new socket appears, so the result is a multiple of 10. It
    // needs a retry to be coming: after transport.close the loop would not end.
    while (FakeSocket.made.length === count) {
      jest.advanceTimersByTime(10);
      waited += 10;
    }
    return waited;
  }

  test('waits 250 ms, doubling after each failure up to 5 s, and starts over after 3 s connected', () => {
    const transport = createWebSocketTransport('ws://h/channels', {
      WebSocket: FakeSocket as unknown as WebSocketConstructor,
    });
    expect(latest().binaryType).toBe('arraybuffer');
    const delays = Array.from({ length: 7 }, failAndTimeRetry);
    // The delay doubles from 250 to 4000; the next step would be 8000 and is held at 5000.
    expect(delays).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000]);
    latest().open();
    expect(transport.connected).toBe(true);
    jest.advanceTimersByTime(3000);
    // Three seconds of connection reset the delay, which would otherwise have stayed at 5000.
    expect(failAndTimeRetry()).toBe(250);
    transport.close();
  });

  test('a host that accepts and drops at once sees the reconnects slow to 5 s', () => {
    const transport = createWebSocketTransport('ws://h/channels', {
      WebSocket: FakeSocket as unknown as WebSocketConstructor,
    });
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      latest().open();
      // Up for just under the time that counts as stable.
      jest.advanceTimersByTime(2990);
      // The socket fails before the clock moves again, so it was up for 2990 ms, short of the 3000
      // that would reset the delay. Opening alone does not count as success.
      delays.push(failAndTimeRetry());
    }
    expect(delays).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000]);
    transport.close();
  });

  test('reports each connection change once and sends only while open', () => {
    const transport = createWebSocketTransport('ws://h/channels', {
      WebSocket: FakeSocket as unknown as WebSocketConstructor,
    });
    const changes: boolean[] = [];
    transport.onConnectionChange((connected) => changes.push(connected));
    transport.send(new Uint8Array([1]));
    latest().open();
    transport.send(new Uint8Array([2]));
    latest().fail();
    transport.send(new Uint8Array([3]));
    expect(changes).toEqual([true, false]);
    // Only the frame sent while open arrives; those sent before and after are dropped, not queued.
    expect(FakeSocket.made[0]!.sent).toEqual([new Uint8Array([2])]);
    transport.close();
  });

  test('close stops the retries', () => {
    const transport = createWebSocketTransport('ws://h/channels', {
      WebSocket: FakeSocket as unknown as WebSocketConstructor,
    });
    latest().fail();
    transport.close();
    // Twelve times the longest delay, so a retry still pending would have fired.
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
  });

  test('a constructor that throws counts as a failed attempt', () => {
    let attempts = 0;
    // An ordinary function, because an arrow function cannot be called with new.
    const Throwing = function () {
      attempts++;
      throw new SyntaxError('bad url');
    } as unknown as WebSocketConstructor;
    const transport = createWebSocketTransport('nonsense', { WebSocket: Throwing });
    // The first attempt runs at once, the second after 250 ms and the third 500 ms later, which
    // makes three.
    jest.advanceTimersByTime(250 + 500);
    expect(attempts).toBe(3);
    transport.close();
  });
});
