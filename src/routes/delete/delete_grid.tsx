import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mirroredGridCell } from '../../extensions/mirrored_grid_cell';
import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useStore } from '../../utils/use_store';
import { recordKey, type ScreensaverProvider } from '../shared/screensaver_provider';
import { DeleteTile } from './delete_tile';
import type { SelectionStore } from './selection_store';

const columns = 3;
const gap = 8;
// Each cell carries half the gap on every side; the list's padding makes up the rest.
const half = gap / 2;
const GridCell = mirroredGridCell(columns);

interface DeleteGridProps {
  readonly provider: ScreensaverProvider;
  readonly selection: SelectionStore;
  readonly onToggle: (record: ScreensaverEntity) => void;
}

/**
 * The store's photos as a grid of square tiles that can be ticked, three to a row, built as they
 * scroll into view. It follows the store, so every tile always shows, and ticks, a record that
 * the store holds.
 */
export function DeleteGrid({ provider, selection, onToggle }: DeleteGridProps) {
  useStore(provider);
  const insets = useSafeAreaInsets();
  const _gridItemBuilder = useCallback(
    ({ item }: ListRenderItemInfo<ScreensaverEntity>) => (
      <View style={styles.cell}>
        <DeleteTile provider={provider} record={item} selection={selection} onToggle={onToggle} />
      </View>
    ),
    [provider, selection, onToggle],
  );
  return (
    <FlashList
      data={provider.photos}
      renderItem={_gridItemBuilder}
      keyExtractor={recordKey}
      numColumns={columns}
      CellRendererComponent={GridCell}
      contentContainerStyle={{
        paddingHorizontal: 16 - half,
        paddingTop: 8 - half,
        paddingBottom: 8 - half + insets.bottom,
      }}
      testID="delete-grid"
    />
  );
}

const styles = StyleSheet.create({
  cell: { aspectRatio: 1, padding: half },
});
