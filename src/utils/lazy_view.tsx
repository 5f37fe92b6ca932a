import { Component, type ComponentType, type ReactNode, Suspense, use } from 'react';

/** A view whose code is fetched on first use (or on `preload`), as a chunk of its own. */
export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts fetching the code; resolves once it is there. Never rejects. */
  preload(): Promise<void>;
}

/**
 * Wraps `load` (an `import()` of the view's module) so that the view renders at once when its
 * code is already there (React.lazy would still suspend once), and shows `fallback` while it is
 * not. A failed fetch shows the fallback and is tried again at the next mount.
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

  function Loaded(props: P) {
    const Shown = loaded ?? use(start());
    return <Shown {...props} />;
  }

  // The same tree whether or not the code is there yet: a view that rendered while it was on
  // the way keeps its state when its parent renders again afterwards.
  function View(props: P) {
    return (
      <FetchFailed fallback={fallback}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </FetchFailed>
    );
  }

  return {
    View,
    preload: () =>
      start().then(
        () => {},
        () => {},
      ),
  };
}

/** Shows the fallback instead of the view when its code could not be fetched. */
class FetchFailed extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
