import type { BackHandler, BackLevel } from './back_stack';

/**
 * `useSystemBack(onBack, level)` registers `onBack` in the back stack (`back_stack.ts`) while the
 * calling view is shown. The system back reaches the newest handler of the highest level: the
 * phone's back button on native; on the web, Escape and the browser's back button. On the web a
 * handler of level "layer" also holds a browser history entry, so that the browser's back
 * closes the layer instead of leaving the module's page. `onBack` may return false to pass the
 * back on (to the next handler, and on native then to the navigator and the system).
 */
export type UseSystemBack = (onBack: BackHandler, level?: BackLevel) => void;
