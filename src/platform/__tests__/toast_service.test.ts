/*
 * Steps ToastOverlayService through its timeline with fake timers: a toast is `shown` for its
 * duration, `leaving` for 360 ms more, then gone, and the next waiting one takes its place. The
 * tests read the state through `watch`, which subscribes a mock and turns the current toast into a
 * short text such as "a shown".
 */
import { createElement } from 'react';

import { ToastOverlayService } from '../toast_service';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const view = (name: string) => createElement('toast', { name });

function watch(service: ToastOverlayService) {
  const notified = jest.fn();
  service.subscribe(notified);
  return {
    notified,
    /** Name and phase of the toast on screen, or null. */
    now: () => {
      const toast = service.current;
      // With no toast the `&&` yields the null itself, which the tests compare with.
      return toast && `${(toast.view.props as { name: string }).name} ${toast.phase}`;
    },
  };
}

// Both edges are checked from each side: leaving begins at exactly 5000 ms, and removal comes at
// 5000 + 360 = 5360 ms.
test.each([
  [0, 'a shown'],
  [4999, 'a shown'],
  [5000, 'a leaving'],
  [5359, 'a leaving'],
  [5360, null],
])('a 5 s toast at %i ms: %s', (at, expected) => {
  const service = new ToastOverlayService();
  const { now } = watch(service);
  service.show(view('a'), 5000);
  jest.advanceTimersByTime(at);
  expect(now()).toBe(expected);
});

test('an hour-long toast is still shown a second before the hour', () => {
  const service = new ToastOverlayService();
  const { now } = watch(service);
  service.show(view('a'), 3_600_000);
  jest.advanceTimersByTime(3_599_000);
  expect(now()).toBe('a shown');
  jest.advanceTimersByTime(1000 + 360);
  expect(now()).toBeNull();
});

test('a waiting toast follows when the one before it has been removed', () => {
  const service = new ToastOverlayService();
  const { now } = watch(service);
  service.show(view('a'), 1000);
  service.show(view('b'), 1000);
  // 1000 ms shown plus 359 of the 360 ms leaving; the next millisecond removes 'a' and shows 'b'.
  jest.advanceTimersByTime(1359);
  expect(now()).toBe('a leaving');
  jest.advanceTimersByTime(1);
  expect(now()).toBe('b shown');
  jest.advanceTimersByTime(1360);
  expect(now()).toBeNull();
});

test('dismissing removes the toast at once, drops the waiting ones and stops the old timers', () => {
  const service = new ToastOverlayService();
  const { now } = watch(service);
  service.show(view('a'), 1000);
  service.show(view('b'), 1000);
  jest.advanceTimersByTime(500);
  service.dismissAll();
  expect(now()).toBeNull();

  service.show(view('c'), 5000);
  // The clock is now at 4500 ms. The timers of 'a' would have fired at 1000 and 1360 ms, so one
  // left running would have disturbed 'c', which has 1000 ms of its own left.
  jest.advanceTimersByTime(4000);
  expect(now()).toBe('c shown');
});

test('dismissing with nothing shown is harmless and tells no one', () => {
  const service = new ToastOverlayService();
  const { now, notified } = watch(service);
  service.dismissAll();
  expect(now()).toBeNull();
  expect(notified).not.toHaveBeenCalled();
});
