// Run by `npm run bench` (row 2), never by `npm test`: which views render for each event, read
// from the real views' own render calls, with a React Profiler counting commits, on the real
// screens with a fake host.
import { writeFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../../src/generated/l10n';
import {
  cleanUp,
  FakeHost,
  flush,
  menuButton,
  photoMap,
  progressMap,
  renderModule,
} from '../../../src/routes/home/__tests__/home_harness';
import type { CallPickerContext } from '../../../src/routes/home/call_picker';
import {
  cleanUpHost,
  flush as flushRoutes,
  photos,
  renderPhotoRoutes,
  storeWith,
} from '../../../src/routes/shared/__tests__/photo_routes_harness';
import { CommitCounter, takeRenders } from './render_probe';

jest.mock('../../../src/routes/home/photo_tile', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { PhotoTile } = jest.requireActual('../../../src/routes/home/photo_tile');
  return {
    PhotoTile: counted(
      (p: { photo: { objectId: string } }) => `tile ${p.photo.objectId}`,
      PhotoTile,
    ),
  };
});
jest.mock('../../../src/routes/home/photo_grid', () => {
  const { counted } = jest.requireActual('./render_probe');
  const actual = jest.requireActual('../../../src/routes/home/photo_grid');
  return { ...actual, PhotoGrid: counted(() => 'grid', actual.PhotoGrid) };
});
jest.mock('../../../src/routes/home/empty_state', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { EmptyState } = jest.requireActual('../../../src/routes/home/empty_state');
  return { EmptyState: counted(() => 'empty state', EmptyState) };
});
jest.mock('../../../src/routes/home/home_body', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { HomeBody } = jest.requireActual('../../../src/routes/home/home_body');
  return { HomeBody: counted(() => 'body', HomeBody) };
});
jest.mock('../../../src/routes/home/home_app_bar', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { HomeAppBar } = jest.requireActual('../../../src/routes/home/home_app_bar');
  return { HomeAppBar: counted(() => 'title bar', HomeAppBar) };
});
jest.mock('../../../src/routes/home/menu_slot', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { MenuSlot } = jest.requireActual('../../../src/routes/home/menu_slot');
  return { MenuSlot: counted(() => 'menu slot', MenuSlot) };
});
jest.mock('../../../src/routes/home/home_menu', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { HomeMenu } = jest.requireActual('../../../src/routes/home/home_menu');
  return { HomeMenu: counted(() => 'menu button', HomeMenu) };
});
jest.mock('../../../src/widgets/toast_text', () => {
  const { counted } = jest.requireActual('./render_probe');
  const actual = jest.requireActual('../../../src/widgets/toast_text');
  return {
    ...actual,
    ToastProgressText: counted(() => 'toast text', actual.ToastProgressText),
    ToastMessageText: counted(() => 'toast message', actual.ToastMessageText),
  };
});
jest.mock('../../../src/widgets/toast_widget', () => {
  const { counted } = jest.requireActual('./render_probe');
  const actual = jest.requireActual('../../../src/widgets/toast_widget');
  return { ...actual, ToastView: counted(() => 'toast', actual.ToastView) };
});
jest.mock('../../../src/routes/delete/delete_tile', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { DeleteTile } = jest.requireActual('../../../src/routes/delete/delete_tile');
  return {
    DeleteTile: counted(
      (p: { record: { objectId: string } }) => `delete tile ${p.record.objectId}`,
      DeleteTile,
    ),
  };
});
jest.mock('../../../src/routes/delete/delete_button', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { DeleteButton } = jest.requireActual('../../../src/routes/delete/delete_button');
  return { DeleteButton: counted(() => 'delete button', DeleteButton) };
});
jest.mock('../../../src/routes/delete/delete_grid', () => {
  const { counted } = jest.requireActual('./render_probe');
  const { DeleteGrid } = jest.requireActual('../../../src/routes/delete/delete_grid');
  return { DeleteGrid: counted(() => 'delete grid', DeleteGrid) };
});

const mockPickerCalls: CallPickerContext[] = [];
jest.mock('../../../src/routes/home/call_picker', () => ({
  callPicker: async (context: CallPickerContext) => {
    mockPickerCalls.push(context);
  },
}));

/** What each event rendered; the bench reads this file. */
const results: Record<string, { views: string[]; commits: number } | string[]> = {};

afterAll(() => {
  const out = process.env.BENCH_RENDERS_OUT;
  if (out !== undefined) writeFileSync(out, JSON.stringify(results, null, 2));
});

async function rendersDuring(step: () => Promise<void> | void) {
  takeRenders();
  await step();
  return takeRenders();
}

describe('delete screen', () => {
  afterEach(cleanUpHost);

  test('ticking photos in a 30-tile grid', async () => {
    const records = photos(30);
    const app = renderPhotoRoutes(storeWith(records));
    app.openDelete();
    await flushRoutes();
    const tile = (n: number) => screen.getByTestId(`delete-tile-${records[n]!.objectId}`);
    results.firstTick = await rendersDuring(async () => {
      fireEvent.press(tile(0));
      await flushRoutes();
    });
    results.tick = await rendersDuring(async () => {
      fireEvent.press(tile(4));
      await flushRoutes();
    });
    results.deleteTilesShown = screen
      .queryAllByTestId(/^delete-tile-p/)
      .map((node) => String(node.props.testID));
  });
});

describe('home screen', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
  });
  afterEach(cleanUp);

  test('progress notifications', async () => {
    await renderModule((app) => <CommitCounter>{app}</CommitCounter>);
    await host.load(progressMap(0, 0, 3));
    await host.answerList(['a', 'b', 'c', 'd', 'e'].map(photoMap));
    results.progress = await rendersDuring(() => host.notify(progressMap(0, 1, 3)));
    results.progressWithPhoto = await rendersDuring(() => host.notify(progressMap(1, 2, 3, 'f')));
  });

  test('the uploading flag turning on', async () => {
    await renderModule((app) => <CommitCounter>{app}</CommitCounter>);
    await host.loadPhotos(['a', 'b', 'c']);
    fireEvent.press(menuButton()!);
    fireEvent.press(screen.getByText(S.current.upload));
    await flush();
    const store = mockPickerCalls[0]!.provider;
    results.uploading = await rendersDuring(async () => {
      await act(async () => store.uploadStart());
      await flush();
    });
  });
});
