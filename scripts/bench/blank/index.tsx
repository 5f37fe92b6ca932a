// The blank build: react-native-web and Expo's entry alone, under an empty root view. The
// bench compares the module's first paint with it as well as with the all-libraries floor.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';

function Blank() {
  return <View testID="floor-root" style={styles.root} />;
}

registerRootComponent(Blank);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#14121b' },
});
