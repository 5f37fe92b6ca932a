import { createHostConnection } from './host_connection_base';
import { createNativeTransport } from './native_transport';

// A host team building its side needs to hear of the frames the module could not read.
function warnInDevelopment(message: string): void {
  if (__DEV__) console.warn(`ZentaChannels: a frame from the host cannot be read (${message})`);
}

const connection = createHostConnection(() => createNativeTransport(), warnInDevelopment);

export const { hostEndpoint, setHostTransport, resetHostConnection } = connection;
