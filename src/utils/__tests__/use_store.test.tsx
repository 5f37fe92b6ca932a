/*
 * Covers how views follow a mutable store: a `Counter` changes its fields, then calls `notify`,
 * and the hooks decide whether the view renders again. One hook counts notifications, the other
 * compares a selected value, and a context hands a store to the views below. Where skipped renders
 * matter, the test component keeps count as it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ObservableStore } from '../observable_store';
import { createStoreContext, useStore, useStoreSelector } from '../use_store';

/**
 * Writes the field before notifying, so a listener that reads the store sees the new value. It
 * notifies for an equal value too; skipping those is up to the reader.
 */
class Counter extends ObservableStore {
  value = 0;
  items: number[] = [];
  set(value: number): void {
    this.value = value;
    this.notify();
  }
  setItems(items: number[]): void {
    this.items = items;
    this.notify();
  }
}

describe('ObservableStore', () => {
  test('each subscription is its own, even for the same function', () => {
    const store = new Counter();
    const listener = jest.fn();
    const stopFirst = store.subscribe(listener);
    store.subscribe(listener);
    store.set(1);
    stopFirst();
    store.set(2);
    // Two calls for the first change and one for the second: stopping one subscription must leave
    // its twin. A plain set of functions would hold the listener only once.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test('a listener added while notifying is not called in that round', () => {
    const store = new Counter();
    const late = jest.fn();
    store.subscribe(() => store.subscribe(late));
    store.set(1);
    expect(late).not.toHaveBeenCalled();
  });
});

describe('useStore', () => {
  test('re-renders on every notification, also when nothing changed', () => {
    const store = new Counter();
    let renders = 0;
    function View() {
      renders++;
      const version = useStore(store);
      return <Text>{`value ${store.value} version ${version}`}</Text>;
    }
    render(<View />);
    act(() => store.set(1));
    act(() => store.set(1));
    // The first render plus one for each `set`; the second `set(1)` changes nothing, yet the
    // version goes from 1 to 2.
    expect(renders).toBe(3);
    expect(screen.getByText('value 1 version 2')).toBeTruthy();
  });
});

describe('useStoreSelector', () => {
  test('re-renders only when the selected value changes', () => {
    const store = new Counter();
    let renders = 0;
    function View() {
      renders++;
      const positive = useStoreSelector(store, (s) => s.value > 0);
      return <Text>{positive ? 'positive' : 'not positive'}</Text>;
    }
    render(<View />);
    act(() => store.set(0));
    act(() => store.set(1));
    act(() => store.set(2));
    act(() => store.set(3));
    // Setting 0 keeps the selection false, 1 flips it and causes the second render, and 2 and 3
    // keep it true.
    expect(renders).toBe(2);
    expect(screen.getByText('positive')).toBeTruthy();
  });

  test('an equality function keeps an equal new value and skips the render', () => {
    const store = new Counter();
    const sameItems = (a: number[], b: number[]) =>
      a.length === b.length && a.every((x, i) => x === b[i]);
    const seen: number[][] = [];
    function View() {
      const items = useStoreSelector(store, (s) => s.items, sameItems);
      seen.push(items);
      return <Text>{items.join(',')}</Text>;
    }
    store.setItems([1, 2]);
    render(<View />);
    // A new array with the same numbers: compared by identity it would count as a change and add a
    // third render.
    act(() => store.setItems([1, 2]));
    act(() => store.setItems([1, 2, 3]));
    expect(seen).toHaveLength(2);
    expect(screen.getByText('1,2,3')).toBeTruthy();
  });

  test('a selection that depends on a prop follows the prop without a store change', () => {
    const store = new Counter();
    store.set(5);
    function View({ over }: { over: number }) {
      const above = useStoreSelector(store, (s) => s.value > over);
      return <Text>{above ? 'above' : 'below'}</Text>;
    }
    const { rerender } = render(<View over={1} />);
    expect(screen.getByText('above')).toBeTruthy();
    // The selector is now a new function that closes over 9. A result remembered from the old one
    // would still say 'above', since 5 > 1.
    rerender(<View over={9} />);
    expect(screen.getByText('below')).toBeTruthy();
  });
});

describe('createStoreContext', () => {
  const { Provider, useContextStore } = createStoreContext<Counter>('CounterStore');

  function Reader() {
    const store = useContextStore();
    // The returned version is not used; the call is here for the subscription, so that the text
    // follows the store.
    useStore(store);
    return <Text>{`count ${store.value}`}</Text>;
  }

  test('hands the provided store to the views below', () => {
    const store = new Counter();
    render(
      <Provider store={store}>
        <Reader />
      </Provider>,
    );
    act(() => store.set(4));
    expect(screen.getByText('count 4')).toBeTruthy();
  });

  test('outside its provider the hook throws an error naming the provider', () => {
    // React logs errors thrown while rendering; the stub keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/CounterStore is not provided/);
    jest.restoreAllMocks();
  });
});
