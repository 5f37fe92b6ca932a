import {
  type ComponentType,
  memo,
  type MemoExoticComponent,
  Profiler,
  type ReactNode,
} from 'react';

const seen: string[] = [];
let commits = 0;

/** Empties the logs and returns what they held: the views that rendered, in order, and commits. */
export function takeRenders(): { views: string[]; commits: number } {
  const taken = { views: seen.splice(0, seen.length), commits };
  commits = 0;
  return taken;
}

/** A React Profiler around the whole module, counting the commits of every event. */
export function CommitCounter({ children }: { children: ReactNode }) {
  return (
    <Profiler id="module" onRender={() => (commits += 1)}>
      {children}
    </Profiler>
  );
}

type Memoised<P> = MemoExoticComponent<ComponentType<P>> & {
  type: (props: P) => ReactNode;
  compare: ((a: P, b: P) => boolean) | null;
};

/**
 * `component` as it is (memoised or not, with its own comparison), logging its name each time
 * it renders itself: because its parent did, a hook of its own, or a context. A Profiler cannot
 * tell that apart, as it reports every render below it too.
 */
export function counted<P extends object>(
  name: (props: P) => string,
  component: ((props: P) => ReactNode) | Memoised<P>,
) {
  const render = 'type' in component ? component.type : component;
  const Counted = (props: P) => {
    seen.push(name(props));
    return render(props);
  };
  return 'type' in component ? memo(Counted, component.compare ?? undefined) : Counted;
}
