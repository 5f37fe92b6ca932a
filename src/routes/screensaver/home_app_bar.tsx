import { StyleSheet, View } from 'react-native';

import { AppBarMixin } from '../../extensions/state_extension';
import { S } from '../../generated/l10n';
import { useLoadedLocale } from '../../platform/localization';
import { closeView } from '../../platform/platform_channel';
import { useStoreSelector } from '../../utils/use_store';
import type { ScreensaverProvider } from '../screensaver_provider';
import type { HomeActions } from './home_actions';
import { HomeMenu } from './home_menu';
import { useScreensaverProvider } from './provider_scope';

const selectEmpty = (provider: ScreensaverProvider) => provider.length === 0;

// The home screen is the stack's first route: its back arrow leaves the module instead.
function closeModule(): void {
  // Nothing is shown if the host cannot be reached: the arrow simply does nothing.
  closeView().catch(() => {});
}

/** The title bar's action slot: the menu, or an empty box while no photo is stored. */
function MenuSlot({ actions }: { actions: HomeActions }) {
  const provider = useScreensaverProvider();
  const empty = useStoreSelector(provider, selectEmpty);
  return empty ? <View style={styles.none} /> : <HomeMenu actions={actions} />;
}

/** The home screen's title bar: back arrow that closes the module, title, more menu. */
export function HomeAppBar({ actions }: { actions: HomeActions }) {
  useLoadedLocale();
  return AppBarMixin.appBar({
    title: S.current.screensaverTitle,
    back: closeModule,
    actions: [<MenuSlot key="menu" actions={actions} />],
  });
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
});
