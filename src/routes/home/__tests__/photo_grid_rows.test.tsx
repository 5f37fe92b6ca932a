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

/** The tile at `index` of `count`, by the name a screen reader gives it. */
const tile = (index: number, count: number) =>
  screen.getByRole('button', { name: `Photo ${index + 1} of ${count}` });

test.each<[string, string[]]>([
  ['joins a row that has room', ['a', 'b', 'c', 'd', 'e']],
  ['starts a new row', ['a', 'b', 'c']],
])('a photo that %s keeps every tile already shown', async (_, names) => {
  await renderModule();
  await host.load(progressMap(0, 0, 1));
  await host.answerList(names.map(photoMap));
  const before = names.map((_name, i) => tile(i, names.length));
  await host.notify(progressMap(0, 1, 1, 'new'));
  await flush();
  expect(tileIds()).toEqual([...names, 'new']);
  // The same host views: nothing was built anew, so no image view reloads its photo.
  names.forEach((_name, i) => expect(tile(i, names.length + 1)).toBe(before[i]));
});
