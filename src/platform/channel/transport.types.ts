/**
 * One connection to the peer, carrying encoded frames. Implementations deliver received frames
 * asynchronously, never inside the sender's `send`, and drop frames sent while disconnected.
 */
export interface Transport {
  /** Sends one encoded frame; dropped when not connected. */
  send(frame: Uint8Array): void;
  /** Listens to received frames; returns the function that stops listening. */
  onFrame(listener: (frame: Uint8Array) => void): () => void;
  /** Listens to the connection going up (true) or down (false); returns the unsubscriber. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  /** Whether frames sent now can reach the peer. */
  readonly connected: boolean;
  /** Ends the connection for good. */
  close(): void;
}
