import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarMixin } from '../../extensions/state_extension';
import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useKeyCommands } from '../../platform/key_commands';
import { useAfterFirstPaint } from '../../utils/after_paint';
import { Alert } from '../../widgets/alert';
import { heldCopies, requestDeletion } from '../shared/delete_request';
import type { RootStackParamList } from '../shared/root_stack';
import { useScreensaverServices, useShown } from '../shared/screensaver_services';
import { ViewerDeleteButton } from './viewer_delete_button';
import { ViewerPages } from './viewer_pages';
import { ViewerPosition } from './viewer_position';

/**
 * The photo viewer: the store's photos full screen, one page each, swiped and zoomed, opened at
 * `index`, with a trash button that deletes the photo on screen once confirmed.
 *
 * Test id: `screensaver-viewer`.
 */
export function ScreensaverViewer({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'ScreensaverViewer'>) {
  const { index } = route.params;
  const { provider, plugin } = useScreensaverServices();
  const [position] = useState(() => new ViewerPosition(index));
  const isShown = useShown();
  // The tap waits for the photo's first frame, which the bar's buttons are no part of: they come
  // in the frame after, into a space of their size, so that the photo does not move.
  const painted = useAfterFirstPaint();
  // A key before then (a Tab as the viewer shows) brings them at once, before the key's own
  // action: it would otherwise find nothing to focus and leave the page.
  const [keyed, setKeyed] = useState(false);
  const root = useRef<View>(null);
  useKeyCommands(root, !painted && !keyed, () => {
    setKeyed(true);
    return false;
  });
  const chrome = painted || keyed;

  const deletePhotos = useCallback(
    async (record: ScreensaverEntity) => {
      // The store may have changed while the dialog was open: never send a photo it no
      // longer holds.
      if (!provider.photos.includes(record)) return;
      const outcome = await requestDeletion({ plugin, records: [record], isShown });
      if (outcome !== 'deleted') return;
      // By the host's identity: the list may have changed while the request ran, so the photo
      // sent need not be at the current position any more, nor its record in the store at all.
      const before = provider.length;
      provider.remove(heldCopies(provider.photos, [record]));
      if (before > 0 && provider.length === 0) navigation.goBack();
    },
    [navigation, plugin, provider, isShown],
  );

  const showDeleteAlert = useCallback(() => {
    // The photo the user looked at when asking to delete is the one the confirmation deletes.
    const record = provider.photos[position.current];
    if (record === undefined) return;
    Alert.show(() => void deletePhotos(record));
  }, [provider, position, deletePhotos]);

  return (
    <View ref={root} style={styles.screen} testID="screensaver-viewer">
      {chrome
        ? AppBarMixin.appBar({
            actions: [
              <ViewerDeleteButton key="delete" provider={provider} onPress={showDeleteAlert} />,
            ],
          })
        : AppBarMixin.appBarSpace()}
      <ViewerPages provider={provider} position={position} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
