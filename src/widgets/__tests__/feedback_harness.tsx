import { View } from 'react-native';

import type { RootNavigation } from '../../routes/root_stack';
import { renderRoot } from '../../test_support/render_root';

let homeNavigation: RootNavigation | null = null;

function HomeScreen({ navigation }: { navigation: RootNavigation }) {
  homeNavigation = navigation;
  return <View testID="home" />;
}

/** The module's root as the app mounts it, with a bare home screen and the given insets. */
export function renderFeedbackApp({ bottomInset = 0 }: { bottomInset?: number } = {}) {
  const root = renderRoot({ bottomInset, home: HomeScreen });
  return {
    /** The home screen's navigation, as a screen would hand it to `Loading` or `Alert`. */
    get navigation(): RootNavigation {
      if (homeNavigation === null) throw new Error('the home screen has not rendered');
      return homeNavigation;
    },
    routeNames: root.routeNames,
    pressBack: root.pressBack,
  };
}
