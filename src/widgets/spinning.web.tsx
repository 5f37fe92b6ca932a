import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type SpinningComponent, turnMs } from './spinning.types';

// The browser turns it by a CSS animation: no animation library on the start path, and the
// turning goes on while the main thread is busy.
export const Spinning: SpinningComponent = ({ children }) => (
  <View style={styles.turning}>{children}</View>
);

const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
