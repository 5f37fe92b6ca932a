/*
 * Runs the whole bridge in memory: the test holds the host's end of a transport pair, and the
 * rendered root answers at the other end. A host call makes the module fetch the photo list, and a
 * later progress notice adds to it; the count on screen shows both.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ScreensaverChannels, ScreensaverPlugin } from '../../models/screensaver_plugin';
import type { Value } from '../../platform/channel/codec';
import { ChannelEndpoint } from '../../platform/channel/endpoint';
import { MissingPluginException } from '../../platform/channel/errors';
import {
  hostEndpoint,
  resetHostConnection,
  setHostTransport,
} from '../../platform/channel/host_connection';
import { createMemoryTransportPair } from '../../platform/channel/memory_transport';
import { Screensaver } from '../screensaver';

const map = (entries: Record<string, Value>) => new Map<Value, Value>(Object.entries(entries));
const photoMap = (n: number) =>
  map({ uniqueId: `u${n}`, objectId: `o${n}`, downloadUrl: `https://tv/${n}.jpg` });

let host: ChannelEndpoint;

beforeEach(() => {
  const [moduleSide, hostSide] = createMemoryTransportPair();
  setHostTransport(moduleSide);
  host = new ChannelEndpoint(hostSide);
  // Whatever method the module calls on the main channel, the answer is these two photos.
  host.setHandler(ScreensaverChannels.main, () => [photoMap(1), photoMap(2)]);
});

afterEach(() => {
  ScreensaverPlugin.resetForTests();
  resetHostConnection();
});

test('the bridge answers only once the home screen is built, then the count follows the host', async () => {
  // Brings up the module's endpoint without rendering, so the refusal comes from a missing
  // handler.
  hostEndpoint();
  await expect(host.invoke(ScreensaverChannels.main, 'loadScreensaver')).rejects.toBeInstanceOf(
    MissingPluginException,
  );

  render(<Screensaver />);
  expect(screen.getByTestId('photo-count')).toHaveTextContent('0');

  await act(() => host.invoke(ScreensaverChannels.main, 'loadScreensaver'));
  await waitFor(() => expect(screen.getByTestId('photo-count')).toHaveTextContent('2'));

  // Index 0 of a count of 1 closes the batch, and its photo makes 2 + 1 = 3.
  await act(() =>
    host.invoke(
      ScreensaverChannels.progress,
      'notifyProgress',
      map({ index: 0, progress: 1, count: 1, photo: photoMap(3) }),
    ),
  );
  expect(screen.getByTestId('photo-count')).toHaveTextContent('3');
});
