// Runs in the "renders" project of jest.config.js: which of the real views render for one event,
// read from React's commits through its DevTools hook, nothing of ours mocked.
import { act } from '@testing-library/react-native';

import { watchRenders } from '../../../test_support/render_probe';
import { ToastProgressText } from '../../../widgets/toast_text';
import { ScreensaverProvider } from '../../shared/screensaver_provider';
import { EmptyState } from '../empty_state';
import { HomeAppBar } from '../home_app_bar';
import { HomeBody } from '../home_body';
import { HomeMenu } from '../home_menu';
import { MenuSlot } from '../menu_slot';
import { PhotoTile } from '../photo_tile';
import {
  cleanUp,
  FakeHost,
  menuButton,
  photoMap,
  progressMap,
  renderModule,
  shownToast,
  tileIds,
} from './home_harness';

/**
 * Each pair gives a component the label that its renders are reported under. A tile's label
 * carries its `objectId`, so a test can tell which tile rendered.
 */
const renders = watchRenders([
  [PhotoTile, (props: { photo: { objectId: string } }) => `tile ${props.photo.objectId}`],
  [EmptyState, () => 'empty state'],
  [HomeBody, () => 'body'],
  [HomeAppBar, () => 'title bar'],
  [MenuSlot, () => 'menu slot'],
  [HomeMenu, () => 'menu button'],
  [ToastProgressText, () => 'toast text'],
]);

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
});
afterEach(cleanUp);

/** What renders, and in how many commits, while `step` runs. */
async function rendersDuring(step: () => Promise<void>) {
  // Discards what the setup rendered, so that the second `take` returns the renders of `step`
  // alone.
  renders.take();
  await step();
  return renders.take();
}

test('one progress notification without a photo re-renders only the toast text', async () => {
  await renderModule();
  await host.load(progressMap(0, 0, 3));
  await host.answerList([photoMap('a'), photoMap('b')]);
  // Progress goes from 0 to 1 of 3, so the text moves from photo 1 to photo 2. Without settling,
  // the commit count covers the notification and nothing that follows it.
  const seen = await rendersDuring(() => host.notify(progressMap(0, 1, 3), { settle: false }));
  expect(shownToast()?.text).toBe('Uploading (2/3）');
  expect(seen).toEqual({ views: ['toast text'], commits: 1 });
});

test('the uploading flag turning on re-renders only the menu button', async () => {
  const store = new ScreensaverProvider();
  await renderModule({ provider: store });
  await host.loadPhotos(['a', 'b']);
  // Sets the flag directly on a store the test owns. A batch begun through the host would also
  // bring a toast and an overlay, whose renders would mix with the menu button's.
  const seen = await rendersDuring(async () => act(() => store.uploadStart()));
  expect(menuButton()).toBeDisabled();
  expect(seen).toEqual({ views: ['menu button'], commits: 1 });
});

// Three tiles to a row: 'd' starts a row of its own, 'c' joins the row of 'a' and 'b'.
test.each([
  ['in a new row', ['a', 'b', 'c'], 'd'],
  ['in the last row', ['a', 'b'], 'c'],
])(
  'a new photo %s adds one tile and re-renders no other tile, nor the title bar',
  async (_row, shown, added) => {
    await renderModule();
    await host.loadPhotos(shown);
    const seen = await rendersDuring(() =>
      host.notify(progressMap(0, 1, 2, added), { settle: false }),
    );
    expect(tileIds()).toEqual([...shown, added]);
    // The body has to render because the list changed, but the tiles already shown must not. One
    // commit means that photo and progress arrive together.
    expect(seen).toEqual({ views: ['body', `tile ${added}`], commits: 1 });
  },
);

test('the first photo swaps the empty state for the grid and the empty slot for the menu', async () => {
  await renderModule();
  const seen = await rendersDuring(() => host.loadPhotos(['a']));
  // Loading also pushes and removes the overlay, so the test names the views that must render and
  // leaves their order and the commits open.
  expect(seen.views).toEqual(
    expect.arrayContaining(['body', 'tile a', 'menu slot', 'menu button']),
  );
  // The menu appears through its slot, so the title bar around it has no reason to render. The
  // empty state should go without a last render.
  expect(seen.views).not.toContain('title bar');
  expect(seen.views).not.toContain('empty state');
});
