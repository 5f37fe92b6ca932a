import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../../generated/l10n';
import type { GalleryPermission } from '../../../platform/gallery.types';
import { FakeGallery } from '../../../views/__tests__/fake_gallery';
import { cleanUpPicker, flush, renderPicker, tile } from '../../../views/__tests__/picker_harness';

// The picker's code as a chunk that may still be on its way: while `mockChunkGate` is set,
// loading it waits for that.
let mockChunkGate: Promise<void> | null = null;
jest.mock('../../later_screens_load', () => {
  const actual = jest.requireActual<typeof import('../../later_screens_load')>(
    '../../later_screens_load',
  );
  return {
    loadLaterScreens: async () => {
      const screens = await actual.loadLaterScreens();
      if (mockChunkGate !== null) await mockChunkGate;
      return screens;
    },
  };
});

/** Holds the picker's code back until the returned function is called. */
function holdChunk(): () => void {
  let arrive = () => {};
  mockChunkGate = new Promise((resolve) => (arrive = resolve));
  return () => act(() => arrive());
}

afterEach(() => {
  mockChunkGate = null;
  cleanUpPicker();
  jest.restoreAllMocks();
});

const s = () => S.current;
const camera = () => new FakeGallery([{ id: 'cam', title: 'Camera', photos: 5 }]);

test.each<GalleryPermission>(['granted', 'limited'])(
  'with %s access the picker opens, and what is picked goes to the upload in order',
  async (permission) => {
    const app = renderPicker();
    const gallery = camera();
    gallery.permission = permission;
    const picker = await app.open(gallery, 3);
    expect(app.routeNames()).toEqual(['/', 'Picker']);

    fireEvent.press(tile(4));
    fireEvent.press(tile(2));
    fireEvent.press(screen.getByRole('button', { name: s().done }));
    await picker.done();
    expect(app.uploads.map((batch) => batch.map((asset) => asset.id))).toEqual([
      ['cam-4', 'cam-2'],
    ]);
    expect(screen.queryByText(s().deniedPermission)).toBeNull();
  },
);

test.each<[string, (gallery: FakeGallery) => void]>([
  ['the permission is denied', (gallery) => (gallery.permission = 'denied')],
  ['asking for the permission fails', (gallery) => (gallery.permission = new Error('no library'))],
])('when %s: the failure toast, no picker, nothing uploaded', async (_case, refuse) => {
  const app = renderPicker();
  const gallery = camera();
  refuse(gallery);
  const picker = await app.open(gallery);
  await picker.done();
  expect(screen.getByText(s().deniedPermission)).toBeOnTheScreen();
  expect(app.routeNames()).toEqual(['/']);
  expect(gallery.reads).toEqual([]);
  expect(app.uploads).toEqual([]);
});

test.each<[string, (gallery: FakeGallery) => void]>([
  ['albums', (gallery) => (gallery.failAlbums = true)],
  ['first photos', (gallery) => (gallery.failPages = true)],
])(
  'a gallery whose %s cannot be read closes the picker with the request-failed toast, not the permission one, and logs the error in development',
  async (_case, breakIt) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = renderPicker();
    const gallery = camera();
    breakIt(gallery);
    const picker = await app.open(gallery);
    await picker.done();
    await flush();
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.getByText(s().requestFailed)).toBeOnTheScreen();
    expect(screen.queryByText(s().deniedPermission)).toBeNull();
    expect(logged).toHaveBeenCalledWith('The gallery picker failed:', expect.any(Error));
    expect(app.uploads).toEqual([]);
  },
);

test('a home screen gone while the permission was asked for opens no picker', async () => {
  const app = renderPicker();
  const gallery = camera();
  const picker = await app.open(gallery, 0, () => false);
  await picker.done();
  expect(gallery.permissionRequests).toBe(1);
  expect(app.routeNames()).toEqual(['/']);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a second call while the picker is open opens no second picker', async () => {
  const app = renderPicker();
  const gallery = camera();
  const first = await app.open(gallery);
  const second = await app.open(gallery);
  await second.done();
  expect(app.routeNames()).toEqual(['/', 'Picker']);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await first.done();
  await app.open(gallery);
  expect(app.routeNames()).toEqual(['/', 'Picker']);
});

test('the album is read while the picker code is still on its way, and the picker opens with its photos', async () => {
  const app = renderPicker();
  const gallery = camera();
  const arrive = holdChunk();
  const picker = await app.open(gallery, 0);
  expect(gallery.reads).toEqual([{ albumId: 'cam', first: 60, after: null }]);
  expect(app.routeNames()).toEqual(['/']);
  arrive();
  await flush();
  expect(app.routeNames()).toEqual(['/', 'Picker']);
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  fireEvent.press(tile(3));
  fireEvent.press(screen.getByRole('button', { name: s().done }));
  await picker.done();
  expect(app.uploads.map((batch) => batch.map((asset) => asset.id))).toEqual([['cam-3']]);
});

test('a home screen gone while the picker code was on its way opens no picker, and the next tap does', async () => {
  const app = renderPicker();
  const gallery = camera();
  let shown = true;
  const arrive = holdChunk();
  const picker = await app.open(gallery, 0, () => shown);
  shown = false;
  arrive();
  await picker.done();
  expect(app.routeNames()).toEqual(['/']);
  expect(screen.queryByTestId('toast')).toBeNull();
  mockChunkGate = null;
  shown = true;
  await app.open(gallery, 0, () => shown);
  expect(app.routeNames()).toEqual(['/', 'Picker']);
  expect(tile(1)).toBeOnTheScreen();
});

test('a refusal while the picker code is still on its way shows the permission toast at once', async () => {
  const app = renderPicker();
  const gallery = camera();
  gallery.permission = 'denied';
  const arrive = holdChunk();
  const picker = await app.open(gallery);
  await picker.done();
  expect(screen.getByText(s().deniedPermission)).toBeOnTheScreen();
  expect(gallery.reads).toEqual([]);
  arrive();
  await flush();
  expect(app.routeNames()).toEqual(['/']);
});
