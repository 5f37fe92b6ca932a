/*
 * Mounts a zoomable page, plays faked gestures on a faked clock, and checks where the scale comes
 * to rest, whether it outlives the page, and what the content learns about zooming. The scale is
 * read from the accessibility value; the content's side comes from a small child using the
 * zoom-start hook. Tests that remount a page use cache keys of their own, so a kept scale cannot
 * carry over into another case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useZoomStarts } from '../zoom_start';
import { type GestureConfig, ZoomablePage } from '../zoomable_page';

/**
 * The resting range of 0.5 to 2 lies inside the wider one of 0.25 to 3, so a pinch by 10 or 0.1
 * must settle back to 2 or 0.5.
 */
const settings: GestureConfig = {
  minScale: 0.5,
  maxScale: 2,
  animationMinScale: 0.25,
  animationMaxScale: 3,
  speed: 1,
  inertialSpeed: 100,
  initialScale: 1,
  inPageView: true,
  cacheGesture: false,
  reverseMousePointerScrollDirection: false,
};

/** What the page shows, counting the zoom starts it hears and telling whether it found one begun. */
function Shown({ heard, begun }: { heard: () => void; begun: (begun: boolean) => void }) {
  const zooms = useZoomStarts();
  useEffect(() => {
    // `begun` covers a zoom from before this mounted, `listen` those that come after. What
    // `listen` returns becomes the effect's cleanup.
    begun(zooms?.begun() ?? false);
    return zooms?.listen(heard);
  }, [zooms, heard, begun]);
  return <View />;
}

function renderPage(config: GestureConfig, cacheKey = 'o1') {
  const initGestureConfig = jest.fn(() => ({ ...config }));
  const zoomsHeard = jest.fn();
  const foundBegun = jest.fn();
  const view = render(
    <ZoomablePage
      initGestureConfig={initGestureConfig}
      photoSize={{ width: 400, height: 300 }}
      cacheKey={cacheKey}
      testID="page"
    >
      <Shown heard={zoomsHeard} begun={foundBegun} />
    </ZoomablePage>,
  );
  return { initGestureConfig, zoomsHeard, foundBegun, ...view };
}

/**
 * The value text starts with the scale followed by a space, so its first word is the number.
 */
const scaleShown = () =>
  Number(
    String(
      screen.getByTestId('page-zoom', { includeHiddenElements: true }).props['aria-valuetext'],
    ).split(' ')[0],
  );

/** Pinches by `factor` about the centre and lifts the fingers. */
function pinch(factor: number) {
  // The middle of the 750 × 1334 box, so the pinch changes the scale without shifting the photo.
  const centre = { focalX: 375, focalY: 667 };
  fireGestureHandler(getByGestureTestId('page-pinch'), [
    { state: State.BEGAN, scale: 1, ...centre },
    { state: State.ACTIVE, scale: 1, ...centre },
    { state: State.ACTIVE, scale: factor, ...centre },
    { state: State.END, scale: factor, ...centre },
  ]);
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the settings come from the callback, asked when the gestures are set up', () => {
  const { initGestureConfig } = renderPage(settings);
  expect(initGestureConfig).toHaveBeenCalledWith({
    box: { width: 750, height: 1334 },
    photoSize: { width: 400, height: 300 },
  });
});

test.each([
  ["past the settings' maximum settles there", 10, 2],
  ["past the settings' minimum settles there", 0.1, 0.5],
  ['in between stays', 1.5, 1.5],
])('a pinch %s', (_name, factor, scale) => {
  renderPage(settings);
  pinch(factor);
  expect(scaleShown()).toBe(scale);
});

test.each([
  [false, 1],
  [true, 1.5],
])('a page built anew with cacheGesture %s opens at %s×', (cacheGesture, scale) => {
  const first = renderPage({ ...settings, cacheGesture }, `photo-${cacheGesture}`);
  pinch(1.5);
  // Leaves the second page nothing but the cache to take its scale from; both renders must use the
  // same key for that.
  first.unmount();
  renderPage({ ...settings, cacheGesture }, `photo-${cacheGesture}`);
  expect(scaleShown()).toBe(scale);
});

/** One finger down and up at the centre, quickly. */
function tap() {
  fireGestureHandler(getByGestureTestId('page-double-tap'), [
    { state: State.BEGAN, x: 100, y: 100 },
    { state: State.ACTIVE, x: 100, y: 100 },
    { state: State.END, x: 100, y: 100 },
  ]);
  // Moves the clock on between two taps, by little enough for the second to complete a double tap.
  act(() => jest.advanceTimersByTime(50));
}

/** A one-finger drag across the page, unzoomed. */
function drag() {
  fireGestureHandler(getByGestureTestId('page-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: -30, translationY: 0 },
    { state: State.END, translationX: -60, translationY: 0, velocityX: 0, velocityY: 0 },
  ]);
  act(() => jest.advanceTimersByTime(1000));
}

// A double tap counts as one start although it plays two full gestures; the single-tap row shows
// that the first adds none.
test.each([
  ['a pinch', () => pinch(1.5), 1],
  ['a double tap', () => [tap(), tap()], 1],
  ['a single tap', tap, 0],
  ['a drag of the unzoomed page', drag, 0],
])('what the page shows hears the zoom begin: %s', (_name, gesture, starts) => {
  const { zoomsHeard } = renderPage(settings);
  gesture();
  expect(zoomsHeard).toHaveBeenCalledTimes(starts);
});

// A kept scale of 1.5 counts as a zoom begun and a kept 0.8 does not; without the cache the page
// opens at 1 with nothing begun.
test.each([
  [true, 1.5, true],
  [true, 0.8, false],
  [false, 1.5, false],
])(
  'a page built anew with cacheGesture %s after a pinch to %s× tells what it shows that a zoom has begun: %s',
  (cacheGesture, factor, begun) => {
    const first = renderPage({ ...settings, cacheGesture }, `kept-${cacheGesture}-${factor}`);
    pinch(factor);
    first.unmount();
    const { foundBegun } = renderPage(
      { ...settings, cacheGesture },
      `kept-${cacheGesture}-${factor}`,
    );
    // Each `renderPage` makes new mocks, so this one has heard only from the second page.
    expect(foundBegun).toHaveBeenLastCalledWith(begun);
  },
);
