import { Text } from 'react-native';

// Placeholder development page.
export function ZoomScreen() {
  return <Text>zoom</Text>;
}
