/*
 * Checks `lazyView`, which wraps an async load of a component and a fallback into a `View` and a
 * `preload`. `Counter` is the loaded component, and its own count shows whether state survives a
 * rerender. `heldLoad` leaves each load pending until the test resolves or rejects it, so the
 * fallback can be seen before the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyView } from '../lazy_view';

/** A view with state of its own: a count that taps raise. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A load that the test settles by hand. */
function heldLoad() {
  // Null until `load` has run, so a test must mount the view before it calls `settle()`.
  let settle: { resolve(view: typeof Counter): void; reject(error: Error): void } | null = null;
  const calls: number[] = [];
  const load = () =>
    new Promise<typeof Counter>((resolve, reject) => {
      calls.push(calls.length);
      settle = { resolve, reject };
    });
  // `settle` is a function so that it reads the latest load: after a second `load` it settles that
  // one, no longer the first.
  return { load, calls, settle: () => settle! };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

test('preloaded, the view renders at once with no fallback', async () => {
  const counter = lazyView(async () => Counter, <Text>waiting</Text>);
  await counter.preload();
  render(<counter.View label="now" />);
  expect(screen.getByText('now 0')).toBeOnTheScreen();
  expect(screen.queryByText('waiting')).toBeNull();
});

test('a failed fetch shows the fallback, and the next mount tries again', async () => {
  const held = heldLoad();
  const counter = lazyView(held.load, <Text>waiting</Text>);
  const first = render(<counter.View label="x" />);
  await act(async () => held.settle().reject(new Error('offline')));
  await flush();
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  first.unmount();
  render(<counter.View label="x" />);
  // One load from each mount: the failure itself set off no retry while the first view stayed up.
  expect(held.calls).toHaveLength(2);
  await act(async () => held.settle().resolve(Counter));
  await flush();
  expect(screen.getByText('x 0')).toBeOnTheScreen();
});

test('a view asked for while its code is on the way shows the moment it arrives, its state kept after', async () => {
  const held = heldLoad();
  const counter = lazyView(held.load, <Text>waiting</Text>);
  const view = render(<counter.View label="x" />);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  // Nothing but the load's own settling: no timer has to pass.
  await act(async () => held.settle().resolve(Counter));
  expect(screen.getByText('x 0')).toBeOnTheScreen();
  expect(held.calls).toHaveLength(1);
  fireEvent.press(screen.getByText('x 0'));
  view.rerender(<counter.View label="y" />);
  // The new label with the old count of 1 shows that the rerender kept the same `Counter`
  // instance.
  expect(screen.getByText('y 1')).toBeOnTheScreen();
});
