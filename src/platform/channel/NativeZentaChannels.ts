import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

/**
 * The native module a host application registers as "ZentaChannels" to carry channel frames.
 * Frames are base64 texts in both directions. React Native's codegen turns this interface into
 * the host's base classes (`codegenConfig` in package.json); the host emits each frame it sends
 * through `onFrame` (generated as `emitOnFrame`).
 */
export interface Spec extends TurboModule {
  /**
   * The module listens to `onFrame` from now on: a new connection begins. Frames emitted before
   * are lost; after a JavaScript reload it comes again, and replies owed to calls of the earlier
   * connection are void.
   */
  connect(): void;
  /** Hands one frame from the module to the host. */
  sendFrame(frameBase64: string): void;
  /** Frames from the host to the module, one base64 text each. */
  readonly onFrame: CodegenTypes.EventEmitter<string>;
}

/** The host's module, or null when the host application registered none. */
export const NativeZentaChannels: Spec | null = TurboModuleRegistry.get<Spec>('ZentaChannels');
