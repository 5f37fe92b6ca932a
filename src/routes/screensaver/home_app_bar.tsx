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

/** The home screen's title bar: back arrow that closes the module, title, more menu. */
export function HomeAppBar({ actions }: { actions: HomeActions }) {
  const { s } = useStrings();
  return AppBarMixin.appBar({
    title: s.screensaverTitle,
    back: closeModule,
    actions: [<MenuSlot key="menu" actions={actions} />],
  });
}
