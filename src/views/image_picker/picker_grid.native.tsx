import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { mirroredGridCell } from '../../extensions/mirrored_grid_cell';
import type { GalleryPhoto } from '../../platform/gallery.types';
import { useStoreSelector } from '../../utils/use_store';
import { GalleryTile } from './gallery_tile';
import type { PickerGridProps } from './picker_grid.types';

const gap = 4;
// Each cell carries half the gap on every side; the margins make up the rest.
const half = gap / 2;
// Pages are asked for while about two screens of photos are still ahead.
const pageAhead = 2;

const keyOf = (asset: GalleryPhoto) => asset.id;

/**
 * The current album's photos as square tiles, built only as they scroll into view, with the
 * next page read before the grid runs out.
 */
export function PickerGrid({ builder, context, coveredTop, coveredBottom }: PickerGridProps) {
  const { provider } = context;
  const photos = useStoreSelector(provider, (p) => p.photos);
  const margin = builder.gridMargin;
  // Mirrored in right-to-left text, like the home and delete grids.
  const GridCell = useMemo(() => mirroredGridCell(builder.gridCount), [builder.gridCount]);
  const renderTile = useCallback(
    ({ item }: ListRenderItemInfo<GalleryPhoto>) => (
      <View style={styles.cell}>
        <GalleryTile asset={item} builder={builder} context={context} />
      </View>
    ),
    [builder, context],
  );
  return (
    <FlashList
      testID="picker-grid"
      ref={builder.gridScroll.attach}
      data={photos}
      renderItem={renderTile}
      keyExtractor={keyOf}
      numColumns={builder.gridCount}
      CellRendererComponent={GridCell}
      onEndReached={() => provider.loadMore()}
      onEndReachedThreshold={pageAhead}
      contentContainerStyle={{
        paddingLeft: margin.left - half,
        paddingTop: margin.top - half + coveredTop,
        paddingRight: margin.right - half,
        paddingBottom: Math.max(0, margin.bottom - half) + coveredBottom,
      }}
    />
  );
}

const styles = StyleSheet.create({
  cell: { aspectRatio: 1, padding: half },
});
