/*
 * Drives the delete screen inside the module's root, with a fake host that holds each
 * "deletePhotos" call until the test answers it. A test opens the screen with `openWith`, ticks
 * tiles, confirms in the dialog and then settles the call, checking the route stack, the store and
 * the remaining ticks. Tiles are looked up by their photo's place in `shown`, so that variable has
 * to point at the store on screen. The last test counts renders instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { S } from '../../../generated/l10n';
import type { ScreensaverEntity } from '../../../models/screensaver_entity';
import { NetworkImages } from '../../../utils/network_images';
import { Button } from '../../../widgets/button';
import {
  cleanUpHost,
  confirmButton,
  FakeHost,
  flush,
  ids,
  photos,
  renderPhotoRoutes,
  storeWith,
} from '../../shared/__tests__/photo_routes_harness';
import type { ScreensaverProvider } from '../../shared/screensaver_provider';

afterEach(async () => {
  // Frames still in flight land while the link exists; only then is it reset. Restoring the mocks
  // last also undoes a spy whose test failed before its own `mockRestore`.
  await flush();
  cleanUpHost();
  jest.restoreAllMocks();
});

const s = () => S.current;
const trash = () => screen.getByRole('button', { name: s().delete });

// The store the open screen shows. A tile is a checkbox named by its photo's place in it, so the
// name tells which record the tile holds.
let shown: ScreensaverProvider;
/**
 * The place is found by object identity and read anew at each call, so a name follows the store:
 * the second of four records is "Photo 2 of 4". A record that has left the store gives "Photo 0 of
 * …", which matches no tile.
 */
const tileName = (record: ScreensaverEntity) =>
  `Photo ${shown.photos.indexOf(record) + 1} of ${shown.length}`;
const tile = (record: ScreensaverEntity) =>
  screen.getByRole('checkbox', { name: tileName(record) });
/**
 * A press toggles, so passing a record that is already ticked unticks it.
 */
const tick = (...records: ScreensaverEntity[]) => {
  for (const record of records) fireEvent.press(tile(record));
};
/** The object ids of the ticked tiles; a ticked tile named after no record in the store is "?". */
const ticked = () =>
  screen
    .getAllByRole('checkbox', { checked: true })
    .map((box) => {
      // Each ticked box is matched to a record by comparing the element itself. The ids come back
      // sorted, so this helper says nothing about tick order; the host's `objectIds` do.
      const held = shown.photos.find(
        (record) => screen.queryByRole('checkbox', { name: tileName(record) }) === box,
      );
      return held?.objectId ?? '?';
    })
    .sort();

/**
 * The default host is built as the call begins, which sets the transport before the root renders.
 */
async function openWith(records: ScreensaverEntity[], host = new FakeHost()) {
  const store = storeWith(records);
  shown = store;
  const app = renderPhotoRoutes(store);
  app.openDelete();
  // The grid's first layout completes on the next frame; let it, inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { app, store, host };
}

/** Ticks `records`, presses the trash button and confirms; returns the call the host got. */
async function deleteTicked(host: FakeHost, ...records: ScreensaverEntity[]) {
  tick(...records);
  fireEvent.press(trash());
  fireEvent.press(confirmButton());
  // Waits for the call to cross the link, so `host.deletes[0]` exists once this resolves.
  return host.lastDelete();
}

test('the trash button is enabled exactly while something is ticked; a second tap unticks', async () => {
  const list = photos(4);
  await openWith(list);
  const [a, b] = list as [ScreensaverEntity, ScreensaverEntity];
  expect(trash()).toBeDisabled();

  tick(a);
  expect(trash()).toBeEnabled();
  expect(within(tile(a)).getByTestId('delete-tile-check')).toBeOnTheScreen();
  // Ticks b before unticking a, so the selection never becomes empty on the way.
  tick(b, a);
  expect(ticked()).toEqual(['p2']);
  expect(trash()).toBeEnabled();
  tick(b);
  // `ticked()` would throw here, since `getAllByRole` needs at least one match.
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  expect(within(tile(b)).queryByTestId('delete-tile-check')).toBeNull();
  expect(trash()).toBeDisabled();
});

test('an empty store gives an empty grid and a trash button that stays disabled', async () => {
  const { host } = await openWith([]);
  expect(screen.getByText(s().screensaverTitle)).toBeOnTheScreen();
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  fireEvent.press(trash());
  expect(screen.queryByLabelText(s().deletePhotos)).toBeNull();
  expect(host.deletes).toHaveLength(0);
});

