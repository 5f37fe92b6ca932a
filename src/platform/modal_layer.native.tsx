import { View } from 'react-native';

import type { ModalLayerPlatform, ModalRegionProps } from './modal_layer.types';

// The screen reader skips an inert region; a modal layer's own full-screen barrier takes the
// touches, so nothing else is needed for them.
function ModalRegion({ inert, trapsFocus, style, testID, children }: ModalRegionProps) {
  return (
    <View
      style={style}
      testID={testID}
      pointerEvents={inert ? 'none' : 'box-none'}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      accessibilityViewIsModal={trapsFocus === true}
    >
      {children}
    </View>
  );
}

export const modalLayer: ModalLayerPlatform = {
  ModalRegion,
  currentFocus: () => null,
  restoreFocus: () => false,
  // The system moves the screen reader into a screen it has just shown.
  focusScreen: () => false,
};
