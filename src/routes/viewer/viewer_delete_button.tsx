import { memo } from 'react';

import { useStrings } from '../../platform/localization';
import { useStoreSelector } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import type { ScreensaverProvider } from '../shared/screensaver_provider';

// No photo means nothing to delete, so an empty store disables the button as an upload does.
const canDelete = (provider: ScreensaverProvider) => !provider.uploading && provider.length > 0;

/**
 * The viewer's trash button: disabled while an upload runs or the store is empty. It re-renders
 * only when that changes.
 */
export const ViewerDeleteButton = memo(function ViewerDeleteButton({
  provider,
  onPress,
}: {
  readonly provider: ScreensaverProvider;
  readonly onPress: () => void;
}) {
  const enabled = useStoreSelector(provider, canDelete);
  const { s } = useStrings();
  return Button.secondary('assets/icons/ic_trash.png', enabled ? onPress : null, {
    accessibilityLabel: s.delete,
    testID: 'viewer-delete-button',
  });
});
