import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type SharedValue, useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

type Shared = SharedValue<number>;

/**
 * A hidden element that carries a zoomable page's transform in its `aria-valuetext` as
 * "scale x y", so that tests read it instead of guessing from pixels.
 */
export function TransformProbe({
  testID,
  scale,
  x,
  y,
}: {
  testID: string;
  scale: Shared;
  x: Shared;
  y: Shared;
}) {
  const [text, setText] = useState(() => describe(scale.value, x.value, y.value));
  useAnimatedReaction(
    () => describe(scale.value, x.value, y.value),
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

function describe(scale: number, x: number, y: number): string {
  'worklet';
  return `${scale.toFixed(2)} ${x.toFixed(1)} ${y.toFixed(1)}`;
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
});
