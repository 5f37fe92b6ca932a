import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../generated/l10n';
import { Alert } from '../alert';
import { Loading } from '../loading';
import { renderFeedbackApp } from './feedback_harness';

afterEach(() => jest.restoreAllMocks());

describe('loading overlay', () => {
  test('shows a busy indicator that neither back nor a tap on the dim closes', () => {
    const app = renderFeedbackApp();
    act(() => Loading.show(app.navigation));
    expect(app.routeNames()).toEqual(['/', 'Loading']);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    app.pressBack();
    fireEvent.press(screen.getByTestId('loading-overlay'));
    expect(app.routeNames()).toEqual(['/', 'Loading']);

    act(() => Loading.hide(app.navigation));
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('hide closes only the topmost route, and does nothing on the bare home screen', () => {
    const app = renderFeedbackApp();
    act(() => Loading.hide(app.navigation));
    expect(app.routeNames()).toEqual(['/']);

    act(() => Loading.show(app.navigation));
    act(() => Loading.show(app.navigation));
    act(() => Loading.hide(app.navigation));
    expect(app.routeNames()).toEqual(['/', 'Loading']);
    // The overlay left over still refuses the back button.
    app.pressBack();
    expect(app.routeNames()).toEqual(['/', 'Loading']);
  });

  test('a reply that comes before the overlay has drawn still closes it', async () => {
    const app = renderFeedbackApp();
    await act(async () => {
      Loading.show(app.navigation);
      await Promise.resolve();
      Loading.hide(app.navigation);
    });
    expect(app.routeNames()).toEqual(['/']);
  });
});

describe('delete confirmation', () => {
  function openAlert() {
    const app = renderFeedbackApp();
    const onConfirm = jest.fn();
    act(() => Alert.show(app.navigation, onConfirm));
    return { app, onConfirm };
  }

  test('shows a modal dialog with the title, the question and both buttons', () => {
    openAlert();
    const s = S.current;
    expect(screen.getByLabelText(s.deletePhotos).props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(screen.getByRole('heading', { name: s.deletePhotos })).toBeOnTheScreen();
    expect(screen.getByText(s.screensaverAlertTitle)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: s.delete })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: s.cancel })).toHaveLength(2);
  });

  test.each([
    ['the close cross', () => fireEvent.press(screen.getByTestId('alert-close'))],
    ['the cancel button', () => fireEvent.press(screen.getByText(S.current.cancel))],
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
    app.pressBack();
    expect(app.routeNames()).toEqual(['/']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('confirming closes the dialog first, so the overlay it opens lies over the screen', () => {
    const app = renderFeedbackApp();
    const seenAtConfirm: string[][] = [];
    act(() =>
      Alert.show(app.navigation, () => {
        seenAtConfirm.push(app.routeNames());
        Loading.show(app.navigation);
      }),
    );
    const confirm = screen.getByRole('button', { name: S.current.delete });
    fireEvent.press(confirm);
    fireEvent.press(confirm);

    expect(seenAtConfirm).toEqual([['/']]);
    expect(app.routeNames()).toEqual(['/', 'Loading']);
    act(() => Loading.hide(app.navigation));
    expect(app.routeNames()).toEqual(['/']);
  });
});
