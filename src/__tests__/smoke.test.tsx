/*
 * Mounts a text inside a gesture handler root and an animated view, which fails early if either
 * library cannot load or render under Jest.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

test('renders with gesture handler and reanimated', () => {
  render(
    <GestureHandlerRootView>
      <Animated.View>
        <Text>hello</Text>
      </Animated.View>
    </GestureHandlerRootView>,
  );
  expect(screen.getByText('hello')).toBeTruthy();
});
