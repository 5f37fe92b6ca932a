import { type ComponentType, memo, type MemoExoticComponent, type ReactNode } from 'react';

/** Names of the views that rendered, in order; tests empty it between steps. */
export const renders: string[] = [];

type Memoised<P> = MemoExoticComponent<ComponentType<P>> & {
  type: (props: P) => ReactNode;
  compare: ((a: P, b: P) => boolean) | null;
};

/**
 * `component` as it is (memoised or not, with its own comparison), logging `name(props)` each
 * time it renders, whatever the cause: its parent, its own hooks or a context.
 */
export function counted<P extends object>(
  name: (props: P) => string,
  component: ((props: P) => ReactNode) | Memoised<P>,
) {
  const render = 'type' in component ? component.type : component;
  const Counted = (props: P) => {
    renders.push(name(props));
    return render(props);
  };
  return 'type' in component ? memo(Counted, component.compare ?? undefined) : Counted;
}
