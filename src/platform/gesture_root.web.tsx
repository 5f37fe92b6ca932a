/*
 * Wraps the children in a plain view that fills its parent, without gesture handling.
 */
import { StyleSheet, View } from 'react-native';

import type { GestureRootComponent } from './gesture_root.types';

export const GestureRoot: GestureRootComponent = ({ children }) => (
  <View style={styles.root}>{children}</View>
);

const styles = StyleSheet.create({ root: { flex: 1 } });
