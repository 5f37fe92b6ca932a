import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useStoreSelector } from '../utils/use_store';
import type { ToastOverlayLayerComponent } from './toast_overlay_layer.types';
import { type OverlayToast, toastService, ToastTiming } from './toast_service';

// The browser fades the toast by a CSS transition, with no animation library on the start path.
// The curves are the phone's: ease in, and the same curve run backwards going out.
const fadeIn = {
  transitionProperty: 'opacity',
  transitionDuration: `${ToastTiming.fadeIn}ms`,
  transitionTimingFunction: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
} as unknown as ViewStyle;
const fadeOut = {
  transitionProperty: 'opacity',
  transitionDuration: `${ToastTiming.fadeOut}ms`,
  transitionTimingFunction: 'cubic-bezier(0.75, 0, 0.75, 0.9)',
} as unknown as ViewStyle;

function FadingToast({ toast }: { toast: OverlayToast }) {
  // Drawn once transparent, so that the browser has a start to fade in from.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const leaving = toast.phase === 'leaving';
  const opacity = drawn && !leaving ? 1 : 0;
  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, leaving ? fadeOut : fadeIn, { opacity }]}
    >
      {toast.view}
    </View>
  );
}

export const ToastOverlayLayer: ToastOverlayLayerComponent = (props) => {
  const toast = useStoreSelector(toastService, (service) => service.current);
  return (
    <View {...props} pointerEvents="box-none" style={styles.layer}>
      {toast && <FadingToast key={toast.id} toast={toast} />}
    </View>
  );
};

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
