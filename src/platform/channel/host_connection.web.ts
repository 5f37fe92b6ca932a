/*
 * Connects the page to its host over a WebSocket, whose address is worked out at first use, not on
 * import.
 */
import { launchParams } from '../launch_params';
import { createHostConnection } from './host_connection_base';
import { createWebSocketTransport, hostSocketUrl } from './websocket_transport';

const connection = createHostConnection(() =>
  createWebSocketTransport(hostSocketUrl(launchParams.get('host'), globalThis.location)),
);

export const { hostEndpoint, setHostTransport, resetHostConnection } = connection;
