/*
 * Drives the module's root frame against a fake host and checks what a user and the host would
 * see: the route stack, the tiles, the toast and the calls that reach the host. The host's
 * "loadScreensaver" makes the module request the photo list, and that request stays waiting, with
 * a Loading route on the stack, until the test answers or fails it. So a test renders first, then
 * loads, then answers; `loadPhotos` stands for a load with its answer. Each test gets a fresh
 * `host`, while `mockPhotoWait` is shared by the file and set back to null after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../../generated/l10n';
import { zentaNavigation } from '../../../main';
import { systemBack } from '../../../platform/back_stack';
import { PlatformException } from '../../../platform/channel/errors';
import {
  cleanUp,
  FakeHost,
  flush,
  menuButton,
  photoMap,
  progressMap,
  renderModule,
  routeNames,
  shownToast,
  tileIds,
  topParams,
} from './home_harness';

// What a tap waits for before it opens the viewer: nothing (as on phones) unless a test says.
let mockPhotoWait: Promise<void> | null = null;
jest.mock('../../../utils/network_images', () => ({
  ...jest.requireActual<object>('../../../utils/network_images'),
  // The inner function reads `mockPhotoWait` when it is called, not when the hook runs, so a test
  // can set or clear the wait after the screen has rendered. The `mock` prefix is what lets a
  // factory that jest hoists above the imports refer to the variable.
  useWarmGesturePhoto: () => () => mockPhotoWait,
}));

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
});
afterEach(cleanUp);
afterEach(() => {
  mockPhotoWait = null;
});

/**
 * Counts Loading routes instead of asking whether one exists, because overlapping loads each push
 * their own.
 */
const overlays = () => routeNames().filter((name) => name === 'Loading').length;

describe('before the host first calls', () => {
  test('the screen shows the empty state and asks the host nothing', async () => {
    await renderModule();
    // Gives a request made late, after the first render, the time to be recorded; without it the
    // empty `calls` below could pass too early.
    await flush();
    expect(screen.getByText(S.current.screensaverTitle)).toBeOnTheScreen();
    expect(screen.getByText(S.current.screensaverMessage)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: S.current.uploadPhotos })).toBeEnabled();
    expect(menuButton()).toBeNull();
    expect(host.calls).toEqual([]);
  });
});

