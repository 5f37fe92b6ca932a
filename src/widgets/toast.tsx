import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toastService } from '../platform/toast_service';
import type { ToastProvider } from './toast_provider';
import { toastDurationMs, ToastType } from './toast_type';
import { type ToastContent, ToastView } from './toast_widget';

export { ToastProvider } from './toast_provider';
export { ToastType } from './toast_type';
export type { ToastContent } from './toast_widget';
export { ToastView } from './toast_widget';

const edge = 16;

function ToastPlacement({ children }: { children: ReactElement }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.placement, { bottom: edge + insets.bottom }]}>
      {children}
    </View>
  );
}

/** Places a toast along the bottom edge, above the system's gesture or navigation area. */
function _toastBuilder(toast: ReactElement): ReactElement {
  return <ToastPlacement>{toast}</ToastPlacement>;
}

/**
 * Messages to the user outside dialogs. At most one toast is visible: each new one replaces the
 * one on screen at once. Success, failure and warning toasts stay 5 s; the loading toast stays
 * until it is replaced or hidden.
 */
export class Toast {
  private constructor() {}

  /**
   * Shows a toast of `type`, replacing whatever toast is on screen or waiting.
   * @param onClose the close cross's action; no cross when null
   */
  static show(onClose: (() => void) | null, type: ToastType, content: ToastContent): void {
    Toast.hide();
    const widget = <ToastView type={type} onClose={onClose} {...content} />;
    toastService.show(_toastBuilder(widget), toastDurationMs(type));
  }

  /** A green confirmation with a close cross. */
  static success(message: string): void {
    Toast.show(Toast.hide, ToastType.success, { message });
  }

  /** A red failure notice with a close cross. */
  static failure(message: string): void {
    Toast.show(Toast.hide, ToastType.failure, { message });
  }

  /** A yellow warning with a close cross. */
  static warning(message: string): void {
    Toast.show(Toast.hide, ToastType.warning, { message });
  }

  /** The upload's progress toast: a spinning icon and the text of `provider`, no close cross. */
  static loading(provider: ToastProvider): void {
    Toast.show(null, ToastType.loading, { provider });
  }

  /** Removes the toast on screen at once and drops any waiting one; safe when none is shown. */
  static hide(): void {
    toastService.dismissAll();
  }
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', left: edge, right: edge },
});
