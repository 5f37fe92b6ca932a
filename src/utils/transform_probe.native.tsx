import { useState } from 'react';
import { View } from 'react-native';

import type { TransformProbeProps } from './transform_probe.types';
import { probeStyle, useTransformText } from './transform_probe_text';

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

function StateProbe(props: TransformProbeProps) {
  const [text, setText] = useState<string | null>(null);
  const first = useTransformText(props, setText);
  return (
    <View
      testID={props.testID}
      aria-hidden
      aria-valuetext={text ?? first}
      pointerEvents="none"
      style={probeStyle}
    />
  );
}
