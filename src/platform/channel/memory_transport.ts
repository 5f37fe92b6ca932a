import type { Transport } from './transport.types';

/** Switches over the link between the two ends of an in-memory pair. */
export interface MemoryLink {
  /** While true, every frame sent (in either direction) is lost. */
  dropping: boolean;
  /** Delivery delay in milliseconds; 0 delivers on the next microtask. */
  delayMs: number;
  /** Takes the link down: both ends report disconnected and frames in flight are lost. */
  disconnect(): void;
  /** Brings the link back up, unless one end was closed. */
  connect(): void;
}

export type MemoryTransportPair = [Transport, Transport] & MemoryLink;

type Listeners<T> = Set<(value: T) => void>;

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Two connected transports in one process, for tests. Frames are delivered asynchronously, in
 * order for a fixed delay, never inside the sender's `send`.
 */
export function createMemoryTransportPair(): MemoryTransportPair {
  let up = true;
  let closed = false;
  // Frames in flight belong to the link's epoch at sending; a disconnect makes them stale.
  let epoch = 0;
  const frameListeners: [Listeners<Uint8Array>, Listeners<Uint8Array>] = [new Set(), new Set()];
  const connectionListeners: [Listeners<boolean>, Listeners<boolean>] = [new Set(), new Set()];

  const setUp = (value: boolean) => {
    if (up === value || (value && closed)) return;
    up = value;
    epoch++;
    for (const set of connectionListeners) for (const listener of [...set]) listener(value);
  };

  const end = (side: 0 | 1): Transport => {
    const peer = side === 0 ? 1 : 0;
    return {
      send(frame) {
        if (!up || pair.dropping) return;
        const copy = frame.slice();
        const sentIn = epoch;
        const deliver = () => {
          if (!up || epoch !== sentIn) return;
          for (const listener of [...frameListeners[peer]]) listener(copy);
        };
        if (pair.delayMs > 0) setTimeout(deliver, pair.delayMs);
        else void Promise.resolve().then(deliver);
      },
      onFrame: (listener) => subscribe(frameListeners[side], listener),
      onConnectionChange: (listener) => subscribe(connectionListeners[side], listener),
      get connected() {
        return up;
      },
      close() {
        closed = true;
        setUp(false);
      },
    };
  };

  const link: MemoryLink = {
    dropping: false,
    delayMs: 0,
    disconnect: () => setUp(false),
    connect: () => setUp(true),
  };
  // The ends read the switches from `pair` itself, so a test flips them on what it holds.
  const pair: MemoryTransportPair = Object.assign([end(0), end(1)] as [Transport, Transport], link);
  return pair;
}
