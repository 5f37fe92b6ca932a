import type { Transport } from './transport.types';

/** The part of a WebSocket this transport uses; the browser's, React Native's and `ws` fit. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/**
 * Reconnection delays: the first retry waits `initialDelayMs`, each failure doubles it, and it
 * starts over only once a connection has stayed up for `stableAfterMs`.
 */
export interface WebSocketTransportOptions {
  /** Defaults to the global `WebSocket`. */
  WebSocket?: WebSocketConstructor;
  /** Defaults to 250 ms. */
  initialDelayMs?: number;
  /** Defaults to 5 s. */
  maxDelayMs?: number;
  /** Defaults to 3 s. */
  stableAfterMs?: number;
}

const OPEN = 1;

/**
 * The address of the host's channel socket: the `host` launch parameter when given, else
 * `/channels` on the page's own origin.
 */
export function hostSocketUrl(
  hostParam: string | null,
  location: { protocol: string; host: string } | undefined,
): string {
  if (hostParam !== null && hostParam !== '') return hostParam;
  if (location === undefined) throw new Error('No "host" parameter and no page origin to use');
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/channels`;
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null; // a text message is no frame
}

/**
 * A transport over a WebSocket client that carries one frame per binary message and keeps
 * reconnecting after a drop, waiting 250 ms, then twice as long each time up to 5 s. A host
 * that accepts and drops at once is a failure too: the delay goes back to 250 ms only after a
 * connection has held for 3 s.
 */
export function createWebSocketTransport(
  url: string,
  options: WebSocketTransportOptions = {},
): Transport {
  const Socket =
    options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (Socket === undefined) throw new Error('No WebSocket implementation available');
  const initialDelay = options.initialDelayMs ?? 250;
  const maxDelay = options.maxDelayMs ?? 5000;
  const stableAfter = options.stableAfterMs ?? 3000;

  const frameListeners = new Set<(frame: Uint8Array) => void>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  let socket: WebSocketLike | null = null;
  let connected = false;
  let closed = false;
  let delay = initialDelay;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let stable: ReturnType<typeof setTimeout> | null = null;

  const cancelStable = () => {
    if (stable !== null) clearTimeout(stable);
    stable = null;
  };

  const setConnected = (value: boolean) => {
    if (connected === value) return;
    connected = value;
    for (const listener of [...connectionListeners]) listener(value);
  };

  const scheduleRetry = () => {
    if (closed || retry !== null) return;
    retry = setTimeout(() => {
      retry = null;
      open();
    }, delay);
    delay = Math.min(delay * 2, maxDelay);
  };

  const open = () => {
    let current: WebSocketLike;
    try {
      current = new Socket(url);
    } catch {
      return scheduleRetry();
    }
    socket = current;
    current.binaryType = 'arraybuffer';
    current.onopen = () => {
      if (socket !== current) return;
      cancelStable();
      stable = setTimeout(() => {
        stable = null;
        delay = initialDelay;
      }, stableAfter);
      setConnected(true);
    };
    current.onmessage = (event) => {
      if (socket !== current) return;
      const bytes = asBytes(event.data);
      if (bytes === null) return;
      for (const listener of [...frameListeners]) listener(bytes);
    };
    // Browsers fire error then close; close alone decides, so a failure is handled once.
    current.onerror = () => {};
    current.onclose = () => {
      if (socket !== current) return;
      socket = null;
      cancelStable();
      setConnected(false);
      scheduleRetry();
    };
  };

  open();

  return {
    send(frame) {
      if (connected && socket !== null && socket.readyState === OPEN) socket.send(frame);
    },
    onFrame(listener) {
      frameListeners.add(listener);
      return () => frameListeners.delete(listener);
    },
    onConnectionChange(listener) {
      connectionListeners.add(listener);
      return () => connectionListeners.delete(listener);
    },
    get connected() {
      return connected;
    },
    close() {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      cancelStable();
      const current = socket;
      socket = null;
      current?.close();
      setConnected(false);
    },
  };
}
