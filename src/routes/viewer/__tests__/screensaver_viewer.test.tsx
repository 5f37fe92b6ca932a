import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { S } from '../../../generated/l10n';
import type { ScreensaverEntity } from '../../../models/screensaver_entity';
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

afterEach(async () => {
  await flush();
  cleanUpHost();
  jest.restoreAllMocks();
});

const s = () => S.current;
const trash = () => screen.getByRole('button', { name: S.current.delete });

/** The object id of the photo on the page in view, or null when there is none. */
function shownPhoto(): string | null {
  const pages = screen
    .queryAllByTestId(/^viewer-pager-page-\d+$/, { includeHiddenElements: true })
    .filter((page) => page.props['aria-hidden'] !== true);
  if (pages.length === 0) return null;
  expect(pages).toHaveLength(1);
  const image = within(pages[0]!).getByTestId(/^network-image-.*-(loading|completed|failed)$/);
  return String(image.props.testID).replace(/^network-image-(.*)-[a-z]+$/, '$1');
}

async function openWith(records: ScreensaverEntity[], index: number, host = new FakeHost()) {
  const store = storeWith(records);
  const app = renderPhotoRoutes(store);
  app.openViewer(index);
  // The image mock never says a photo is drawn, so the pager builds the neighbours of its first
  // page at the latest 400 ms after it opens: inside act, not in whatever the test awaits then.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 450));
  });
  return { app, store, host };
}

async function deleteShown(host: FakeHost) {
  fireEvent.press(trash());
  fireEvent.press(confirmButton());
  return host.lastDelete();
}

test('opens on the tapped photo, and a swipe to the left shows the next one', async () => {
  const { app } = await openWith(photos(5), 2);
  expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
  expect(shownPhoto()).toBe('p3');

  fireGestureHandler(getByGestureTestId('viewer-pager-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -40 },
    { state: State.ACTIVE, translationX: -260 },
    { state: State.END, translationX: -260, velocityX: -800 },
  ]);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  expect(shownPhoto()).toBe('p4');
  // The turn rendered as that act ended; the page beyond comes a frame later, inside act too.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
});

test('the trash pressed as the fingers lift from a swipe deletes the photo swiped to', async () => {
  const { host } = await openWith(photos(5), 2);
  fireGestureHandler(getByGestureTestId('viewer-pager-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: -40 },
    { state: State.ACTIVE, translationX: -260 },
    { state: State.END, translationX: -260, velocityX: -800 },
  ]);
  // Only what the lift itself scheduled has run; the pages are still sliding.
  await act(async () => {});
  expect(shownPhoto()).toBe('p4');
  expect(screen.getByRole('img', { name: 'Photo 4 of 5' })).toBeOnTheScreen();
  const call = await deleteShown(host);
  expect(call.objectIds).toEqual(['p4']);
  // Let the slide and the neighbours' build finish inside act, not after the test has gone.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 450));
  });
});

test.each([
  ['the second of five', 5, 1, 'p2', 'p3', ['p1', 'p3', 'p4', 'p5']],
  ['the last of five', 5, 4, 'p5', 'p4', ['p1', 'p2', 'p3', 'p4']],
])(
  'deleting %s shows the photo now in its place',
  async (_case, count, index, sent, next, left) => {
    const { app, store, host } = await openWith(photos(count), index);
    const call = await deleteShown(host);
    expect(call.objectIds).toEqual([sent]);
    expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer', 'Loading']);

    await call.reply(true);
    expect(ids(store.photos)).toEqual(left);
    expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
    expect(shownPhoto()).toBe(next);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The pages around the new one are built a frame later, or after 400 ms at the latest:
    // inside act, not after the test has gone.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 450));
    });
  },
);

test('deleting the only photo closes the viewer and leaves the store empty', async () => {
  const { app, store, host } = await openWith(photos(1), 0);
  await (await deleteShown(host)).reply(true);
  expect(store.length).toBe(0);
  expect(app.routeNames()).toEqual(['/']);
});

