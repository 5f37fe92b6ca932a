import { ChannelEndpoint } from './endpoint';
import type { HostConnection } from './host_connection.types';
import type { Transport } from './transport.types';

/**
 * A host connection whose transport, unless a test sets one, comes from `makeTransport`;
 * `onMalformed` hears of every frame from the host that cannot be decoded.
 */
export function createHostConnection(
  makeTransport: () => Transport,
  onMalformed?: (message: string) => void,
): HostConnection {
  let transport: Transport | null = null;
  let endpoint: ChannelEndpoint | null = null;
  return {
    hostEndpoint() {
      if (endpoint === null) {
        transport ??= makeTransport();
        endpoint = new ChannelEndpoint(transport, onMalformed);
      }
      return endpoint;
    },
    setHostTransport(next) {
      if (endpoint !== null) throw new Error('setHostTransport must come before hostEndpoint()');
      transport = next;
    },
    resetHostConnection() {
      endpoint?.dispose();
      transport?.close();
      endpoint = null;
      transport = null;
    },
  };
}
