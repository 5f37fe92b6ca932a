/*
 * Checks the loading overlay and the delete confirmation as layers over a bare home screen. Each
 * test mounts the app root, opens layers with the show functions and reads the stack back as route
 * names, lowest first, together with what the accessibility queries find. Layers are opened and
 * hidden from outside React, so those calls run inside act to have the tree up to date before the
 * next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../generated/l10n';
import { Alert } from '../alert';
import { Loading } from '../loading';
import type { OverlayHandle } from '../overlay/overlay_layers';
import { renderFeedbackApp } from './feedback_harness';

afterEach(() => jest.restoreAllMocks());

describe('loading overlay', () => {
  test('shows a busy indicator that neither back nor a tap on the dim closes', () => {
    const app = renderFeedbackApp();
    let loading: OverlayHandle | undefined;
    // act treats a callback that returns a thenable as asynchronous; void makes this one return
    // undefined.
    act(() => void (loading = Loading.show()));
    expect(app.routeNames()).toEqual(['/', 'Loading']);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

    app.pressBack();
    // fireEvent looks for a press handler on the element and then on its ancestors, so a closing
    // handler further up would be caught too.
    fireEvent.press(screen.getByRole('progressbar', { name: 'Loading' }));
    expect(app.routeNames()).toEqual(['/', 'Loading']);

    act(() => loading?.hide());
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    ['first shown first', [0, 1, 2]],
    ['last shown first', [2, 1, 0]],
    ['middle first', [1, 2, 0]],
  ])('each handle removes its own overlay, %s; hiding twice does nothing', (_order, order) => {
    const app = renderFeedbackApp();
    const handles: OverlayHandle[] = [];
    act(() => {
      for (let i = 0; i < 3; i++) handles.push(Loading.show());
    });
    let left = 3;
    for (const i of order) {
      act(() => handles[i]!.hide());
      // The repeated hide must not take a neighbour's overlay. With the order 1, 2, 0 two overlays
      // have to remain after the first round; a hide that simply removed the topmost layer would
      // leave one.
      act(() => handles[i]!.hide());
      left--;
      expect(app.routeNames()).toEqual(['/', ...Array<string>(left).fill('Loading')]);
    }
  });

  test('the overlay lies above a dialog opened after it, and leaves the dialog when it goes', () => {
    const app = renderFeedbackApp();
    let loading: OverlayHandle | undefined;
    act(() => void (loading = Loading.show()));
    act(() => void Alert.show(jest.fn()));
    // The alert was opened last but is listed below the overlay, so the order follows the kind of
    // layer and not the time of opening.
    expect(app.routeNames()).toEqual(['/', 'Alert', 'Loading']);
    // The back belongs to the overlay, which refuses it.
    app.pressBack();
    expect(app.routeNames()).toEqual(['/', 'Alert', 'Loading']);
    act(() => loading?.hide());
    expect(app.routeNames()).toEqual(['/', 'Alert']);
    // With the overlay gone the same back press reaches the alert, which closes on it.
    app.pressBack();
    expect(app.routeNames()).toEqual(['/']);
  });

  test('the screen behind an overlay is hidden from the screen reader until it goes', () => {
    renderFeedbackApp();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeOnTheScreen();
    let alert: OverlayHandle | undefined;
    let loading: OverlayHandle | undefined;
    act(() => void (alert = Alert.show(jest.fn())));
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    // The home screen stays mounted behind the alert. Queries skip hidden elements by default, so
    // it is found only when they are asked for.
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => void (loading = Loading.show()));
    // Under the overlay the alert is hidden too, and back with it when the overlay goes.
    expect(screen.queryByRole('button', { name: S.current.delete })).toBeNull();
    act(() => loading?.hide());
    expect(screen.getByRole('button', { name: S.current.delete })).toBeOnTheScreen();
    act(() => alert?.hide());
    expect(screen.getByRole('heading', { name: 'Home' })).toBeOnTheScreen();
  });

  test('a reply that comes before the overlay has drawn still closes it', async () => {
    const app = renderFeedbackApp();
    // show and hide share one act with a single microtask between them, so hide is called before
    // act has flushed the rendering. The handle must therefore work as soon as show returns it.
    await act(async () => {
      const loading = Loading.show();
      await Promise.resolve();
      loading.hide();
    });
    expect(app.routeNames()).toEqual(['/']);
  });
});

describe('delete confirmation', () => {
  function openAlert() {
    const app = renderFeedbackApp();
    const onConfirm = jest.fn();
    act(() => void Alert.show(onConfirm));
    return { app, onConfirm };
  }

  test('shows a modal dialog with the title, the question and both buttons', () => {
    openAlert();
    const s = S.current;
    // The dialog's label and its heading use the same string, so the label query picks the dialog
    // view and the role query the title.
    expect(screen.getByLabelText(s.deletePhotos).props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(screen.getByRole('heading', { name: s.deletePhotos })).toBeOnTheScreen();
    expect(screen.getByText(s.screensaverAlertTitle)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: s.delete })).toBeOnTheScreen();
    // The cross closes; only the text button is named Cancel.
    expect(screen.getAllByRole('button', { name: s.cancel })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  // The presses are functions because their elements exist only once the alert is open, after the
  // table has been built. The barrier is hidden from screen readers, hence the query that includes
  // hidden elements.
  test.each([
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the cancel button',
      () => fireEvent.press(screen.getByRole('button', { name: S.current.cancel })),
    ],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('alert-barrier', { includeHiddenElements: true })),
    ],
  ])('%s closes it without deleting', (_how, dismiss) => {
    const { app, onConfirm } = openAlert();
    dismiss();
    expect(app.routeNames()).toEqual(['/']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('the system back closes it without deleting', () => {
    const { app, onConfirm } = openAlert();
    // Back calls the layer's own close and does not pass through the dialog's buttons, so it is
    // checked apart from them.
    app.pressBack();
    expect(app.routeNames()).toEqual(['/']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('confirming closes the dialog first, so the overlay it opens lies over the screen', () => {
    const app = renderFeedbackApp();
    // Records the stack at the moment the action runs, which the final state could not show.
    const seenAtConfirm: string[][] = [];
    let loading: OverlayHandle | undefined;
    act(
      () =>
        void Alert.show(() => {
          seenAtConfirm.push(app.routeNames());
          loading = Loading.show();
        }),
    );
    // Looked up once and pressed twice, like a fast double tap; a second lookup would fail because
    // the first press removes the dialog.
    const confirm = screen.getByRole('button', { name: S.current.delete });
    fireEvent.press(confirm);
    fireEvent.press(confirm);

    // The single entry shows that two presses ran the action once, and its content that the dialog
    // had left the stack by then.
    expect(seenAtConfirm).toEqual([['/']]);
    expect(app.routeNames()).toEqual(['/', 'Loading']);
    act(() => loading?.hide());
    expect(app.routeNames()).toEqual(['/']);
  });
});