test.each<[string, (host: FakeHost) => Promise<void>]>([
  ['a false reply', (host) => host.deletes[0]!.reply(false)],
  ['an error reply', (host) => host.deletes[0]!.fail('busy')],
  [
    'a lost connection',
    async (host) => {
      act(() => host.link.disconnect());
      await flush();
    },
  ],
])('after %s the failure toast shows and the photo stays', async (_case, answer) => {
  const list = photos(3);
  const { app, store, host } = await openWith(list, 1);
  await deleteShown(host);
  await answer(host);
  expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
  expect(screen.getByText(s().requestFailed)).toBeOnTheScreen();
  expect(store.photos).toEqual(list);
  expect(shownPhoto()).toBe('p2');
});

test('the trash button is disabled during an upload and enabled again when it ends', async () => {
  const secondary = Button.secondary.bind(Button);
  const trashBuilds = jest.fn();
  jest.spyOn(Button, 'secondary').mockImplementation((icon, action, opts) => {
    if (icon === 'assets/icons/ic_trash.png') trashBuilds(action !== null);
    return secondary(icon, action, opts);
  });
  const { app, store } = await openWith(photos(2), 0);
  expect(trash()).toBeEnabled();
  trashBuilds.mockClear();

  act(() => store.uploadStart());
  expect(trash()).toBeDisabled();
  fireEvent.press(trash());
  expect(screen.queryByLabelText(s().deletePhotos)).toBeNull();
  // Photos arriving during the upload rebuild the pages, not the button.
  act(() => store.add(photos(1, 'n')[0]!));
  act(() => store.uploadStop());
  expect(trash()).toBeEnabled();
  expect(trashBuilds.mock.calls).toEqual([[false], [true]]);
  expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
  // The pages rebuilt above build their neighbours a frame later, or at the latest after
  // 400 ms: let that happen inside act, not after the test has gone.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 450));
  });
});

test('a store emptied from elsewhere leaves the viewer open with no page and nothing to delete', async () => {
  const { app, store, host } = await openWith(photos(3), 2);
  act(() => store.update([]));
  expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
  expect(shownPhoto()).toBeNull();
  fireEvent.press(trash());
  await flush();
  expect(screen.queryByLabelText(s().deletePhotos)).toBeNull();
  expect(host.deletes).toHaveLength(0);

  // The position was clamped to the start, so a new list opens on its first photo.
  act(() => store.update(photos(4, 'q')));
  expect(shownPhoto()).toBe('q1');
});

test('a position clamped by a shorter list stays where it was when the list grows again', async () => {
  const list = photos(5);
  const { store } = await openWith(list, 4);
  act(() => store.update(list.slice(0, 3)));
  expect(shownPhoto()).toBe('p3');
  act(() => store.add(photos(1, 'n')[0]!));
  expect(shownPhoto()).toBe('p3');
});

describe('the photo deleted is the one that was shown, whatever the list became meanwhile', () => {
  test('a true reply removes the sent photo where it now is', async () => {
    const list = photos(5);
    const [p1, p2, p3, p4, p5] = list as [ScreensaverEntity, ...ScreensaverEntity[]];
    const { store, host } = await openWith(list, 1);
    const call = await deleteShown(host);
    act(() => store.update([p1, p3!, p4!, p5!, p2!]));
    await call.reply(true);
    expect(ids(store.photos)).toEqual(['p1', 'p3', 'p4', 'p5']);
  });

  test('a true reply for a photo no longer in the store removes nothing', async () => {
    const list = photos(3);
    const { app, store, host } = await openWith(list, 0);
    const call = await deleteShown(host);
    const replaced = photos(2, 'q');
    act(() => store.update(replaced));
    await call.reply(true);
    expect(store.photos).toEqual(replaced);
    expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
  });

  test('a photo that left the store while the confirmation was open is not sent', async () => {
    const list = photos(3);
    const { app, store, host } = await openWith(list, 1);
    fireEvent.press(trash());
    act(() => store.update([list[0]!, list[2]!]));
    fireEvent.press(confirmButton());
    await flush();
    expect(host.deletes).toHaveLength(0);
    expect(app.routeNames()).toEqual(['/', 'ScreensaverViewer']);
  });
});
