import { Base64Error, fromBase64, toBase64 } from './base64';
import { NativeZentaChannels, type Spec } from './NativeZentaChannels';
import type { Transport } from './transport.types';

/** Subscribes to the host's frame events; returns the unsubscriber. */
export type FrameEventSource = (listener: (frameBase64: string) => void) => () => void;

function nativeEvents(module: Spec): FrameEventSource {
  return (listener) => {
    const subscription = module.onFrame((body: unknown) => {
      // Codegen types the event as a text; a host that bypasses it must still not crash us.
      listener(typeof body === 'string' ? body : String(body));
    });
    return () => subscription.remove();
  };
}

// Never valid MessagePack (a reserved type byte), so bytes ending in it cannot decode as a frame.
const NEVER_VALID = 0xc1;

/**
 * The bytes to hand on for a text that is not base64: the part read before the fault, made
 * certain to fail decoding, so the endpoint answers a call whose id it can still read with
 * "malformed" (or fails the waiting call a reply was for) as for any other broken frame.
 */
function unreadable(error: Base64Error): Uint8Array {
  const bytes = new Uint8Array(error.readable.length + 1);
  bytes.set(error.readable);
  bytes[error.readable.length] = NEVER_VALID;
  return bytes;
}

function warnInDevelopment(message: string): void {
  if (__DEV__) console.warn(message);
}

/**
 * The transport over the host application's "ZentaChannels" module. It is connected for as
 * long as the module exists: the host and the module share one process. Without the module
 * every call fails as disconnected.
 */
export function createNativeTransport(
  module: Spec | null = NativeZentaChannels,
  events: FrameEventSource | null = module === null ? null : nativeEvents(module),
  warn: (message: string) => void = warnInDevelopment,
): Transport {
  const frameListeners = new Set<(frame: Uint8Array) => void>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  let connected = module !== null && events !== null;

  const stop = events?.((frameBase64) => {
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(frameBase64);
    } catch (error) {
      if (!(error instanceof Base64Error)) throw error;
      warn(`ZentaChannels: a frame from the host is not base64 (${error.message})`);
      bytes = unreadable(error);
    }
    // A host may emit from inside sendFrame; frames must never arrive inside the sender's call.
    void Promise.resolve().then(() => {
      if (!connected) return;
      for (const listener of [...frameListeners]) listener(bytes);
    });
  });
  if (connected) module?.connect();

  return {
    send(frame) {
      if (connected) module?.sendFrame(toBase64(frame));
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
      if (!connected) return;
      connected = false;
      stop?.();
      for (const listener of [...connectionListeners]) listener(false);
    },
  };
}
