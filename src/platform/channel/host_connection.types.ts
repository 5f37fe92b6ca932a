import type { ChannelEndpoint } from './endpoint';
import type { Transport } from './transport.types';

/** The process-wide link to the native host; each platform provides its own transport. */
export interface HostConnection {
  /** The one endpoint to the host, made over the platform's transport at first use. */
  hostEndpoint(): ChannelEndpoint;
  /** Tests: makes the endpoint over `transport` instead; call before the first `hostEndpoint()`. */
  setHostTransport(transport: Transport): void;
  /** Tests: forgets the endpoint (closing its transport) so the next use makes a new one. */
  resetHostConnection(): void;
}
