import { StyleSheet, View } from 'react-native';

import { useStoreSelector } from '../../utils/use_store';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';
import { HomeMenu } from './home_menu';
import type { HomeActions } from './home_screen_state';

const selectEmpty = (provider: ScreensaverProvider) => provider.length === 0;

/**
 * The title bar's action slot: the more menu, or an empty box of no size while no photo is
 * stored. It follows only whether the store is empty.
 */
export function MenuSlot({ actions }: { actions: HomeActions }) {
  const provider = useScreensaverProvider();
  const empty = useStoreSelector(provider, selectEmpty);
  return empty ? <View style={styles.none} /> : <HomeMenu actions={actions} />;
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
});
