import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/** A view whose code is fetched on first use (or on `preload`), as a chunk of its own. */
export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts fetching the code; resolves once it is there. Never rejects. */
  preload(): Promise<void>;
  /** Whether the code is there, so that the view renders at once. */
  loaded(): boolean;
}

/**
 * Wraps `load` (an `import()` of the view's module) so that the view renders at once when its
 * code is already there (React.lazy would still suspend once), and shows `fallback` while it is
 * not. A failed fetch shows the fallback and is tried again at the next mount.
 *
 * No Suspense: React holds back a boundary's content for a while after its fallback showed
 * (some 300 ms), which a tap that came just before the code arrived would have waited for.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function View(props: P) {
    const [, arrived] = useState(0);
    const missing = loaded === null;
    useEffect(() => {
      if (!missing) return undefined;
      let live = true;
      start().then(
        () => live && arrived((n) => n + 1),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [missing]);
    const Shown = loaded;
    return Shown === null ? fallback : <Shown {...props} />;
  }

  return {
    View,
    loaded: () => loaded !== null,
    preload: () =>
      start().then(
        () => {},
        () => {},
      ),
  };
}
