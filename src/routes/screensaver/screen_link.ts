import type { RootNavigation } from '../root_stack';

/** What the home screen's state needs of the screen it belongs to. */
export interface ScreenLink {
  /** The home screen's navigation, which opens the other screens. */
  readonly navigation: RootNavigation;
  /** Whether the home screen is still shown. */
  readonly isShown: () => boolean;
}
