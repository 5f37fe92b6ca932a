import type { WarmViewer } from './viewer_warm_up.types';

// A phone's bundle is precompiled bytecode, loaded whole at start: nothing to warm.
export const warmViewer: WarmViewer = () => {};
