import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { S } from '../../../generated/l10n';
import type { CallPickerContext } from '../call_picker';
import {
  cleanUp,
  FakeHost,
  flush,
  menuButton,
  photoMap,
  progressMap,
  renderModule,
  shownToast,
  tileIds,
} from './home_harness';
import { renders } from './render_log';

// Each view below logs its own renders; the views themselves are the real ones.
jest.mock('../photo_tile', () => {
  const { counted } = jest.requireActual('./render_log');
  const { PhotoTile } = jest.requireActual('../photo_tile');
  const name = (props: { photo: { objectId: string } }) => `tile ${props.photo.objectId}`;
  return { PhotoTile: counted(name, PhotoTile) };
});
jest.mock('../empty_state', () => {
  const { counted } = jest.requireActual('./render_log');
  const { EmptyState } = jest.requireActual('../empty_state');
  return { EmptyState: counted(() => 'empty state', EmptyState) };
});
jest.mock('../home_body', () => {
  const { counted } = jest.requireActual('./render_log');
  return { HomeBody: counted(() => 'body', jest.requireActual('../home_body').HomeBody) };
});
jest.mock('../home_app_bar', () => {
  const { counted } = jest.requireActual('./render_log');
  return {
    HomeAppBar: counted(() => 'title bar', jest.requireActual('../home_app_bar').HomeAppBar),
  };
});
jest.mock('../menu_slot', () => {
  const { counted } = jest.requireActual('./render_log');
  return { MenuSlot: counted(() => 'menu slot', jest.requireActual('../menu_slot').MenuSlot) };
});
jest.mock('../home_menu', () => {
  const { counted } = jest.requireActual('./render_log');
  return { HomeMenu: counted(() => 'menu button', jest.requireActual('../home_menu').HomeMenu) };
});
jest.mock('../../../widgets/toast_text', () => {
  const { counted } = jest.requireActual('./render_log');
  const actual = jest.requireActual('../../../widgets/toast_text');
  return { ...actual, ToastProgressText: counted(() => 'toast text', actual.ToastProgressText) };
});

const mockPickerCalls: CallPickerContext[] = [];
jest.mock('../call_picker', () => ({
  callPicker: async (context: CallPickerContext) => {
    mockPickerCalls.push(context);
  },
}));

let host: FakeHost;
let commits = 0;

beforeEach(() => {
  host = new FakeHost();
  commits = 0;
});
afterEach(cleanUp);

/** The module under a Profiler that counts React's commits. */
async function renderProfiled() {
  await renderModule((app) => (
    <Profiler id="module" onRender={() => (commits += 1)}>
      {app}
    </Profiler>
  ));
}

/** What renders, and in how many commits, while `step` runs. */
async function rendersDuring(step: () => Promise<void>) {
  renders.length = 0;
  commits = 0;
  await step();
  return { views: [...renders], commits };
}

test('one progress notification without a photo re-renders only the toast text', async () => {
  await renderProfiled();
  await host.load(progressMap(0, 0, 3));
  await host.answerList([photoMap('a'), photoMap('b')]);
  const seen = await rendersDuring(() => host.notify(progressMap(0, 1, 3), { settle: false }));
  expect(shownToast()?.text).toBe('Uploading (2/3）');
  expect(seen).toEqual({ views: ['toast text'], commits: 1 });
});

test('the uploading flag turning on re-renders only the menu button', async () => {
  await renderProfiled();
  await host.loadPhotos(['a', 'b']);
  // The picker's context carries the screen's store.
  fireEvent.press(menuButton()!);
  fireEvent.press(screen.getByText(S.current.upload));
  await flush();
  const store = mockPickerCalls[0]!.provider;
  const seen = await rendersDuring(async () => act(() => store.uploadStart()));
  expect(menuButton()).toBeDisabled();
  expect(seen).toEqual({ views: ['menu button'], commits: 1 });
});

test('a new photo adds one tile and re-renders no other tile, nor the title bar', async () => {
  await renderProfiled();
  await host.loadPhotos(['a', 'b', 'c']);
  const seen = await rendersDuring(() => host.notify(progressMap(0, 1, 2, 'd'), { settle: false }));
  expect(tileIds()).toEqual(['a', 'b', 'c', 'd']);
  expect(seen).toEqual({ views: ['body', 'tile d'], commits: 1 });
});

test('the first photo swaps the empty state for the grid and the empty slot for the menu', async () => {
  await renderProfiled();
  const seen = await rendersDuring(() => host.loadPhotos(['a']));
  expect(seen.views).toEqual(
    expect.arrayContaining(['body', 'tile a', 'menu slot', 'menu button']),
  );
  expect(seen.views).not.toContain('title bar');
  expect(seen.views).not.toContain('empty state');
});
