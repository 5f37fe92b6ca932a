import type { Transport } from '../src/platform/channel/transport.types';

/**
 * A transport that lets a hook see each received frame first; frames the hook takes (returns
 * true for) never reach the listeners. The devhost answers some calls below the endpoint this way.
 */
export class InterceptingTransport implements Transport {
  constructor(
    private readonly inner: Transport,
    private readonly takes: (frame: Uint8Array) => boolean,
  ) {}

  get connected(): boolean {
    return this.inner.connected;
  }

  send(frame: Uint8Array): void {
    this.inner.send(frame);
  }

  onFrame(listener: (frame: Uint8Array) => void): () => void {
    return this.inner.onFrame((frame) => {
      if (!this.takes(frame)) listener(frame);
    });
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    return this.inner.onConnectionChange(listener);
  }

  close(): void {
    this.inner.close();
  }
}
