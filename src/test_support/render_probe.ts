// Which components rendered in each React commit, read from the committed fiber tree through
// React's DevTools hook (installed by devtools_hook.ts), the way React DevTools' profiler tells
// them: a component rendered in a commit when its fiber was reached by that render and carries
// the PerformedWork flag; a subtree whose child list is the previous commit's was skipped whole.

/** The part of React's DevTools hook that React's renderers call. */
export interface DevToolsHook {
  supportsFiber: true;
  renderers: Map<number, unknown>;
  inject(internals: unknown): number;
  onCommitFiberRoot(rendererId: number, root: FiberRoot): void;
  onCommitFiberUnmount(): void;
  onPostCommitFiberRoot(): void;
  on(): void;
  off(): void;
}

/** The fields of React's fibers read here (react-reconciler's own names). */
interface Fiber {
  tag: number;
  elementType: unknown;
  type: unknown;
  memoizedProps: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

// react-reconciler's work tags of the fibers that run a component's render. A memo with its own
// comparison (tag 14) renders its component as a function fiber beneath it, counted there.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const MEMO_COMPONENT = 14;
const SIMPLE_MEMO_COMPONENT = 15;
const RENDERS = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, SIMPLE_MEMO_COMPONENT]);
const PERFORMED_WORK = 1;

type Named = { displayName?: unknown; name?: unknown; type?: unknown; render?: unknown };

/** A component's own name: its displayName, else its function's name, through memo and forwardRef. */
export function componentName(component: unknown): string | undefined {
  if (component === null || (typeof component !== 'object' && typeof component !== 'function')) {
    return undefined;
  }
  const c = component as Named;
  if (typeof c.displayName === 'string' && c.displayName !== '') return c.displayName;
  if (typeof component === 'function')
    return typeof c.name === 'string' && c.name !== '' ? c.name : undefined;
  return componentName(c.type) ?? componentName(c.render);
}

function fiberName(fiber: Fiber): string | undefined {
  const memo = fiber.return?.tag === MEMO_COMPONENT ? fiber.return.elementType : undefined;
  return componentName(memo) ?? componentName(fiber.elementType) ?? componentName(fiber.type);
}

/** A component to watch, and what one of its renders is called, from its props. */
export type Watched = readonly [component: unknown, label: (props: never) => string];

export interface EventRenders {
  /** The watched components that rendered, by their labels, commit by commit in tree order. */
  views: string[];
  /** Commits that rendered any component; a commit of host changes alone is not one. */
  commits: number;
}

/**
 * Starts reading every commit; `take()` returns what rendered since the previous `take()`.
 * Only the `watched` components are named; every commit that rendered a component is counted.
 */
export function watchRenders(watched: readonly Watched[]) {
  const labels = new Map<string, (props: never) => string>();
  for (const [component, label] of watched) {
    const name = componentName(component);
    if (name === undefined || labels.has(name)) {
      throw new Error(`a watched component needs a name of its own: ${String(name)}`);
    }
    labels.set(name, label);
  }
  const hook = (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!(hook?.renderers instanceof Map)) {
    throw new Error(
      'no DevTools hook of devtools_hook.ts: run in the "renders" project of jest.config.js',
    );
  }
  let views: string[] = [];
  let commits = 0;
  let reported = false;

  // Whether the commit being read rendered any component at all, watched or not.
  let rendered = false;
  const visit = (fiber: Fiber, previous: Fiber | null) => {
    if (RENDERS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
      rendered = true;
      const name = fiberName(fiber);
      const label = name === undefined ? undefined : labels.get(name);
      if (label !== undefined) views.push(label(fiber.memoizedProps as never));
    }
    // The same child list as before: this render bailed out above it, nothing below ran.
    if (previous !== null && fiber.child === previous.child) return;
    for (let child = fiber.child; child !== null; child = child.sibling) {
      visit(child, child.alternate);
    }
  };
  hook.onCommitFiberRoot = (_renderer, root) => {
    reported = true;
    rendered = false;
    visit(root.current, root.current.alternate);
    if (rendered) commits += 1;
  };

  return {
    take(): EventRenders {
      // A renderer that loaded before the hook never reports, which would read as "nothing".
      if (!reported) throw new Error('React has reported no commit to the DevTools hook');
      const taken = { views, commits };
      views = [];
      commits = 0;
      return taken;
    },
  };
}
