import type { ToastOverlayComponent } from './toast_overlay.types';
import { ToastOverlayLayer } from './toast_overlay_layer';

/** In the browser every route is a page element, so a layer after the navigator lies above all. */
export const ToastOverlay: ToastOverlayComponent = () => <ToastOverlayLayer aria-live="polite" />;
