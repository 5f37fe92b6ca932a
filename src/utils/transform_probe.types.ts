import type { SharedValue } from 'react-native-reanimated';

/** What a zoomable page hands its transform probe. */
export interface TransformProbeProps {
  readonly testID: string;
  readonly scale: SharedValue<number>;
  readonly x: SharedValue<number>;
  readonly y: SharedValue<number>;
}
