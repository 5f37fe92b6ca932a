/*
 * Checks that hostEndpoint gives the whole process one endpoint, and that its transport can be
 * replaced only before the first use. The connection outlives a single test, so it is reset after
 * each.
 */
import { hostEndpoint, resetHostConnection, setHostTransport } from '../host_connection';
import { createMemoryTransportPair } from '../memory_transport';

afterEach(() => resetHostConnection());

test('one endpoint for the process, over the transport a test set', () => {
  const [moduleSide] = createMemoryTransportPair();
  setHostTransport(moduleSide);
  expect(hostEndpoint()).toBe(hostEndpoint());
  expect(hostEndpoint().connected).toBe(true);
});

test('setting a transport after first use is refused; a reset allows it again', () => {
  // This first use fixes the transport, which is why the later set is refused.
  hostEndpoint();
  const [moduleSide] = createMemoryTransportPair();
  expect(() => setHostTransport(moduleSide)).toThrow(/before hostEndpoint/);
  resetHostConnection();
  setHostTransport(moduleSide);
  expect(hostEndpoint().connected).toBe(true);
});

test('without a host module on this platform the endpoint exists but is disconnected', async () => {
  await expect(hostEndpoint().invoke('ch', 'm')).rejects.toMatchObject({ code: 'disconnected' });
});
