/*
 * Drives the photo picker through a rendered app and an in-memory gallery, checking selection, the
 * limit, album switching and what reaches the upload. Each test renders the app, opens the picker
 * on a `FakeGallery`, sometimes with a number of photos already stored, then presses controls and
 * reads back ticks, routes and upload batches. Controls are looked up afresh at each use, because
 * their state changes between presses. Choosing an album starts a new read, so a test flushes
 * before it touches that album's tiles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { S } from '../../generated/l10n';
import { toCss, withOpacity } from '../../utils/palettes';
import { FakeGallery } from './fake_gallery';
import { cleanUpPicker, flush, renderPicker, tickedPositions, tile } from './picker_harness';

// Restoring the mocks takes the `scrollTo` spy off again, so it cannot reach a later test.
afterEach(() => {
  cleanUpPicker();
  jest.restoreAllMocks();
});

const s = () => S.current;
const tap = (...positions: number[]) => {
  for (const position of positions) fireEvent.press(tile(position));
};
/**
 * Ticks come back in grid order, not tap order: after tapping 3 then 1 this gives [1, 3].
 */
const checked = tickedPositions;
const limitToast = () => screen.queryByText(s().screensaverPhotoLimit);
const done = () => screen.getByRole('button', { name: s().done });
// The title's album chooser is the one control that says whether it is expanded.
const chooser = (expanded = false) => screen.getByRole('button', { expanded });
/**
 * Finds only an album that is not the current one, whose row is selected and has ", Selected"
 * added to its label.
 */
const albumRow = (title: string) => screen.getByRole('button', { name: title, selected: false });
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

const camera = (photos = 40) => new FakeGallery([{ id: 'cam', title: 'Camera', photos }]);
/**
 * Tile positions count from 1, so `positions(3)` is [1, 2, 3] and `positions(0)` is empty.
 */
const positions = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

describe('select with limit', () => {
  // Stored and newly picked photos share one limit of 30: 25 stored leave 5. Above the limit the
  // remainder stays at 0 and does not go negative.
  test.each([
    [25, 5],
    [29, 1],
    [30, 0],
    [0, 30],
    // More than the TV should hold: every selection is refused with the toast, not in silence.
    [31, 0],
    [45, 0],
  ])(
    'with %i photos on the TV, %i can be picked; the next tap shows the limit toast',
    async (stored, pickable) => {
      const app = renderPicker();
      await app.open(camera(), stored);

      tap(...positions(pickable));
      expect(limitToast()).toBeNull();
      expect(checked()).toEqual(positions(pickable));

      // With 25 stored this taps tile 6, which must stay unticked while 1 to 5 keep their ticks.
      // The row with nothing stored taps tile 31, which the camera's 40 photos allow for.
      tap(pickable + 1);
      expect(limitToast()).toBeOnTheScreen();
      expect(checked()).toEqual(positions(pickable));
      expect(app.routeNames()).toEqual(['/', 'Picker']);
    },
  );

  test('after one photo is unselected at the limit, another can be picked', async () => {
    const app = renderPicker();
    await app.open(camera(), 25);
    tap(...positions(5), 6);
    expect(limitToast()).toBeOnTheScreen();

    // The first tap unticks 2 and brings the total from 30 down to 29, so the tap on 6 that was
    // refused before now fits.
    tap(2, 6);
    expect(checked()).toEqual([1, 3, 4, 5, 6]);
  });
});

test('the done button is disabled, in its disabled colour, until a photo is selected', async () => {
  const app = renderPicker();
  await app.open(camera(3));
  // The colour is read from the second entry of the label's style array, so reordering those
  // styles breaks this lookup. It is a function so that each call sees the latest render.
  const colour = () => within(done()).getByText(s().done).props.style[1].color;
  expect(done()).toBeDisabled();
  expect(colour()).toBe(toCss(withOpacity(0xffae9df6, 0.3)));
  fireEvent.press(done());
  expect(app.routeNames()).toEqual(['/', 'Picker']);

  tap(2);
  expect(done()).toBeEnabled();
  expect(colour()).toBe(toCss(0xffae9df6));
  tap(2);
  expect(done()).toBeDisabled();
});

test('done returns the photos in selection order, across albums, and closes the picker', async () => {
  const app = renderPicker();
  const gallery = new FakeGallery([
    { id: 'cam', title: 'Camera', photos: 6 },
    { id: 'trip', title: 'Trip', photos: 4 },
  ]);
  // Ten stored photos leave room for 20, so the four picks below never meet the limit.
  await app.open(gallery, 10);
  tap(3, 1);

  fireEvent.press(chooser());
  fireEvent.press(albumRow('Trip'));
  await flush();
  tap(2);

  fireEvent.press(chooser());
  fireEvent.press(albumRow('Camera'));
  await flush();
  // The ticks made before the visit to Trip are still there, so a selection outlives its album
  // being off screen.
  expect(checked()).toEqual([1, 3]);
  tap(6);

  fireEvent.press(done());
  await flush();
  expect(app.routeNames()).toEqual(['/']);
  // One batch in tap order: 3 and 1 from Camera, 2 from Trip, then 6 from Camera.
  expect(app.uploads.map((batch) => batch.map((asset) => asset.id))).toEqual([
    ['cam-3', 'cam-1', 'trip-2', 'cam-6'],
  ]);
});

