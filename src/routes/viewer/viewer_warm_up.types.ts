/**
 * Builds the viewer's pages once, out of sight, while nothing else runs, so that the first tap
 * on a tile does not also pay for their code's first run. Does nothing once `opened()` is true
 * (the viewer got there first) or where there is nothing to gain.
 */
export type WarmViewer = (opened: () => boolean) => void;
