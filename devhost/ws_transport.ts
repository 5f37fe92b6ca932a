import type { RawData, WebSocket } from 'ws';

import type { Transport } from '../src/platform/channel/transport.types';

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * The host's side of one module connection, as a channel transport: binary messages, one frame
 * each. A server-side socket never comes back once closed; a reconnecting module is a new one.
 */
export class WsTransport implements Transport {
  private readonly frameListeners = new Set<(frame: Uint8Array) => void>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly socket: WebSocket,
    onError: (error: Error) => void = () => undefined,
  ) {
    // An oversize frame or a broken socket is reported here and then closes the connection;
    // without a listener it would throw out of the process.
    socket.on('error', onError);
    socket.on('message', (data, isBinary) => {
      // Text messages are not frames; dropping them is what the protocol does with junk.
      if (!isBinary) return;
      const frame = toBytes(data);
      for (const listener of [...this.frameListeners]) listener(frame);
    });
    socket.on('close', () => {
      for (const listener of [...this.connectionListeners]) listener(false);
    });
  }

  get connected(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(frame: Uint8Array): void {
    if (this.connected) this.socket.send(frame, { binary: true });
  }

  onFrame(listener: (frame: Uint8Array) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  close(): void {
    this.socket.close(1000, 'host closed the connection');
  }

  /** Cuts the connection without a closing handshake, as a crashing host would. */
  drop(): void {
    this.socket.terminate();
  }
}
