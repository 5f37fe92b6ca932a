import { screen } from '@testing-library/react-native';

import {
  cleanUp,
  FakeHost,
  flush,
  photoMap,
  progressMap,
  renderModule,
  tileIds,
} from './home_harness';

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
});
afterEach(cleanUp);

const tile = (index: number) => screen.getByTestId(`photo-tile-${index}`);

test.each<[string, string[]]>([
  ['joins a row that has room', ['a', 'b', 'c', 'd', 'e']],
  ['starts a new row', ['a', 'b', 'c']],
])('a photo that %s keeps every tile already shown', async (_, names) => {
  await renderModule();
  await host.load(progressMap(0, 0, 1));
  await host.answerList(names.map(photoMap));
  const before = names.map((_name, i) => tile(i));
  await host.notify(progressMap(0, 1, 1, 'new'));
  await flush();
  expect(tileIds()).toEqual([...names, 'new']);
  // The same host views: nothing was built anew, so no image view reloads its photo.
  names.forEach((_name, i) => expect(tile(i)).toBe(before[i]));
});
