import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whatever had the input focus; opaque outside the platform twins. */
export type FocusTarget = object;

export interface ModalRegionProps {
  /**
   * True while a modal layer lies above the region: nothing in it can be focused or activated,
   * and assistive technology does not see it.
   */
  readonly inert: boolean;
  /**
   * True while the region is the topmost modal layer: on the web it takes the focus when it
   * becomes the top (unless the focus is already inside) and keeps Tab and Shift+Tab inside.
   */
  readonly trapsFocus?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** The platform's half of modal layers: inert regions, the focus trap, focus given back. */
export interface ModalLayerPlatform {
  /** A view whose whole content can be made inert, or be the focus-trapping top layer. */
  readonly ModalRegion: (props: ModalRegionProps) => ReactNode;
  /** What has the focus now, to be given back later; null where nothing can be told. */
  currentFocus(): FocusTarget | null;
  /** Gives the focus back to `target` if it is still on screen and not inert; says whether it did. */
  restoreFocus(target: FocusTarget | null): boolean;
  /**
   * Moves the focus onto `view`, a screen just opened, unless it is inert or the focus is already
   * inside it; says whether it did. The view must be focusable (`tabIndex` -1).
   */
  focusScreen(view: unknown): boolean;
}
