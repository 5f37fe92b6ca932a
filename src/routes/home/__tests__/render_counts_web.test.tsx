// Runs in the "renders" project of jest.config.js, as render_counts.test.tsx does, on the
// browser's grid and tiles in place of the phone's that jest would pick: the same rules hold
// for both twins.
import { watchRenders } from '../../../test_support/render_probe';
import { HomeBody } from '../home_body';
import { PhotoTile } from '../photo_tile';
import { cleanUp, FakeHost, progressMap, renderModule, tileIds } from './home_harness';

jest.mock('../photo_grid', () => jest.requireActual('../photo_grid.web'));
jest.mock('../photo_tile', () => jest.requireActual('../photo_tile.web'));

const renders = watchRenders([
  [PhotoTile, (props: { photo: { objectId: string } }) => `tile ${props.photo.objectId}`],
  [HomeBody, () => 'body'],
]);

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
});
afterEach(cleanUp);

test('the browser twins are the ones rendered', async () => {
  await renderModule();
  await host.loadPhotos(['a']);
  expect(renders.take().views).toContain('tile a');
  expect(
    jest.requireActual<typeof import('../photo_tile.web')>('../photo_tile.web').PhotoTile,
  ).toBe(PhotoTile);
});

// Three tiles to a row: 'd' starts a row of its own, 'c' joins the row of 'a' and 'b'.
test.each([
  ['in a new row', ['a', 'b', 'c'], 'd'],
  ['in the last row', ['a', 'b'], 'c'],
])('a new photo %s adds one tile and re-renders no other tile', async (_row, shown, added) => {
  await renderModule();
  await host.loadPhotos(shown);
  renders.take();
  await host.notify(progressMap(0, 1, 2, added), { settle: false });
  expect(tileIds()).toEqual([...shown, added]);
  expect(renders.take()).toEqual({ views: ['body', `tile ${added}`], commits: 1 });
});
