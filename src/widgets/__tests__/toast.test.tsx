/*
 * Drives toasts in the mounted app on a fake clock and checks how they are timed, replaced,
 * placed, drawn and announced. Toast is one shared object that hands out no handle, so showing a
 * toast replaces the one before it and each test is followed by a hide. The helpers move the clock
 * inside act and read back which kinds are mounted and how far a fade has come.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { S } from '../../generated/l10n';
import { Toast, ToastProvider } from '../toast';
import * as iconModule from '../toast_icon';
import * as textModule from '../toast_text';
import * as widgetModule from '../toast_widget';
import { renderFeedbackApp } from './feedback_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so a toast still showing, such as a loading one, is taken
  // down under the clock it was started on.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Returns a list so that a replaced toast still mounted beside the new one would show up as a
 * second entry.
 */
const shownKinds = () => screen.queryAllByTestId('toast').map((t) => t.props.dataSet.toastKind);

/** The overlay's current opacity for the toast holding `toast`, as its fade has driven it. */
function opacityOf(toast: ReturnType<typeof screen.getByText>): number | undefined {
  // The text does not carry the fade itself, so the search climbs to the nearest ancestor whose
  // animated style has an opacity.
  for (let n: typeof toast | null = toast; n; n = n.parent) {
    const animated = n.props.jestAnimatedStyle?.value;
    // Tested by type and not by truth, since 0 is a valid reading at the start of a fade.
    if (typeof animated?.opacity === 'number') return animated.opacity;
  }
  return undefined;
}

