import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from './root_stack';
import { HomeAppBar } from './screensaver/home_app_bar';
import { HomeBody } from './screensaver/home_body';
import { _ScreensaverState } from './screensaver/screensaver_state';
import { useScreensaverScope } from './screensaver_scope';

/**
 * The home screen, the module's first route: the TV's photos as a grid (or an invitation to
 * upload), a menu to upload or delete, and the target of the host's load and progress calls.
 */
export function Screensaver() {
  const navigation = useNavigation<RootNavigation>();
  const { provider, plugin } = useScreensaverScope();
  // Shown from the moment its state exists until it leaves the tree.
  const shown = useRef(true);
  // Made with the first render, not in an effect: the bridge's slots are filled before any
  // host call can arrive.
  const [state] = useState(
    () => new _ScreensaverState({ navigation, isShown: () => shown.current }, provider, plugin),
  );
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <View style={styles.screen}>
      <HomeAppBar actions={state} />
      <HomeBody actions={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
