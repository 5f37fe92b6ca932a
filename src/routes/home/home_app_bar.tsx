import { useNavigation } from '@react-navigation/native';

import { AppBarMixin } from '../../extensions/state_extension';
import { useLeaveOnBack } from '../../platform/leave_back';
import { useStrings } from '../../platform/localization';
import { closeView } from '../../platform/platform_channel';
import type { HomeActions } from './home_screen_state';
import { MenuSlot } from './menu_slot';

// The home screen is the stack's first route: its back arrow leaves the module instead.
function closeModule(): void {
  // An unreachable host leaves the module open; there is nothing else to tell the user.
  closeView().catch(() => {});
}

/**
 * Android's system back does on the home screen what its back arrow does, once no overlay layer
 * took it. A screen above the home screen is the navigator's to pop, so only the focused home
 * screen takes it.
 */
function useSystemBackClosesModule(): void {
  const navigation = useNavigation();
  useLeaveOnBack(() => {
    if (!navigation.isFocused()) return false;
    closeModule();
    return true;
  });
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
