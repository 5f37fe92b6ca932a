import type { Value } from './codec';

/** A call that the peer answered with an error reply, or that could not be answered at all. */
export class PlatformException extends Error {
  override name = 'PlatformException';

  /**
   * @param code what went wrong, as a stable text ("disconnected", "malformed", …)
   * @param message a readable explanation; `null` travels as nil and reads back as ""
   * @param details any further value the peer attached
   */
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: Value = null,
  ) {
    super(message ?? '');
  }
}

/** The peer has no handler on the channel that was called. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

/** Error codes that the channel layer itself produces. */
export const ChannelErrorCodes = {
  /** The connection is down, or dropped while the call waited. */
  disconnected: 'disconnected',
  /** The frame could not be decoded. */
  malformed: 'malformed',
  /** A handler failed with something other than a `PlatformException`. */
  error: 'error',
} as const;
