import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The view inside a gesture handler root of its own: a screen fetched as a chunk brings the
 * gesture library with it instead of the start path carrying it (a nested root is harmless).
 */
export function withGestureRoot<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  function Rooted(props: P) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <Inner {...props} />
      </GestureHandlerRootView>
    );
  }
  Rooted.displayName = `withGestureRoot(${Inner.displayName ?? Inner.name})`;
  return Rooted;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
