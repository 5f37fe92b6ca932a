import { Text } from 'react-native';

import { renderRoot } from '../../test_support/render_root';

function HomeScreen() {
  return <Text role="heading">Home</Text>;
}

/** The module's root as the app mounts it, with a bare home screen and the given insets. */
export function renderFeedbackApp({ bottomInset = 0 }: { bottomInset?: number } = {}) {
  const root = renderRoot({ bottomInset, home: HomeScreen });
  return {
    routeNames: root.routeNames,
    pressBack: root.pressBack,
  };
}
