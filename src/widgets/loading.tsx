import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useBrowserBack } from '../platform/browser_back';
import type { RootNavigation, RootStackParamList } from '../routes/root_stack';
import { asset } from '../utils/assets';
import { toCss, withOpacity } from '../utils/colors';

/** Dim of the area around a modal dialog. */
export const modalBarrierColor = toCss(withOpacity(0xff000000, 0.54));

const indicatorColor = 0xff6e58ff;

// Overlay routes that `Loading.hide` is closing; every other removal is refused.
const releasedRoutes = new Set<string>();

/** The modal loading overlay that blocks all input while the module waits for the host. */
export const Loading = {
  /** Opens the overlay above the current screen and returns at once. */
  show(navigation: RootNavigation): void {
    navigation.push('Loading');
  },

  /** Closes the topmost route of the stack: the overlay, unless something was opened above it. */
  hide(navigation: RootNavigation): void {
    const state = navigation.getState();
    const top = state.routes[state.index];
    if (top === undefined || state.index === 0) return;
    releasedRoutes.add(top.key);
    navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
  },
};

/** Turns its content clockwise without pause, one full turn every 800 ms. */
export function Spinning({ children }: { children: ReactNode }) {
  const turns = useSharedValue(0);
  useEffect(() => {
    turns.value = withRepeat(withTiming(1, { duration: 800, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turns);
  }, [turns]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turns.value * 360}deg` }] }));
  return <Animated.View style={turning}>{children}</Animated.View>;
}

/** The overlay's content: the spinning indicator in the middle of the dimmed screen. */
export function _LoadingWidget() {
  return (
    <View
      style={styles.barrier}
      accessible
      role="progressbar"
      aria-busy
      aria-modal
      testID="loading-overlay"
    >
      <Spinning>
        <Image
          source={asset('assets/icons/ic_loading.png')}
          style={{ tintColor: toCss(indicatorColor) }}
        />
      </Spinning>
    </View>
  );
}

function refuse() {}

/** The "Loading" route: the overlay, which the user cannot leave; only `Loading.hide` closes it. */
export function LoadingRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Loading'>) {
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!releasedRoutes.has(route.key)) event.preventDefault();
    });
    return () => {
      unsubscribe();
      releasedRoutes.delete(route.key);
    };
  }, [navigation, route.key]);
  useBrowserBack(refuse);
  return <_LoadingWidget />;
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: modalBarrierColor,
  },
});