describe('"loadScreensaver"', () => {
  test('without argument loads the list under the overlay, then shows grid, footer and menu', async () => {
    await renderModule();
    await host.load();
    expect(host.calls).toEqual(['main downloadPhotos']);
    // The list request is still unanswered here, so the overlay must stay up and no toast may show
    // yet.
    expect(routeNames()).toEqual(['/', 'Loading']);
    expect(shownToast()).toBeNull();

    await host.answerList([photoMap('a')]);
    expect(routeNames()).toEqual(['/']);
    expect(tileIds()).toEqual(['a']);
    expect(screen.getByText(S.current.screensaverFooter)).toBeOnTheScreen();
    expect(screen.queryByText(S.current.screensaverMessage)).toBeNull();
    expect(menuButton()).toBeEnabled();
  });

  test('with a running batch brings back its progress toast and disables the menu until it closes', async () => {
    await renderModule();
    await host.loadPhotos(['a']);
    // One photo of 4 is finished, so the toast names the next one, 2 of 4. The toast comes with
    // the load itself, before the list is answered.
    await host.load(progressMap(1, 1, 4));
    expect(routeNames()).toEqual(['/', 'Loading']);
    expect(shownToast()).toEqual({ kind: 'loading', text: 'Uploading (2/4）' });

    await host.answerList([photoMap('a'), photoMap('b')]);
    expect(tileIds()).toEqual(['a', 'b']);
    expect(menuButton()).toBeDisabled();
    // The press goes to a disabled button, so the missing menu item proves that the disabled state
    // also blocks the action.
    fireEvent.press(menuButton()!);
    expect(screen.queryByRole('menuitem')).toBeNull();

    // Index 3 is the last of 4, so this notification closes the batch. With 3 stored, 4 - 3 = 1
    // photo failed, which makes the toast a warning and not a success.
    await host.notify(progressMap(3, 3, 4, 'c'));
    expect(menuButton()).toBeEnabled();
    expect(tileIds()).toEqual(['a', 'b', 'c']);
    expect(shownToast()).toEqual({
      kind: 'warning',
      text: S.current.screensaverUploadComplete(1),
    });
  });

  test('a list of nothing keeps the grid and shows requestFailed', async () => {
    await renderModule();
    await host.loadPhotos(['a', 'b']);
    await host.load();
    // A null reply counts as a failed request, unlike an empty list, which is a valid answer and
    // clears the grid in the next test.
    await host.answerList(null);
    expect(routeNames()).toEqual(['/']);
    expect(tileIds()).toEqual(['a', 'b']);
    expect(shownToast()).toEqual({ kind: 'failure', text: S.current.requestFailed });
  });

  test('an empty list replaces the grid by the empty state and hides the menu', async () => {
    await renderModule();
    await host.loadPhotos(['a']);
    await host.loadPhotos([]);
    expect(screen.getByText(S.current.screensaverMessage)).toBeOnTheScreen();
    expect(menuButton()).toBeNull();
  });

  // Each case prepares the host before the load and may fail the waiting request after it.
  const failures: [string, (h: FakeHost) => void, (h: FakeHost) => Promise<void>][] = [
    ['an error reply', () => {}, (h) => h.failList(new PlatformException('busy', 'TV busy'))],
    [
      'a no-handler reply',
      (h) => h.endpoint.setHandler('com.zenta.remote/screensaver', null),
      flush,
    ],
    ['a lost connection', () => {}, async (h) => h.link.disconnect()],
    ['a reply that is not a list', () => {}, (h) => h.answerList(photoMap('x'))],
    [
      'a photo map that does not decode',
      () => {},
      (h) => h.answerList([photoMap('x'), new Map([['objectId', 'y']])]),
    ],
  ];

  test.each(failures)(
    'a request that fails with %s removes the overlay, keeps the store, shows requestFailed',
    async (_, prepare, fail) => {
      await renderModule();
      await host.loadPhotos(['a']);
      // Comes after the first `loadPhotos`, which still needs its handler to fill the store with
      // 'a', and before the load whose request has to fail.
      prepare(host);
      await host.load();
      await fail(host);
      await flush();
      expect(overlays()).toBe(0);
      // In the case of the undecodable map the first photo, 'x', is valid. It must not show up
      // either: a list is taken whole or not at all.
      expect(tileIds()).toEqual(['a']);
      expect(shownToast()).toEqual({ kind: 'failure', text: S.current.requestFailed });
    },
  );

  test('two loads give two overlays; each reply removes one and the last reply is shown', async () => {
    await renderModule();
    await host.load();
    await host.load();
    expect(overlays()).toBe(2);
    // Both requests are open at once; the second load neither joins nor cancels the first.
    expect(host.waitingLists).toBe(2);

    // The second request is answered first; the first one's late answer wins.
    await host.answerList([photoMap('second')], 1);
    // One answer takes away one overlay, not both, while its photos already show under the one
    // that is left.
    expect(overlays()).toBe(1);
    expect(tileIds()).toEqual(['second']);
    await host.answerList([photoMap('first'), photoMap('again')]);
    expect(overlays()).toBe(0);
    expect(tileIds()).toEqual(['first', 'again']);
  });
});

