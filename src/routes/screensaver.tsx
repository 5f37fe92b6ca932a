import { Text, View } from 'react-native';

// Placeholder home screen until the bridge lands.
export function Screensaver() {
  return (
    <View>
      <Text>Zenta Module</Text>
    </View>
  );
}
