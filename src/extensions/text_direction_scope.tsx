import { createContext, type ReactNode, useContext } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useTextDirection } from '../platform/localization';

/** A text direction. */
export type TextDirection = 'ltr' | 'rtl';

const DirectionContext = createContext<TextDirection | null>(null);

interface Props {
  readonly direction: TextDirection;
  readonly style?: ViewStyle;
  readonly children: ReactNode;
}

/**
 * Lays out its children in `direction` whatever the locale's, and tells the title bars inside
 * which way their arrows point (showcase pages show both directions side by side).
 */
export function TextDirectionScope({ direction, style, children }: Props) {
  return (
    <DirectionContext.Provider value={direction}>
      <View style={[style, { direction }]}>{children}</View>
    </DirectionContext.Provider>
  );
}

/** The text direction of the views here: the nearest scope's, else the locale's. */
export function useLayoutDirection(): TextDirection {
  const scoped = useContext(DirectionContext);
  const locale = useTextDirection();
  return scoped ?? locale;
}