test('a true reply deletes the ticked photos in tick order, keeps the rest in order, and closes', async () => {
  const list = photos(10);
  const { app, store, host } = await openWith(list);
  // Positions 4, 1 and 8 are p5, p2 and p9, an order that neither the grid nor sorting would give.
  const call = await deleteTicked(host, list[4]!, list[1]!, list[8]!);

  expect(call.objectIds).toEqual(['p5', 'p2', 'p9']);
  expect(call.list[0]).toEqual(
    new Map([
      ['program_id', 'u-p5'],
      ['objectId', 'p5'],
      ['contentType', 'userpicture'],
      ['productCode', 'largescreensaver'],
    ]),
  );
  // The Loading route covers the screen while the call is open, and the store keeps all ten
  // records until the reply.
  expect(app.routeNames()).toEqual(['/', 'Deletephoto', 'Loading']);
  expect(ids(store.photos)).toHaveLength(10);

  await call.reply(true);
  expect(ids(store.photos)).toEqual(['p1', 'p3', 'p4', 'p6', 'p7', 'p8', 'p10']);
  expect(app.routeNames()).toEqual(['/']);
  expect(screen.queryByTestId('toast')).toBeNull();
});

test.each<[string, (host: FakeHost) => Promise<void>]>([
  ['a false reply', (host) => host.deletes[0]!.reply(false)],
  ['an error reply', (host) => host.deletes[0]!.fail('busy')],
  ['a reply that is not a boolean', (host) => host.deletes[0]!.reply('yes')],
  [
    'a reply that does not decode',
    async (host) => {
      // Development builds log a frame from the host that cannot be read.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Sends the broken frame straight over the link; the host handler's own promise stays
      // pending, so no proper answer follows it.
      await host.deletes[0]!.malformed();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot be read'));
      warn.mockRestore();
    },
  ],
  [
    'a lost connection',
    async (host) => {
      // Unlike the replies above, a disconnect does not flush by itself.
      act(() => host.link.disconnect());
      await flush();
    },
  ],
])(
  'after %s the overlay goes, the failure toast shows and every tick stays',
  async (_case, answer) => {
    const list = photos(6);
    const { app, store, host } = await openWith(list);
    await deleteTicked(host, list[2]!, list[0]!);

    await answer(host);
    expect(app.routeNames()).toEqual(['/', 'Deletephoto']);
    expect(screen.getByText(s().requestFailed)).toBeOnTheScreen();
    expect(store.photos).toEqual(list);
    // Ticked as p3 then p1, but listed sorted.
    expect(ticked()).toEqual(['p1', 'p3']);
    expect(trash()).toBeEnabled();
  },
);

test('a host without a handler for the channel counts as a failed request', async () => {
  const list = photos(3);
  const { app, store } = await openWith(list, new FakeHost({ handlesMainChannel: false }));
  tick(list[1]!);
  fireEvent.press(trash());
  fireEvent.press(confirmButton());
  // This host records no deletes, so `lastDelete` would throw; the test presses the buttons itself
  // and only waits.
  await flush();

  expect(app.routeNames()).toEqual(['/', 'Deletephoto']);
  expect(screen.getByText(s().requestFailed)).toBeOnTheScreen();
  expect(store.photos).toEqual(list);
  expect(ticked()).toEqual(['p2']);
});

test.each<[string, (app: ReturnType<typeof renderPhotoRoutes>) => void]>([
  ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: s().cancel }))],
  ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('alert-barrier', { includeHiddenElements: true })),
  ],
  ['the system back', (app) => app.pressBack()],
])(
  'dismissing the confirmation with %s sends nothing and keeps the ticks',
  async (_how, dismiss) => {
    const list = photos(5);
    const { app, host } = await openWith(list);
    tick(list[3]!, list[0]!);
    fireEvent.press(trash());
    expect(screen.getByLabelText(s().deletePhotos)).toBeOnTheScreen();

    dismiss(app);
    // Gives a call sent by mistake the time to reach the host, without which the empty `deletes`
    // below would prove little.
    await flush();
    expect(app.routeNames()).toEqual(['/', 'Deletephoto']);
    expect(host.deletes).toHaveLength(0);
    expect(ticked()).toEqual(['p1', 'p4']);
  },
);

test('back closes the screen without a request', async () => {
  const list = photos(3);
  const { app, host } = await openWith(list);
  tick(list[0]!);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
  expect(app.routeNames()).toEqual(['/']);
  expect(host.deletes).toHaveLength(0);
});

