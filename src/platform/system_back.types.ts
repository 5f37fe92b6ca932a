import type { BackLevel } from './back_stack';

/**
 * `useSystemBack(onBack, level)` registers `onBack` in the back stack (`back_stack.ts`) while the
 * calling view is shown. The system back reaches the newest handler of the highest level: the
 * phone's back button on native; on the web, Escape and the browser's back button. On the web a
 * handler of level "layer" also holds a browser history entry, so that the browser's back
 * closes the layer instead of leaving the module's page.
 */
export type UseSystemBack = (onBack: () => void, level?: BackLevel) => void;
