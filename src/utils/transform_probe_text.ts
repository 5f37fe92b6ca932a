import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { TransformProbeProps } from './transform_probe.types';

function describe(scale: number, x: number, y: number): string {
  'worklet';
  return `${scale.toFixed(2)} ${x.toFixed(1)} ${y.toFixed(1)}`;
}

/**
 * The probe's text, "scale x y": returns the first, and hands each change to `onText` on the
 * JavaScript thread. `onText` must keep its identity, or the reaction is made again.
 */
export function useTransformText(
  { scale, x, y }: TransformProbeProps,
  onText: (text: string) => void,
): string {
  const [first] = useState(() => describe(scale.value, x.value, y.value));
  useAnimatedReaction(
    () => describe(scale.value, x.value, y.value),
    (now, before) => {
      // The first run compares with the text rendered, which the element already holds.
      if (now !== (before ?? first)) scheduleOnRN(onText, now);
    },
  );
  return first;
}

export const probeStyle = StyleSheet.create({
  probe: { position: 'absolute', width: 0, height: 0 },
}).probe;
