import { type ComponentType, Fragment, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { ToastOverlayComponent } from './toast_overlay.types';
import { ToastOverlayLayer } from './toast_overlay_layer';

// iOS presents modal routes as native views above the React Native root; only a window-level
// overlay lies above them. Elsewhere modal routes stay inside the root.
const Window: ComponentType<{ children: ReactNode }> = Platform.select({
  ios: FullWindowOverlay,
  default: Fragment,
});

export const ToastOverlay: ToastOverlayComponent = () => (
  <Window>
    <ToastOverlayLayer />
  </Window>
);
