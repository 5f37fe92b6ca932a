/*
 * Rotates its children by a shared value running from 0 to 1, scaled to degrees.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { type SpinningComponent, turnMs } from './spinning.types';

export const Spinning: SpinningComponent = ({ children }) => {
  const turns = useSharedValue(0);
  useEffect(() => {
    // The -1 repeats endlessly and `false` restarts at 0 rather than reversing; 360 degrees looks
    // like 0, so no jump shows.
    turns.value = withRepeat(withTiming(1, { duration: turnMs, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turns);
  }, [turns]);
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turns.value * 360}deg` }] }));
  return <Animated.View style={turning}>{children}</Animated.View>;
};