test.each<[string, (app: ReturnType<typeof renderPicker>) => void]>([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the system back', (app) => app.pressBack()],
])('%s closes the picker with nothing, so nothing is uploaded', async (_case, leave) => {
  const app = renderPicker();
  const picker = await app.open(camera(5));
  tap(1, 2);
  leave(app);
  await picker.done();
  expect(app.routeNames()).toEqual(['/']);
  // An empty list means no upload call at all; a batch without photos would show as [[]] and fail.
  expect(app.uploads).toEqual([]);
  expect(screen.queryByTestId('toast')).toBeNull();
});

describe('the album list', () => {
  // Empty and Nothing here report a count of 0 and are left out. Cloud reports null, which means
  // not counted yet, so it has to stay listed.
  const gallery = () =>
    new FakeGallery([
      { id: 'empty', title: 'Empty', photos: 0 },
      { id: 'cam', title: 'Camera', photos: 8 },
      { id: 'cloud', title: 'Cloud', photos: 3, assetCount: null },
      { id: 'none', title: 'Nothing here', photos: 0 },
      { id: 'trip', title: 'Trip', photos: 2 },
    ]);

  test('lists the albums not known to be empty, in order, and ticks the current one', async () => {
    const app = renderPicker();
    await app.open(gallery());
    expect(screen.queryByTestId('picker-pointer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Trip' })).toBeNull();

    fireEvent.press(chooser());
    const rows = within(screen.getByTestId('picker-album-list')).getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Camera, Selected',
      'Cloud',
      'Trip',
    ]);
    expect(rows[0]).toBeSelected();
    expect(chooser(true)).toHaveAccessibleName('Camera');
    // The tick, the arrow and the pointer are pictures only, so they are found by test id.
    expect(within(rows[0]!).getByTestId('picker-album-current')).toBeOnTheScreen();
    expect(screen.getByTestId('picker-arrow-up')).toBeOnTheScreen();
    expect(screen.getByTestId('picker-pointer')).toBeOnTheScreen();
  });

  // Each way of closing is a function, so its query runs once the list is open and not when the
  // table is built.
  test.each<[string, () => void]>([
    ['the chooser', () => fireEvent.press(chooser(true))],
    // The shade is hidden from screen readers (they close the list with the chooser or back).
    ['the shade', () => fireEvent.press(screen.getByTestId('picker-shade-tap'))],
  ])('closes on a tap on %s; closed, its shade lets taps reach the grid', async (_case, close) => {
    const app = renderPicker();
    await app.open(gallery());
    fireEvent.press(chooser());
    close();
    expect(chooser()).toBeOnTheScreen();
    expect(screen.getByTestId('picker-arrow-down')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Trip' })).toBeNull();
    fireEvent.press(screen.getByTestId('picker-shade-tap'));
    tap(4);
    expect(checked()).toEqual([4]);
  });

  test('choosing an album shows it from the top and closes the list', async () => {
    const app = renderPicker();
    await app.open(gallery());
    // `scrollTo` belongs to the `ScrollView` component's instance, so the grid is looked up by
    // component type; the instance is then spied on.
    const grid = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((view) => view.props.testID === 'picker-grid');
    const scrollTo = jest.spyOn(grid!.instance as ScrollView, 'scrollTo');
    // Moves the grid 600 down first, so that the return to the top is a real change.
    fireEvent.scroll(screen.getByTestId('picker-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });

    fireEvent.press(chooser());
    fireEvent.press(albumRow('Cloud'));
    // Checked before the flush: the jump to the top comes with the press and does not wait for
    // Cloud's photos.
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0, animated: false }));
    expect(chooser()).toBeOnTheScreen();
    await flush();
    expect(chooser()).toHaveAccessibleName('Cloud');
    // Cloud's three photos, none of Camera's eight.
    expect(screen.getByRole('checkbox', { name: 'Photo 1 of 3' })).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: /of 8$/ })).toBeNull();
  });
});

test.each<[string, FakeGallery]>([
  ['no album', new FakeGallery([])],
  ['only empty albums', new FakeGallery([{ id: 'e', title: 'Empty', photos: 0 }])],
])('a gallery with %s shows the empty gallery view and an inert title', async (_case, gallery) => {
  const app = renderPicker();
  await app.open(gallery);
  expect(screen.getByText(s().screensaverEmpty)).toBeOnTheScreen();
  expect(spinner()).toBeNull();
  // No album to choose: the title is no control at all.
  expect(screen.queryByRole('button', { expanded: false })).toBeNull();
  // Found by test id because the title has no button role here; the press must leave the list
  // closed.
  fireEvent.press(screen.getByTestId('picker-album-chooser'));
  expect(screen.queryByTestId('picker-pointer')).toBeNull();
  expect(done()).toBeDisabled();
});

test('the spinner shows until the first photos are there', async () => {
  const app = renderPicker();
  const gallery = camera(3);
  // Must come before opening, since a read looks at the hold only when it starts.
  gallery.hold();
  await app.open(gallery);
  // A gallery this slow gets the page with a spinner after a short wait.
  expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  // While the albums are still unknown, the gallery must not be presented as empty.
  expect(screen.queryByText(s().screensaverEmpty)).toBeNull();
  // Releasing resolves the waiting reads; the flush then lets their results reach the screen.
  act(() => gallery.release());
  await flush();
  expect(spinner()).toBeNull();
  expect(tile(1)).toBeOnTheScreen();
});
