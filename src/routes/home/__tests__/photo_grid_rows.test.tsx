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

test.each<[string, string[], string[]]>([
  ['the same photos', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
  ['one photo twice', ['a', 'b', 'a'], ['a', 'a', 'b']],
  // Rows are built whole: a photo that moves to another row gets a tile of that row.
])(
  'a new list from the host naming %s in the same rows keeps their tiles',
  async (_, first, next) => {
    await renderModule();
    await host.loadPhotos(first);
    const before = first.map((_name, i) => tile(i, first.length));
    await host.loadPhotos(next);
    expect(tileIds()).toEqual(next);
    // Each photo's tile is the one it had: no image view was built anew to show the new records.
    const kept = next.map((_name, i) => before.indexOf(tile(i, next.length)));
    expect(new Set(kept).size).toBe(next.length);
    next.forEach((name, i) => expect(first[kept[i]!]).toBe(name));
  },
);
