// Setup file of the render-count runs only (the "renders" project of jest.config.js, and the
// bench's render row). React's renderers look for this hook once, when they load, and then report
// every commit to it. The preset puts a disabled one in its place, so this runs after the
// preset's setup and before anything loads react-test-renderer; render_probe.ts reads the commits.
import type { DevToolsHook } from './render_probe';

const renderers = new Map<number, unknown>();
const hook: DevToolsHook = {
  supportsFiber: true,
  renderers,
  inject(internals) {
    const id = renderers.size + 1;
    renderers.set(id, internals);
    return id;
  },
  onCommitFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  // React Native's inspector subscribes; nothing here emits.
  on() {},
  off() {},
};
const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevToolsHook; window?: object };
scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
// Some of React reads it from `window`, which the preset makes the global object or its own.
if (scope.window !== undefined && scope.window !== globalThis) {
  (scope.window as typeof scope).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}
