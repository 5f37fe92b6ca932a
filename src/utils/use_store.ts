import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { ObservableStore } from './observable_store';

/**
 * Re-renders on every notification of `store`; returns the store's notification count, which
 * changes each time. Read the store's fields directly.
 */
export function useStore(store: ObservableStore): number {
  const read = () => store.version;
  return useSyncExternalStore(store.subscribe, read, read);
}

interface Selection<S, T> {
  store: S;
  version: number;
  select: (store: S) => T;
  value: T;
}

/**
 * Returns `select(store)` and re-renders only when that value changes by `isEqual`
 * (`Object.is` unless given); an equal new value keeps the old one.
 */
export function useStoreSelector<S extends ObservableStore, T>(
  store: S,
  select: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<Selection<S, T> | null>(null);
  const read = (): T => {
    const cached = cache.current;
    const version = store.version;
    if (cached?.store === store && cached.version === version && cached.select === select) {
      return cached.value;
    }
    const value = select(store);
    const kept = cached?.store === store && isEqual(cached.value, value) ? cached.value : value;
    cache.current = { store, version, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * A context through which a screen hands its store to the views below it. `useContextStore`
 * throws, naming the provider, when no `Provider` is above.
 */
export function createStoreContext<T>(name: string): {
  Provider: (props: { store: T; children?: ReactNode }) => ReactNode;
  useContextStore: () => T;
} {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  return {
    Provider: ({ store, children }) => createElement(Context.Provider, { value: store }, children),
    useContextStore: () => {
      const store = useContext(Context);
      if (store === null) {
        throw new Error(`${name} is not provided here: render this view inside its Provider`);
      }
      return store;
    },
  };
}
