// Run by `npm run bench` (row 2), never by `npm test`: which components render for each event,
// read from React's commits through its DevTools hook, on the real module over a fake host.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { S } from '../../../src/generated/l10n';
import { zentaNavigation } from '../../../src/main';
import { DeleteButton } from '../../../src/routes/delete/delete_button';
import { DeleteGrid } from '../../../src/routes/delete/delete_grid';
import { DeleteTile } from '../../../src/routes/delete/delete_tile';
import { menuButton } from '../../../src/routes/home/__tests__/home_harness';
import { EmptyState } from '../../../src/routes/home/empty_state';
import { HomeAppBar } from '../../../src/routes/home/home_app_bar';
import { HomeBody } from '../../../src/routes/home/home_body';
import { HomeMenu } from '../../../src/routes/home/home_menu';
import { MenuSlot } from '../../../src/routes/home/menu_slot';
import { PhotoGrid } from '../../../src/routes/home/photo_grid';
import { PhotoTile } from '../../../src/routes/home/photo_tile';
import { ScreensaverProvider } from '../../../src/routes/shared/screensaver_provider';
import {
  cleanUpHost,
  FakeHost,
  flush,
  photoMap,
  progressMap,
} from '../../../src/test_support/fake_host';
import { type EventRenders, watchRenders } from '../../../src/test_support/render_probe';
import { renderRoot } from '../../../src/test_support/render_root';
import { ToastProgressText } from '../../../src/widgets/toast_text';
import { ToastView } from '../../../src/widgets/toast_widget';

// The views the row names, found by their components' own names. ToastMessageText is left out:
// the toast text renders it every time it renders itself.
const renders = watchRenders([
  [PhotoTile, (p: { photo: { objectId: string } }) => `tile ${p.photo.objectId}`],
  [PhotoGrid, () => 'grid'],
  [EmptyState, () => 'empty state'],
  [HomeBody, () => 'body'],
  [HomeAppBar, () => 'title bar'],
  [MenuSlot, () => 'menu slot'],
  [HomeMenu, () => 'menu button'],
  [ToastView, () => 'toast'],
  [ToastProgressText, () => 'toast text'],
  [DeleteGrid, () => 'delete grid'],
  [DeleteTile, (p: { record: { objectId: string } }) => `delete tile ${p.record.objectId}`],
  [DeleteButton, () => 'delete button'],
]);

/** What each event rendered; the bench reads this file. */
const results: Record<string, EventRenders> = {};

afterAll(() => {
  const out = process.env.BENCH_RENDERS_OUT;
  if (out !== undefined) writeFileSync(out, JSON.stringify(results, null, 2));
});

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
});
afterEach(cleanUpHost);

/** The module's real root; `provider` is the run's store, a new one unless given. */
async function renderModule(provider?: ScreensaverProvider) {
  renderRoot({ provider });
  await waitFor(() => expect(zentaNavigation.isReady()).toBe(true));
}

async function rendersDuring(step: () => Promise<void>) {
  renders.take();
  await step();
  return renders.take();
}

const names = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

test('ticking photos in a 30-tile delete grid', async () => {
  await renderModule();
  await host.loadPhotos(names('p', 30));
  fireEvent.press(menuButton()!);
  const opened = await rendersDuring(async () => {
    fireEvent.press(screen.getByText(S.current.delete));
    await flush();
  });
  // The event is meant for a grid that shows all 30 tiles.
  expect(opened.views.filter((view) => view.startsWith('delete tile'))).toHaveLength(30);
  const tile = (n: number) => screen.getByTestId(`delete-tile-p${n}`);
  results.firstTick = await rendersDuring(async () => {
    fireEvent.press(tile(1));
    await flush();
  });
  results.tick = await rendersDuring(async () => {
    fireEvent.press(tile(5));
    await flush();
  });
});

test('progress notifications', async () => {
  await renderModule();
  await host.load(progressMap(0, 0, 3));
  await host.answerList(['a', 'b', 'c', 'd', 'e'].map(photoMap));
  results.progress = await rendersDuring(() => host.notify(progressMap(0, 1, 3)));
  results.progressWithPhoto = await rendersDuring(() => host.notify(progressMap(1, 2, 3, 'f')));
});

test('the uploading flag turning on', async () => {
  const store = new ScreensaverProvider();
  await renderModule(store);
  await host.loadPhotos(['a', 'b', 'c']);
  results.uploading = await rendersDuring(async () => {
    await act(async () => store.uploadStart());
    await flush();
  });
  expect(menuButton()!).toBeDisabled();
});
