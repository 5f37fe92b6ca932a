import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { TextDirectionOverride } from '../platform/localization';

/** A text direction. */
export type TextDirection = 'ltr' | 'rtl';

interface Props {
  readonly direction: TextDirection;
  readonly style?: ViewStyle;
  readonly children: ReactNode;
}

/**
 * Lays out its children in `direction` whatever the locale's, and tells the views inside
 * (`useTextDirection`) which way they read (showcase pages show both directions side by side).
 */
export function TextDirectionProvider({ direction, style, children }: Props) {
  return (
    <TextDirectionOverride value={direction}>
      <View style={[style, { direction }]}>{children}</View>
    </TextDirectionOverride>
  );
}
