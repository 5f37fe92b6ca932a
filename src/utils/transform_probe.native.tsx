import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { describeTransform, type TransformProbeProps } from './transform_probe.types';

/**
 * A hidden element that carries a zoomable page's transform in its `aria-valuetext` as
 * "scale x y", so that tests read it instead of guessing from pixels. Only in development
 * builds: it renders on the JavaScript thread at every frame of a pinch or a slide, which a
 * release build has no reader for.
 */
export const TransformProbe = __DEV__ ? StateProbe : NoProbe;

function NoProbe(_props: TransformProbeProps) {
  return null;
}

function StateProbe({ testID, scale, x, y }: TransformProbeProps) {
  const [text, setText] = useState(() => describeTransform(scale.value, x.value, y.value));
  useAnimatedReaction(
    () => describeTransform(scale.value, x.value, y.value),
    (now, before) => {
      if (now !== before) scheduleOnRN(setText, now);
    },
  );
  return (
    <View
      testID={testID}
      aria-hidden
      aria-valuetext={text}
      pointerEvents="none"
      style={styles.probe}
    />
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
});
