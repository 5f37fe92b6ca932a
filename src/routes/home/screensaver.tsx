import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../shared/root_stack';
import { useScreensaverServices, useShown } from '../shared/screensaver_services';
import { HomeAppBar } from './home_app_bar';
import { HomeBody } from './home_body';
import { HomeScreenState } from './home_screen_state';

/**
 * The home screen, the module's first route: the TV's photos as a grid (or an invitation to
 * upload), a menu to upload or delete, and the target of the host's load and progress calls.
 */
export function Screensaver() {
  const navigation = useNavigation<RootNavigation>();
  const { provider, plugin } = useScreensaverServices();
  const isShown = useShown();
  // Made with the first render, not in an effect: the bridge's slots are filled before any
  // host call can arrive.
  const [state] = useState(() => new HomeScreenState({ navigation, isShown }, provider, plugin));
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