test('a list replaced while the screen is open: the grid follows and old ticks go', async () => {
  const list = photos(6);
  const fresh = photos(2, 'q');
  const { store, host } = await openWith(list);
  tick(list[1]!, list[4]!);

  // The very same p5 record moves from fifth place to first and keeps its tick, while p2 is gone
  // and loses its own. The store now holds p5, q1 and q2.
  act(() => store.update([list[4]!, ...fresh]));
  expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  expect(ticked()).toEqual(['p5']);

  // The tile at the second place now shows q1, and ticking it ticks q1.
  tick(fresh[0]!);
  expect(ticked()).toEqual(['p5', 'q1']);
  expect(tile(fresh[1]!)).not.toBeChecked();
  fireEvent.press(trash());
  fireEvent.press(confirmButton());
  // The surviving tick keeps its place ahead of the newer one.
  expect((await host.lastDelete()).objectIds).toEqual(['p5', 'q1']);
});

test('every tick dropped by a new list disables the trash button', async () => {
  const list = photos(3);
  const { store } = await openWith(list);
  tick(list[0]!);
  act(() => store.update(photos(3, 'q')));
  expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  expect(trash()).toBeDisabled();
});

test('a true reply after the list changed meanwhile removes only the records that were sent', async () => {
  const list = photos(4);
  const added = photos(1, 'n');
  const { store, host } = await openWith(list);
  const call = await deleteTicked(host, list[0]!, list[1]!);

  // The request named p1 and p2. The new list has already lost p1, so the reply takes out p2 alone
  // and leaves p3 and n1.
  act(() => store.update([list[1]!, list[2]!, ...added]));
  await call.reply(true);
  expect(ids(store.photos)).toEqual(['p3', 'n1']);
});

test('a reply that arrives after the screens are gone changes nothing', async () => {
  const list = photos(3);
  const { store, host } = await openWith(list);
  const call = await deleteTicked(host, list[0]!);
  // The call is still open here. Its true reply finds no screen to act on it, so even the photo
  // the host deleted stays in the store.
  screen.unmount();
  await call.reply(true);
  expect(store.photos).toEqual(list);
});

test('a tick re-renders only its own tile, and the trash button only when emptiness changes', async () => {
  const tileRenders = new Map<string, number>();
  // Bound before the spy is installed; calling `NetworkImages.extended` inside the mock would call
  // the mock again.
  const extended = NetworkImages.extended.bind(NetworkImages);
  jest.spyOn(NetworkImages, 'extended').mockImplementation((objectId, downloadUrl) => (
    <Profiler
      id={objectId}
      onRender={() => tileRenders.set(objectId, (tileRenders.get(objectId) ?? 0) + 1)}
    >
      {extended(objectId, downloadUrl)}
    </Profiler>
  ));
  const secondary = Button.secondary.bind(Button);
  const trashBuilds = jest.fn();
  jest.spyOn(Button, 'secondary').mockImplementation((icon, action, opts) => {
    // Other secondary buttons are passed over. A null action means a disabled button, so each
    // recorded value tells whether the trash button was built enabled.
    if (icon === 'assets/icons/ic_trash.png') trashBuilds(action !== null);
    return secondary(icon, action, opts);
  });
  const list = photos(9);
  const { store } = await openWith(list);
  // Drops the counts from opening the screen, leaving only what the ticks cause.
  tileRenders.clear();
  trashBuilds.mockClear();

  tick(list[3]!);
  // Compares the whole map, so a render of any other tile's picture would fail it.
  expect([...tileRenders]).toEqual([['p4', 1]]);
  tick(list[7]!);
  // Unticks p4 while p8 stays ticked: p4 has its second render, and the selection is not yet
  // empty.
  tick(list[3]!);
  expect([...tileRenders]).toEqual([
    ['p4', 2],
    ['p8', 1],
  ]);
  // Enabled by the first tick; the two after it leave the selection non-empty.
  expect(trashBuilds.mock.calls).toEqual([[true]]);
  // Unticks the last one, the change to empty that builds the button again, now disabled.
  tick(list[7]!);
  expect(trashBuilds.mock.calls).toEqual([[true], [false]]);

  // A photo added to the store builds its own tile and leaves the others alone.
  tileRenders.clear();
  act(() => store.add(photos(1, 'n')[0]!));
  expect([...tileRenders]).toEqual([['n1', 1]]);
});
