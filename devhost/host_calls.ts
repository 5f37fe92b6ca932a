// The channel and method names are the module's own protocol's.
export { ArgumentKeys, Channels, Methods } from '../src/platform/channel/protocol';

/** Error codes of the devhost's own error replies. */
export const HostErrorCodes = {
  /** The method is not one the devhost answers on that channel. */
  unimplemented: 'unimplemented',
  /** The call's argument does not have the shape the method needs. */
  badArgument: 'bad-argument',
  /** An error reply injected through the control. */
  injected: 'injected-fault',
  /** "uploadPhotos" would queue more ids than the devhost keeps waiting. */
  queueFull: 'queue-full',
} as const;
