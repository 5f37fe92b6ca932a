import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useStrings } from '../../platform/localization';
import { useStoreSelector } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import { preloadScreens } from '../lazy_screens';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';
import type { HomeActions } from './home_screen_state';
import { MenuPopup } from './menu_popup';

const selectUploading = (provider: ScreensaverProvider) => provider.uploading;

/**
 * The title bar's more menu. While an upload runs its button is disabled and greyed, and an
 * open menu closes, so the delete screen is never offered during an upload.
 */
export function HomeMenu({ actions }: { actions: HomeActions }) {
  const provider = useScreensaverProvider();
  const uploading = useStoreSelector(provider, selectUploading);
  const navigation = useNavigation();
  const { labels } = useStrings();
  const [open, setOpen] = useState(false);
  // A screen pushed over the home screen closes the menu; an overlay (the loading overlay) only
  // covers it, and the menu is usable again when the overlay goes.
  useEffect(() => navigation.addListener('blur', () => setOpen(false)), [navigation]);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  return (
    <>
      {Button.secondary('assets/icons/ic_more.png', uploading ? null : () => setOpen(true), {
        accessibilityLabel: labels.moreOptions,
        testID: 'home-menu-button',
        // Both of the menu's screens come with the later screens' code.
        onIntent: preloadScreens,
      })}
      {open && !uploading && (
        <MenuPopup
          onDismiss={() => setOpen(false)}
          onUpload={choose(actions.callPicker)}
          onDelete={choose(actions.openDelete)}
        />
      )}
    </>
  );
}
