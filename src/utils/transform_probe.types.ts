import type { SharedValue } from 'react-native-reanimated';

/** What a zoomable page hands its transform probe. */
export interface TransformProbeProps {
  readonly testID: string;
  readonly scale: SharedValue<number>;
  readonly x: SharedValue<number>;
  readonly y: SharedValue<number>;
}

/** The probe's text: "scale x y". */
export function describeTransform(scale: number, x: number, y: number): string {
  'worklet';
  return `${scale.toFixed(2)} ${x.toFixed(1)} ${y.toFixed(1)}`;
}
