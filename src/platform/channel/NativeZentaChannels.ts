import { type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * The native module a host application registers as "ZentaChannels" to carry channel frames.
 * Frames are base64 texts in both directions; the host delivers each frame it sends as the event
 * `ZENTA_CHANNELS_FRAME_EVENT` with the base64 text as its body.
 */
export interface Spec extends TurboModule {
  /** Hands one frame from the module to the host. */
  sendFrame(frameBase64: string): void;
  /** Event-emitter bookkeeping required by `NativeEventEmitter`. */
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** Name of the event that carries a frame from the host to the module. */
export const ZENTA_CHANNELS_FRAME_EVENT = 'zentaChannelsFrame';

/** The host's module, or null when the host application registered none. */
export const NativeZentaChannels: Spec | null = TurboModuleRegistry.get<Spec>('ZentaChannels');
