import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { describeTransform, type TransformProbeProps } from './transform_probe.types';

/**
 * A hidden element that carries a zoomable page's transform in its `aria-valuetext` as
 * "scale x y", so that browser tests read it instead of guessing from pixels. The attribute is
 * written straight to the element: a React render for it at every frame of a pinch or a slide
 * would cost the frame.
 */
export function TransformProbe({ testID, scale, x, y }: TransformProbeProps) {
  // React sets the first text and never changes the prop, so it never overwrites a later one.
  const [first] = useState(() => describeTransform(scale.value, x.value, y.value));
  const element = useRef<View>(null);
  const write = useCallback((text: string) => {
    (element.current as unknown as HTMLElement | null)?.setAttribute('aria-valuetext', text);
  }, []);
  useAnimatedReaction(
    () => describeTransform(scale.value, x.value, y.value),
    (now, before) => {
      if (now !== before) scheduleOnRN(write, now);
    },
  );
  return (
    <View
      ref={element}
      testID={testID}
      aria-hidden
      aria-valuetext={first}
      pointerEvents="none"
      style={styles.probe}
    />
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
});
