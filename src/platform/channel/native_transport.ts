import { NativeEventEmitter } from 'react-native';

import { fromBase64, toBase64 } from './base64';
import { NativeZentaChannels, type Spec, ZENTA_CHANNELS_FRAME_EVENT } from './NativeZentaChannels';
import type { Transport } from './transport.types';

/** Subscribes to the host's frame events; returns the unsubscriber. */
export type FrameEventSource = (listener: (frameBase64: string) => void) => () => void;

function nativeEvents(module: Spec): FrameEventSource {
  const emitter = new NativeEventEmitter(module);
  return (listener) => {
    const subscription = emitter.addListener(ZENTA_CHANNELS_FRAME_EVENT, (body: unknown) => {
      if (typeof body === 'string') listener(body);
    });
    return () => subscription.remove();
  };
}

/**
 * The transport over the host application's "ZentaChannels" module. It is connected for as
 * long as the module exists: the host and the module share one process. Without the module
 * every call fails as disconnected.
 */
export function createNativeTransport(
  module: Spec | null = NativeZentaChannels,
  events: FrameEventSource | null = module === null ? null : nativeEvents(module),
): Transport {
  const frameListeners = new Set<(frame: Uint8Array) => void>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  let connected = module !== null && events !== null;

  const stop = events?.((frameBase64) => {
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(frameBase64);
    } catch {
      return; // not a frame; the endpoint cannot even read an id from it
    }
    // A host may emit from inside sendFrame; frames must never arrive inside the sender's call.
    void Promise.resolve().then(() => {
      if (!connected) return;
      for (const listener of [...frameListeners]) listener(bytes);
    });
  });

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
