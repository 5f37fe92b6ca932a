import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { AppBarMixin } from '../../extensions/state_extension';
import { useStrings } from '../../platform/localization';
import { closeView } from '../../platform/platform_channel';
import type { HomeActions } from './home_actions';
import { MenuSlot } from './menu_slot';

// The home screen is the stack's first route: its back arrow leaves the module instead.
function closeModule(): void {
  // An unreachable host leaves the module open; there is nothing else to tell the user.
  closeView().catch(() => {});
}

/**
 * Android's system back does on the home screen what its back arrow does. Only while the home
 * screen is the focused route: a screen or overlay route above it takes the back itself.
 */
function useSystemBackClosesModule(): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        closeModule();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/** The home screen's title bar: back arrow that closes the module, title, more menu. */
export function HomeAppBar({ actions }: { actions: HomeActions }) {
  const { s } = useStrings();
  useSystemBackClosesModule();
  return AppBarMixin.appBar({
    title: s.screensaverTitle,
    back: closeModule,
    actions: [<MenuSlot key="menu" actions={actions} />],
  });
}
