import type { ReactElement } from 'react';

/**
 * The layer that draws the toast overlay service's toast above every screen and every modal
 * route. The root mounts it once, after the navigator.
 */
export type ToastOverlayComponent = () => ReactElement;
