/*
 * Runs closeView against a host endpoint on the other end of an in-memory transport pair and
 * checks the method name and argument map that arrive; the host connection outlives a test, hence
 * the reset.
 */
import { ChannelEndpoint } from '../channel/endpoint';
import { resetHostConnection, setHostTransport } from '../channel/host_connection';
import { createMemoryTransportPair } from '../channel/memory_transport';
import { closeView } from '../platform_channel';

afterEach(() => resetHostConnection());

test('closeView asks the host to close the view, animated', async () => {
  const [moduleSide, hostSide] = createMemoryTransportPair();
  setHostTransport(moduleSide);
  const host = new ChannelEndpoint(hostSide);
  const handler = jest.fn(() => null);
  host.setHandler('zenta/platform', handler);
  await closeView();
  expect(handler).toHaveBeenCalledWith('closeView', new Map([['animated', true]]));
});
