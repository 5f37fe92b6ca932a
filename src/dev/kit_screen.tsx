import { Text } from 'react-native';

// Placeholder development page.
export function KitScreen() {
  return <Text>kit</Text>;
}
