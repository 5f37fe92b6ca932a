/*
 * Draws the service's current toast in a full-screen layer and animates its opacity. The selector
 * re-renders the layer when `current` changes, and a turn to the `leaving` phase starts the
 * fade-out. The service drops the toast 360 ms after that turn, so the 350 ms fade has ended by
 * then.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useStoreSelector } from '../utils/use_store';
import type { ToastOverlayLayerComponent } from './toast_overlay_layer.types';
import { type OverlayToast, toastService, ToastTiming } from './toast_service';

const fadeIn = { duration: ToastTiming.fadeIn, easing: Easing.in(Easing.ease) };
// Retraces the fade-in: the same curve run backwards.
const fadeOut = { duration: ToastTiming.fadeOut, easing: Easing.out(Easing.ease) };

function FadingToast({ toast }: { toast: OverlayToast }) {
  // The key on `toast.id` mounts each toast anew, so its fade starts from 0.
  const opacity = useSharedValue(0);
  const leaving = toast.phase === 'leaving';
  useEffect(() => {
    // `withTiming` starts from the present opacity, so a toast leaving mid-fade does not jump.
    opacity.value = leaving ? withTiming(0, fadeOut) : withTiming(1, fadeIn);
  }, [leaving, opacity]);
  const fading = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, fading]}>
      {toast.view}
    </Animated.View>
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