describe('showing and replacing', () => {
  test('a failure toast replaces the loading toast at once and stays 5 s, then fades', () => {
    renderFeedbackApp();
    act(() => Toast.loading(new ToastProvider(5)));
    advance(2000);
    act(() => Toast.failure(S.current.requestFailed));

    expect(shownKinds()).toEqual(['failure']);
    expect(screen.getByText(S.current.requestFailed)).toBeOnTheScreen();

    // The steps add up from the moment the failure toast appears: 350 ms of fade-in, then 4650 to
    // reach 5000 at full opacity. Another 175 falls inside the fade-out, 184 more makes 359 with
    // the toast still mounted, and the last 1 ms removes it at 360.
    advance(350);
    expect(opacityOf(screen.getByText(S.current.requestFailed))).toBe(1);
    advance(4650);
    expect(opacityOf(screen.getByText(S.current.requestFailed))).toBe(1);
    advance(175);
    expect(opacityOf(screen.getByText(S.current.requestFailed))).toBeGreaterThan(0);
    expect(opacityOf(screen.getByText(S.current.requestFailed))).toBeLessThan(1);
    advance(184);
    expect(shownKinds()).toEqual(['failure']);
    advance(1);
    expect(shownKinds()).toEqual([]);
  });

  test('a second success toast removes the first without fading and fades in itself', () => {
    renderFeedbackApp();
    act(() => Toast.success('first'));
    advance(1000);
    act(() => Toast.success('second'));

    expect(screen.queryByText('first')).toBeNull();
    const second = screen.getByText('second');
    // The new toast starts from nothing even though the one it replaces was fully visible.
    expect(opacityOf(second)).toBe(0);
    advance(100);
    // Ease-in: a slow start.
    expect(opacityOf(second)).toBeLessThan(100 / 350);
    advance(250);
    expect(opacityOf(second)).toBe(1);
    // The first toast's timer must not cut the second one short.
    advance(4999 - 350);
    // The second toast is now 4999 ms old and the first would be 5999, well past its own 5000 ms
    // and fade.
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  test.each([
    ['success', () => Toast.success('done')],
    ['failure', () => Toast.failure('done')],
    ['warning', () => Toast.warning('done')],
  ])('the close cross of a %s toast removes it at once', (kind, show) => {
    renderFeedbackApp();
    act(show);
    expect(shownKinds()).toEqual([kind]);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The clock has not moved since the press, so a toast that faded out would still be here.
    expect(shownKinds()).toEqual([]);
  });

  test('the loading toast has no close cross and outlasts the other kinds', () => {
    renderFeedbackApp();
    act(() => Toast.loading(new ToastProvider(3)));
    expect(screen.queryByRole('button')).toBeNull();
    // Twelve times the 5 s of the other kinds, yet far below the hour a loading toast is given, so
    // only hide ends it here.
    advance(60_000);
    expect(shownKinds()).toEqual(['loading']);
    act(() => Toast.hide());
    expect(shownKinds()).toEqual([]);
  });
});

test('progress changes the loading text and re-renders nothing else of the toast', () => {
  // The spies replace the components on their modules before anything is rendered, so their call
  // counts stand for renders.
  const widget = jest.spyOn(widgetModule, 'ToastView');
  const icon = jest.spyOn(iconModule, 'ToastIcon');
  const text = jest.spyOn(textModule, 'ToastProgressText');
  renderFeedbackApp();
  const provider = new ToastProvider(5);
  act(() => Toast.loading(provider));
  // Lets the 350 ms fade-in finish before the counts are taken.
  advance(400);
  const before = { widget: widget.mock.calls.length, icon: icon.mock.calls.length };
  const textBefore = text.mock.calls.length;
  // Guards the comparison below: counts of zero would also stay equal if the spies were never
  // reached.
  expect(Math.min(before.widget, before.icon, textBefore)).toBeGreaterThan(0);

  // Two photos finished means the third is in transfer, so the text reads 3 of 5.
  act(() => provider.progress(2));

  expect(screen.getByText(S.current.screensaverUploadProgress(3, 5))).toBeOnTheScreen();
  expect(screen.getByText('Uploading (3/5）')).toBeOnTheScreen();
  expect({ widget: widget.mock.calls.length, icon: icon.mock.calls.length }).toEqual(before);
  expect(text.mock.calls.length).toBe(textBefore + 1);
});

test('the toast sits 16 from the sides and 16 above the bottom inset', () => {
  renderFeedbackApp({ bottomInset: 34 });
  act(() => Toast.warning('careful'));
  let placed = screen.getByText('careful').parent;
  // Climbs to the view that places the toast; styles may be nested arrays, hence the flatten. The
  // expected bottom is 34 of inset plus 16, so 50.
  while (placed && StyleSheet.flatten(placed.props.style)?.position !== 'absolute') {
    placed = placed.parent;
  }
  expect(StyleSheet.flatten(placed?.props.style)).toMatchObject({
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 50,
  });
});

test('the icon follows the kind and only the loading icon turns', () => {
  renderFeedbackApp();
  const rotation = () => {
    const icon = screen.getByTestId('toast-icon');
    for (let n: typeof icon | null = icon; n; n = n.parent) {
      const transform = n.props.jestAnimatedStyle?.value?.transform;
      if (transform) return transform[0].rotate as string;
    }
    // No ancestor has a transform, which is how an icon that stands still is recognised.
    return null;
  };
  const tint = () => StyleSheet.flatten(screen.getByTestId('toast-icon').props.style).tintColor;

  act(() => Toast.success('ok'));
  expect(tint()).toBe('rgba(106, 182, 126, 1)');
  expect(rotation()).toBeNull();

  act(() => Toast.loading(new ToastProvider(2)));
  expect(tint()).toBe('rgba(110, 88, 255, 1)');
  advance(200);
  // 200 ms give 90 degrees and 600 ms give 270, so the turn is even, at 800 ms a round. The
  // precision of 0 allows a deviation of under half a degree.
  expect(parseFloat(rotation() ?? '')).toBeCloseTo(90, 0);
  advance(400);
  expect(parseFloat(rotation() ?? '')).toBeCloseTo(270, 0);
});

test('screen readers hear each toast and each progress step', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderFeedbackApp();
  act(() => Toast.failure(S.current.requestFailed));
  expect(announce).toHaveBeenLastCalledWith(S.current.requestFailed);

  // Starting with one finished photo, the first announcement already names the second of four.
  const provider = new ToastProvider(4, { progress: 1 });
  act(() => Toast.loading(provider));
  expect(announce).toHaveBeenLastCalledWith('Uploading (2/4）');
  act(() => provider.progress(2));
  expect(announce).toHaveBeenLastCalledWith('Uploading (3/4）');
});
