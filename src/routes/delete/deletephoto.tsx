import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarMixin } from '../../extensions/state_extension';
import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useStrings } from '../../platform/localization';
import { Alert } from '../../widgets/alert';
import { heldCopies, requestDeletion } from '../shared/delete_request';
import type { RootStackParamList } from '../shared/root_stack';
import { useScreensaverServices, useShown } from '../shared/screensaver_services';
import { DeleteButton } from './delete_button';
import { DeleteGrid } from './delete_grid';
import { SelectionStore } from './selection_store';

/**
 * The delete photos screen: the store's photos as a grid of tiles to tick, and a trash button
 * that, once confirmed, asks the host to delete the ticked photos in the order they were ticked.
 * When the host has deleted them they leave the store and the screen closes.
 *
 * Test id: `deletephoto`.
 */
export function Deletephoto({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Deletephoto'>) {
  const { provider, plugin } = useScreensaverServices();
  const { s } = useStrings();
  const [selection] = useState(() => new SelectionStore());
  const isShown = useShown();

  // A tick never outlives its photo's place in the store, whoever changed the store.
  useEffect(() => {
    selection.retain(provider.photos);
    return provider.subscribe(() => selection.retain(provider.photos));
  }, [provider, selection]);

  const toggleSelection = useCallback(
    (record: ScreensaverEntity) => {
      // A tile may still show a record that has just left the store; it cannot be ticked.
      if (!provider.photos.includes(record)) return;
      if (selection.contains(record)) selection.deselect(record);
      else selection.select(record);
    },
    [provider, selection],
  );

  const deletePhotos = useCallback(async () => {
    const records = selection.selection;
    if (records.length === 0) return;
    const outcome = await requestDeletion({ plugin, records, isShown });
    if (outcome !== 'deleted') return;
    provider.remove(heldCopies(provider.photos, records));
    navigation.goBack();
  }, [navigation, plugin, provider, selection, isShown]);

  const showDeleteAlert = useCallback(() => {
    Alert.show(() => void deletePhotos());
  }, [deletePhotos]);

  return (
    <View style={styles.screen} testID="deletephoto">
      {AppBarMixin.appBar({
        title: s.screensaverTitle,
        actions: [<DeleteButton key="delete" selection={selection} onPress={showDeleteAlert} />],
      })}
      <DeleteGrid provider={provider} selection={selection} onToggle={toggleSelection} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
