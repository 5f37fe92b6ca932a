import { createHostConnection } from './host_connection_base';
import { createNativeTransport } from './native_transport';

const connection = createHostConnection(() => createNativeTransport());

export const { hostEndpoint, setHostTransport, resetHostConnection } = connection;