describe('navigation from the home screen', () => {
  test('a tile opens the viewer at its position, the menu the delete screen; params are plain', async () => {
    await renderModule();
    await host.loadPhotos(['a', 'b', 'c']);
    // The label counts from 1 and the route param from 0, so "Photo 3 of 3" opens index 2.
    fireEvent.press(screen.getByRole('button', { name: 'Photo 3 of 3' }));
    await flush();
    expect(routeNames()).toEqual(['/', 'ScreensaverViewer']);
    expect(topParams()).toEqual({ index: 2 });
    await act(() => zentaNavigation.goBack());

    fireEvent.press(menuButton()!);
    expect(screen.getByRole('menuitem', { name: S.current.upload })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: S.current.delete }));
    await flush();
    expect(routeNames()).toEqual(['/', 'Deletephoto']);
    // Hidden elements are included because the delete screen now covers home: a menu merely left
    // open beneath it would otherwise go unnoticed.
    expect(screen.queryByRole('menuitem', { includeHiddenElements: true })).toBeNull();
    expect(topParams()).toBeUndefined();
  });

  describe('a tap that waits for its photo', () => {
    // Has to be called before the tap, since the tap picks up whatever promise `mockPhotoWait`
    // holds at that moment. The promise's executor runs at once, so `ready` is already the real
    // resolver when the returned function is called.
    const waitForPhoto = () => {
      let ready = () => {};
      mockPhotoWait = new Promise<void>((resolve) => (ready = resolve));
      return Object.assign(
        async () => {
          ready();
          await flush();
        },
        {
          /** The same on the test's clock: the photo ready, and every timer due meanwhile run. */
          onClock: async () => {
            ready();
            // Runs the timers pending now but not those they schedule in turn, so a timer that
            // keeps renewing itself cannot hang the test.
            await act(() => jest.runOnlyPendingTimersAsync());
          },
        },
      );
    };

    // A tap that is still waiting must give way to later navigation. If it did not, the viewer
    // would land on top of the delete screen once the photo was ready.
    test('opens nothing when the user opened another screen meanwhile', async () => {
      await renderModule();
      await host.loadPhotos(['a', 'b', 'c']);
      const photoReady = waitForPhoto();
      fireEvent.press(screen.getByTestId('photo-tile-1'));
      fireEvent.press(menuButton()!);
      fireEvent.press(screen.getByText(S.current.delete));
      await photoReady();
      expect(routeNames()).toEqual(['/', 'Deletephoto']);
      // The screen answers a tap: back home, the tile opens the viewer.
      await act(() => zentaNavigation.goBack());
      // Clears the old promise so that the second tap opens the viewer without a wait.
      mockPhotoWait = null;
      fireEvent.press(screen.getByTestId('photo-tile-1'));
      await flush();
      expect(routeNames()).toEqual(['/', 'ScreensaverViewer']);
      expect(topParams()).toEqual({ index: 1 });
    });

    // The tap is on "b", the second of a, b, c; a new list comes before its photo is ready.
    test.each([
      { list: ['x', 'a', 'b', 'c'], opens: 2, why: 'moved down by a photo before it' },
      { list: ['b', 'c'], opens: 0, why: 'listed again first, by a new record' },
      { list: ['a', 'c'], opens: null, why: 'gone from the list' },
    ])('with a list that came meanwhile opens the tapped photo: $why', async ({ list, opens }) => {
      await renderModule();
      await host.loadPhotos(['a', 'b', 'c']);
      const photoReady = waitForPhoto();
      // The tap's wait is timed: on a clock of the test's, the list is sure to come inside it.
      jest.useFakeTimers();
      // Tapped only after the fake clock is installed, so that the timer of the tap's wait belongs
      // to that clock and cannot run out by itself.
      fireEvent.press(screen.getByTestId('photo-tile-1'));
      // The load and its answer skip the harness's settling; time moves only by the steps this
      // test takes.
      await host.load(null, { settle: false });
      await host.answerList(list.map(photoMap), 0, { settle: false });
      // Lets the new list take effect while the photo is still not ready. This order is the point
      // of the test: the index has to be worked out from the list as it is after the wait.
      await act(() => jest.advanceTimersByTimeAsync(50));
      await photoReady.onClock();
      // Real timers come back before the checks, because the `flush` further down runs outside the
      // fake clock.
      jest.useRealTimers();
      if (opens === null) {
        expect(routeNames()).toEqual(['/']);
      } else {
        expect(routeNames()).toEqual(['/', 'ScreensaverViewer']);
        // The tapped photo is followed by its identity, not by its place. 'b' was tapped at 1; in
        // x, a, b, c it is at 2 and in b, c at 0. Keeping the old index would open 'a' or 'c'.
        expect(topParams()).toEqual({ index: opens });
        await act(() => zentaNavigation.goBack());
      }
      // The screen answers a tap on the new list's first tile.
      mockPhotoWait = null;
      fireEvent.press(screen.getByTestId('photo-tile-0'));
      await flush();
      expect(routeNames()).toEqual(['/', 'ScreensaverViewer']);
      expect(topParams()).toEqual({ index: 0 });
    });
  });

  // The menu is a route of its own, so the overlay is pushed above it and removing the overlay
  // uncovers it again.
  test('a load that comes while the menu is open lies above it; the menu is there again after', async () => {
    await renderModule();
    await host.loadPhotos(['a']);
    fireEvent.press(menuButton()!);
    expect(routeNames()).toEqual(['/', 'Menu']);
    await host.load();
    expect(routeNames()).toEqual(['/', 'Menu', 'Loading']);
    // The back belongs to the overlay, which refuses it.
    act(() => void systemBack.back());
    expect(routeNames()).toEqual(['/', 'Menu', 'Loading']);
    await host.answerList([photoMap('a')]);
    expect(routeNames()).toEqual(['/', 'Menu']);
    // With the overlay gone the same back reaches the menu and closes it, which shows that the
    // refusal above came from the overlay.
    act(() => void systemBack.back());
    expect(routeNames()).toEqual(['/']);
  });

  describe("Android's system back", () => {
    test('on the home screen asks the host to close the view, animated, as the arrow does', async () => {
      const root = await renderModule();
      root.pressBack();
      await flush();
      expect(host.calls).toEqual(['platform closeView']);
      expect(host.platformArguments).toEqual([new Map([['animated', true]])]);
      // The module only asks; it does not pop its own root route, so the stack stays as it was.
      expect(routeNames()).toEqual(['/']);
    });

    test('on the delete screen goes back to the home screen, and only a second back closes', async () => {
      const root = await renderModule();
      await host.loadPhotos(['a']);
      fireEvent.press(menuButton()!);
      fireEvent.press(screen.getByRole('menuitem', { name: S.current.delete }));
      await flush();
      root.pressBack();
      await flush();
      expect(routeNames()).toEqual(['/']);
      expect(host.calls).not.toContain('platform closeView');
      root.pressBack();
      await flush();
      // Counts the calls, so that a back handled twice, once by the navigator and once by the home
      // screen, would fail here.
      expect(host.calls.filter((call) => call === 'platform closeView')).toHaveLength(1);
    });

    test('with the menu open closes the menu; the next back closes the module', async () => {
      const root = await renderModule();
      await host.loadPhotos(['a']);
      fireEvent.press(menuButton()!);
      expect(routeNames()).toEqual(['/', 'Menu']);
      root.pressBack();
      await flush();
      expect(routeNames()).toEqual(['/']);
      expect(host.calls).not.toContain('platform closeView');
      root.pressBack();
      await flush();
      expect(host.calls).toContain('platform closeView');
    });

    test('with the loading overlay up is refused, and closes nothing', async () => {
      const root = await renderModule();
      await host.load();
      expect(routeNames()).toEqual(['/', 'Loading']);
      root.pressBack();
      await flush();
      expect(routeNames()).toEqual(['/', 'Loading']);
      // Neither the stack nor the host may react: a refused back must not fall through to closing
      // the module.
      expect(host.calls).not.toContain('platform closeView');
      // Once the list comes the overlay goes, and back closes the module again.
      await host.answerList([]);
      root.pressBack();
      await flush();
      expect(host.calls).toContain('platform closeView');
    });
  });

  // No list was loaded, so the arrow has to work on the empty state as well, and its close request
  // is the only call the host sees.
  test('the back arrow asks the host to close the view and leaves the stack as it is', async () => {
    await renderModule();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(host.calls).toEqual(['platform closeView']);
    expect(routeNames()).toEqual(['/']);
  });
});
