import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import type { TransformProbeProps } from './transform_probe.types';
import { probeStyle, useTransformText } from './transform_probe_text';

/**
 * A hidden element that carries a zoomable page's transform in its `aria-valuetext` as
 * "scale x y", so that browser tests read it instead of guessing from pixels. The attribute is
 * written straight to the element: a React render for it at every frame of a pinch or a slide
 * would cost the frame.
 */
export function TransformProbe(props: TransformProbeProps) {
  const element = useRef<View>(null);
  const write = useCallback((text: string) => {
    (element.current as unknown as HTMLElement | null)?.setAttribute('aria-valuetext', text);
  }, []);
  // React sets the first text and never changes the prop, so it never overwrites a later one.
  const first = useTransformText(props, write);
  return (
    <View
      ref={element}
      testID={props.testID}
      aria-hidden
      aria-valuetext={first}
      pointerEvents="none"
      style={probeStyle}
    />
  );
}
